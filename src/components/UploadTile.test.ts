/*
 * Follows a tap on the tile through picking a picture, the size check and the upload to the
 * emitted address, and checks where that chain stops. The picker, the dialogs and fetch are
 * doubles: each test queues the picker's answers in media.images and then reads what was called.
 * The stored token is set before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { mainUrl } from '@/config'
import UploadTile from './UploadTile.vue'
import { installDoubles, mediaDouble, type Doubles } from '../../test/platform'

let d: Doubles
let media: ReturnType<typeof mediaDouble>
const fetchMock = vi.fn()

beforeEach(() => {
  d = installDoubles({ storage: { token: 't' } })
  media = mediaDouble()
  // The mock is shared by all tests, so its calls and any implementation a test gave it are
  // cleared before the default reply is set again.
  fetchMock.mockReset()
  fetchMock.mockImplementation(async () => new Response(JSON.stringify({ code: 200, msg: '', data: 'https://cdn/r.png' })))
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => vi.unstubAllGlobals())

describe('UploadTile', () => {
  it('uploads one picture by its form and emits the address', async () => {
    const w = mount(UploadTile, { props: { label: '身份证正面', form: 'imImage' } })
    expect(w.find('.upload-tile__plus').exists()).toBe(true)
    media.images.push([media.file()])
    await w.get('button').trigger('click')
    await flushPromises()
    expect(media.imageCalls[0]).toEqual({ count: 1 })
    // The form prop selects the upload path on the main server.
    expect(fetchMock.mock.calls[0]![0]).toBe(`${mainUrl}/im/oss/upload/uploadImage`)
    expect(d.dialogs.loading[0]).toEqual({ title: '图片上传中..', mask: false })
    expect(w.emitted('update:modelValue')).toEqual([['https://cdn/r.png']])
  })

  // An empty files list stands for a pick the user cancelled. 5000001 is one byte above the limit,
  // the smallest size that must be refused.
  it.each([
    { name: 'a cancelled pick', files: [] as number[], toasts: [] },
    { name: 'a picture above 5000000 bytes', files: [5000001], toasts: ['上传图片文件不能超过5M'] },
  ])('uploads nothing after $name', async ({ files, toasts }) => {
    const w = mount(UploadTile, { props: { modelValue: 'https://cdn/old.png' } })
    media.images.push(files.map((size) => media.file(undefined, { size })))
    await w.get('button').trigger('click')
    await flushPromises()
    expect(fetchMock).not.toHaveBeenCalled()
    // No loading notice either, so both cases end before the upload starts.
    expect(d.dialogs.loading).toEqual([])
    expect(d.dialogs.texts()).toEqual(toasts)
    expect(w.emitted('update:modelValue')).toBeUndefined()
    expect(w.get('img').attributes('src')).toBe('https://cdn/old.png')
  })

  it('ignores taps while an upload runs, and shows no unsafe address', async () => {
    let release!: () => void
    // Keeps the upload open until release() is called. release is assigned only when fetch runs,
    // so the first tap has to be flushed before it is used.
    fetchMock.mockImplementation(() => new Promise<Response>((r) => (release = () => r(new Response(JSON.stringify({ code: 200, msg: '', data: 'https://cdn/n.png' }))))))
    const w = mount(UploadTile, { props: { modelValue: 'javascript:alert(1)' } })
    expect(w.find('img').exists()).toBe(false)
    // Two picks are queued so that the second tap would have a picture to upload if it were not
    // ignored.
    media.images.push([media.file()], [media.file()])
    await w.get('button').trigger('click')
    await flushPromises()
    await w.get('button').trigger('click')
    release()
    await flushPromises()
    expect(fetchMock).toHaveBeenCalledTimes(1)
    // The second tap did not even open the picker.
    expect(media.imageCalls).toHaveLength(1)
  })
})
