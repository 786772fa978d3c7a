import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import AppPopup from '@/components/AppPopup.vue'
import { handleBackKey, handleBackSwipe, registerBackCloser, startAppLifecycle } from './lifecycle'
import { onBackPress } from './page'
import { installDoubles } from '../../test/platform'
import { mountStack, row } from '../../test/stack'

const heard: string[] = []
const page = (name: string) =>
  defineComponent({
    setup() {
      onBackPress((e) => void heard.push(`${name}:${e.from}`))
      return () => h('p', name)
    },
  })

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  heard.length = 0
  menuOpen.value = askOpen.value = false
})

// A page with two popups: one the member may simply put away, one that closes only through its
// buttons, which the back key answers as its "取消".
const menuOpen = ref(false)
const askOpen = ref(false)
const popupPage = {
  setup() {
    onBackPress(() => void heard.push('popups:backbutton'))
    return () => [
      h(AppPopup, { show: menuOpen.value, 'onUpdate:show': (v: boolean) => (menuOpen.value = v) }, () => h('p', 'menu')),
      h(AppPopup, { show: askOpen.value, closeOnClickOverlay: false, onBack: () => (heard.push('取消'), (askOpen.value = false)) }, () => h('p', 'ask')),
    ]
  },
}

async function stackOf(...paths: string[]) {
  installDoubles()
  const s = mountStack([row('/pages/a', page('a')), row('/pages/b', page('b')), row('/pages/popups', popupPage)])
  wrapper = s.wrapper
  await s.stack.reLaunch(paths[0]!)
  for (const p of paths.slice(1)) await s.stack.navigateTo(p)
  await flushPromises()
  return { stack: s.stack, paths: () => s.stack.getCurrentPages().map((p) => p.path) }
}

const plain = { claimed: false, onMask: false, overlay: false }

describe('the back swipe', () => {
  it('goes back as the back key does, and on the first page does nothing at all', async () => {
    const s = await stackOf('/pages/a', '/pages/b')
    await handleBackSwipe(plain)
    expect(s.paths()).toEqual(['/pages/a'])
    expect(heard).toEqual(['b:backbutton'])
    await handleBackSwipe(plain)
    expect(s.paths()).toEqual(['/pages/a'])
    expect(heard).toEqual(['b:backbutton'])
    // What stands over the first page is still put away.
    let open = true
    const release = registerBackCloser(() => (open ? ((open = false), true) : false))
    await handleBackSwipe(plain)
    expect(open).toBe(false)
    expect(s.paths()).toEqual(['/pages/a'])
    release()
  })

  it('closes an open popup first; over a mask it only closes, and a control keeps its own swipe', async () => {
    const s = await stackOf('/pages/a', '/pages/b')
    let open = 0
    const release = registerBackCloser(() => (open > 0 ? (open--, true) : false))
    open = 2
    await handleBackSwipe(plain)
    await handleBackSwipe({ claimed: true, onMask: true, overlay: false })
    expect(open).toBe(0)
    await handleBackSwipe({ claimed: true, onMask: true, overlay: false })
    await handleBackSwipe({ claimed: true, onMask: false, overlay: false })
    expect(s.paths()).toEqual(['/pages/a', '/pages/b'])
    expect(heard).toEqual([])
    release()
  })
})

describe('popups belong to their page', () => {
  it('a covered page keeps its popup open while the page on top takes the back key', async () => {
    const s = await stackOf('/pages/popups')
    menuOpen.value = true
    await flushPromises()
    await s.stack.navigateTo('/pages/b')
    await flushPromises()
    await handleBackKey()
    expect(s.paths()).toEqual(['/pages/popups'])
    expect(menuOpen.value).toBe(true)
    expect(heard).toEqual(['b:backbutton'])
    // Its own page on top again: the next press is the popup's.
    await handleBackKey()
    await flushPromises()
    expect(menuOpen.value).toBe(false)
    expect(heard).toEqual(['b:backbutton'])
  })

  it('a popup that closes only through its buttons is cancelled; a swipe that put a popup away goes nowhere', async () => {
    const s = await stackOf('/pages/a', '/pages/popups')
    askOpen.value = true
    await flushPromises()
    await handleBackSwipe({ claimed: false, onMask: false, overlay: false })
    await flushPromises()
    expect(heard).toEqual(['取消'])
    // The touch itself closed what was open when the finger landed.
    await handleBackSwipe({ claimed: false, onMask: false, overlay: true })
    expect(s.paths()).toEqual(['/pages/a', '/pages/popups'])
    await handleBackSwipe({ claimed: false, onMask: false, overlay: false })
    expect(s.paths()).toEqual(['/pages/a'])
    expect(heard).toEqual(['取消', 'popups:backbutton'])
  })
})

describe("the browser's back button", () => {
  // An input event as the browser delivers it: only those give a page the right to add entries.
  const input = (e: Event, trusted = true) => {
    Object.defineProperty(e, 'isTrusted', { value: trusted })
    window.dispatchEvent(e)
  }
  const landOn = (guard: number) => {
    history.replaceState(guard ? { guard } : null, '')
    window.dispatchEvent(new PopStateEvent('popstate'))
  }

  it('adds entries only under the member input, one per event, and a back adds none', async () => {
    const s = await stackOf('/pages/a', '/pages/b', '/pages/b')
    const push = vi.spyOn(history, 'pushState')
    startAppLifecycle({ onShow: () => {}, onHide: () => {} })
    expect(push).not.toHaveBeenCalled()

    input(new MouseEvent('click'), false)
    input(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(push).not.toHaveBeenCalled()
    for (let i = 0; i < 10; i++) input(new PointerEvent(i % 2 ? 'pointerup' : 'mousedown'))
    expect(push.mock.calls.map(([state]) => state)).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((guard) => ({ guard })))

    // Two backs in a row with no tap between them: each takes one page off.
    push.mockClear()
    landOn(7)
    await flushPromises()
    landOn(6)
    await flushPromises()
    expect(s.paths()).toEqual(['/pages/a'])
    expect(heard).toEqual(['b:backbutton', 'b:backbutton'])
    // A forward step is no back press; the first page hears the next back.
    landOn(7)
    await flushPromises()
    landOn(6)
    await flushPromises()
    expect(s.paths()).toEqual(['/pages/a'])
    expect(heard).toEqual(['b:backbutton', 'b:backbutton', 'a:backbutton'])
    expect(push).not.toHaveBeenCalled()
    // The next tap tops the guards up again, from where the history stands.
    input(new KeyboardEvent('keydown', { key: 'Enter' }))
    expect(push.mock.calls).toEqual([[{ guard: 7 }, '']])
  })
})
