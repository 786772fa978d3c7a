/*
 * Runs the cropper page on a real page stack, with doubles for the platform and for the cropping
 * library. One case follows a picked picture through cropping to the event that delivers the file,
 * then checks that the page closed. The other confirms that nothing is delivered when no picture
 * was picked. What the page asks of the library is recorded in a shared object that is reset
 * before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { clearEvents, on } from '@/platform/events'
import type { PickedFile } from '@/platform/media'
import Cropper from './u-avatar-cropper.vue'
import { mountStack, row } from '../../../test/stack'
import { installDoubles, mediaDouble } from '../../../test/platform'

// The library itself is not under test: a stand-in records what the page asks of it.
const lib = vi.hoisted(() => ({ options: [] as unknown[], sizes: [] as unknown[], destroyed: 0 }))
// Vitest hoists this call above the imports, which is why the record it writes to is created with
// vi.hoisted.
vi.mock('cropperjs', () => ({
  default: class {
    constructor(_img: HTMLImageElement, options: unknown) {
      lib.options.push(options)
    }
    getCroppedCanvas(size: unknown) {
      lib.sizes.push(size)
      // Calls back at once with a blob of the requested type, so the image/png expected later
      // comes from the page's own request.
      return { toBlob: (cb: (b: Blob) => void, type: string) => cb(new Blob(['png'], { type })) }
    }
    destroy() {
      lib.destroyed++
    }
  },
}))
vi.mock('cropperjs/dist/cropper.css', () => ({}))

const blank = defineComponent({ render: () => h('div') })
let wrapper: VueWrapper | null = null

beforeEach(() => {
  installDoubles()
  clearEvents()
  // Emptied in place, because the mocked class keeps pushing into these same arrays.
  lib.options.length = 0
  lib.sizes.length = 0
  lib.destroyed = 0
  URL.createObjectURL = () => 'blob:cropped'
  URL.revokeObjectURL = () => {}
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('avatar cropper page', () => {
  it('crops the picked picture to a square, hands it over and closes', async () => {
    const media = mediaDouble()
    media.images.push([media.file('me.jpg')])
    const got: PickedFile[] = []
    on('uAvatarCropper', (f: PickedFile) => got.push(f))
    const s = mountStack([row('/pages/user/setting', blank), row('/components/u-avatar-cropper/u-avatar-cropper', Cropper)])
    wrapper = s.wrapper
    await s.stack.navigateTo('/pages/user/setting')
    await s.stack.navigateTo('/components/u-avatar-cropper/u-avatar-cropper')
    await flushPromises()
    // The library mock may arrive through a dynamic import, so the constructor options are checked
    // only after such imports have settled.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(lib.options).toEqual([expect.objectContaining({ aspectRatio: 1 })])

    const ok = wrapper.findAll('button').find((b) => b.text() === '确定')!
    await ok.trigger('click')
    // The second click must have no effect: one crop size and one delivered file are expected
    // below.
    await ok.trigger('click')
    await flushPromises()
    expect(lib.sizes).toEqual([{ width: 300, height: 300, imageSmoothingQuality: 'high' }])
    expect(got).toHaveLength(1)
    expect(got[0]).toMatchObject({ path: 'blob:cropped', type: 'image/png', name: 'avatar.png' })
    // The settings page is on top again, so the cropper page closed itself.
    expect(s.stack.top()!.path).toBe('/pages/user/setting')
    expect(lib.destroyed).toBe(1)
  })

  it('with nothing picked it offers to pick and hands nothing over', async () => {
    // No image is queued, so the picker has nothing to return.
    mediaDouble()
    const got: unknown[] = []
    on('uAvatarCropper', (f) => got.push(f))
    const s = mountStack([row('/components/u-avatar-cropper/u-avatar-cropper', Cropper)])
    wrapper = s.wrapper
    await s.stack.navigateTo('/components/u-avatar-cropper/u-avatar-cropper')
    await flushPromises()
    expect(wrapper.find('.avatar-cropper__pick').text()).toBe('选择图片')
    await wrapper.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    expect(got).toEqual([])
  })
})
