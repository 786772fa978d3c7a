/*
 * Checks the focus trap at two levels: through AppPopup mounted with Vue, and by calling trapFocus
 * on plain boxes in the body. The tests open a layer, send synthetic Tab keys and read
 * document.activeElement, then close or release it and see where the focus went. The list of traps
 * outlives a test, so those that call trapFocus themselves also call every release.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import AppPopup from '@/components/AppPopup.vue'
import { trapFocus } from './focusTrap'

/**
 * Answers whether the trap took the key, which needs a cancelable event. A scripted Tab moves no
 * focus by itself, so every move seen after it is the trap's doing.
 */
const tab = (shift = false) => {
  const e = new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(e)
  return e.defaultPrevented
}
/**
 * The text of the focused element, or its tag name when it has none. A focused layer reads as the
 * joined text of all its controls.
 */
const focused = () => (document.activeElement as HTMLElement | null)?.textContent?.trim() || document.activeElement?.tagName

function box(...controls: string[]): HTMLElement {
  const el = document.createElement('div')
  el.innerHTML = controls.join('')
  document.body.appendChild(el)
  return el
}

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

describe('a popup holds the focus', () => {
  const show = ref(false)
  const Host = defineComponent({
    setup: () => () => [
      h('button', { id: 'opener', onClick: () => (show.value = true) }, 'open'),
      h('button', 'behind'),
      h(AppPopup, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v) }, () => [
        h('button', 'first'),
        h('button', { disabled: true }, 'off'),
        h('button', 'last'),
      ]),
    ],
  })

  it('takes the focus, cycles Tab at both ends and gives it back on close', async () => {
    wrapper = mount(Host, { attachTo: document.body })
    const opener = wrapper.get('#opener').element as HTMLButtonElement
    opener.focus()
    show.value = true
    // One tick redraws the host with the new value; the second leaves the popup time to move the
    // focus.
    await nextTick()
    await nextTick()
    expect(focused()).toBe('first')
    expect(document.querySelector('[role="dialog"]')?.getAttribute('aria-modal')).toBe('true')
    // Shift+Tab from the first control goes round to the last, Tab from the last to the first;
    // a disabled control is no stop.
    expect(tab(true)).toBe(true)
    expect(focused()).toBe('last')
    expect(tab()).toBe(true)
    expect(focused()).toBe('first')
    // A focus that slipped behind the popup is brought back in by the next Tab.
    ;(wrapper.findAll('button')[1]!.element as HTMLElement).focus()
    // The focus stands on "behind", outside the popup, so a plain Tab goes to the first control;
    // Shift+Tab would go to the last.
    tab()
    expect(focused()).toBe('first')
    show.value = false
    await nextTick()
    await nextTick()
    expect(document.activeElement).toBe(opener)
    // Closed, it leaves Tab alone.
    expect(tab()).toBe(false)
    // Shown again (the kit kept it, hidden), it takes the focus again.
    show.value = true
    await nextTick()
    await nextTick()
    expect(focused()).toBe('first')
    show.value = false
    await nextTick()
  })

  it('one shown as it mounts takes the focus, holds Tab and gives the focus back', async () => {
    const before = box('<button>before</button>')
    ;(before.firstElementChild as HTMLElement).focus()
    // The button in the box has the focus before the mount, which makes it the element to return
    // to.
    wrapper = mount(AppPopup, { props: { show: true }, slots: { default: () => [h('button', 'first'), h('button', 'last')] }, attachTo: document.body })
    await nextTick()
    await nextTick()
    expect(focused()).toBe('first')
    ;(wrapper.findAll('button')[1]!.element as HTMLElement).focus()
    expect(tab()).toBe(true)
    expect(focused()).toBe('first')
    await wrapper.setProps({ show: false })
    await nextTick()
    expect(focused()).toBe('before')
  })
})

describe('stacked layers', () => {
  it('the topmost drawn layer holds the keys; closing it returns to the one under it', () => {
    const outer = box('<button>a</button><button>b</button>')
    const releaseOuter = trapFocus(outer)
    expect(focused()).toBe('a')
    ;(outer.querySelectorAll('button')[1] as HTMLElement).focus()
    const inner = box('<button>x</button>')
    // No opener is passed, so the trap records the focused "b". That is why the release below
    // lands on "b" and not on the outer layer's first control.
    const releaseInner = trapFocus(inner)
    expect(focused()).toBe('x')
    // With a single control, "x" is both first and last, so Tab comes round to it.
    tab()
    expect(focused()).toBe('x')
    releaseInner()
    expect(focused()).toBe('b')
    // A layer on a page that is covered (not drawn) lets the page on top have Tab.
    inner.style.display = 'none'
    // This trap is the newest, but its root is not drawn, so the search for the active trap passes
    // on to the outer one, where Tab goes from "b" round to "a".
    const hidden = trapFocus(inner, { opener: null })
    ;(outer.querySelectorAll('button')[1] as HTMLElement).focus()
    tab()
    expect(focused()).toBe('a')
    hidden()
    releaseOuter()
  })

  it('a text field first is not focused on opening (no on-screen keyboard); the layer is', () => {
    const el = box('<input type="text"><button>ok</button>')
    const release = trapFocus(el)
    // Compared as an element: focused() would read "ok" for the layer and for its button alike.
    expect(document.activeElement).toBe(el)
    expect(el.getAttribute('tabindex')).toBe('-1')
    tab()
    expect(document.activeElement).toBe(el.querySelector('input'))
    release()
  })

  it('a focus the member moved elsewhere meanwhile stays there on release', () => {
    const opener = box('<button>opener</button><button>other</button>')
    ;(opener.firstElementChild as HTMLElement).focus()
    const el = box('<button>in</button>')
    const release = trapFocus(el)
    ;(opener.lastElementChild as HTMLElement).focus()
    // The focus is on "other", neither in the layer nor on the body, so the release leaves it
    // there instead of returning it to "opener".
    release()
    expect(focused()).toBe('other')
  })
})
