/*
 * Follows the document's focus as page b is opened over page a and then left again. Both tests
 * start from `coverOpener`, which leaves b on top and hands back the stack and a's button, and
 * then go back while watching `document.activeElement`. The mounted wrapper is shared with
 * `afterEach`, so no case leaves a second #opener in the document for the next one to find.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h, ref, type Component } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import AppPopup from '@/components/AppPopup.vue'
import type { PageRow } from '@/platform/pageStack'
import { installDoubles } from '../../../test/platform'
import { mountStack, row } from '../../../test/stack'

/**
 * Still null when a case fails before mounting, hence the `?.` in the clean-up.
 */
let wrapper: VueWrapper | null = null
afterEach(() => wrapper?.unmount())

/** Page a with the focus on its #opener, then page b (with `style`) opened over it. */
async function coverOpener(a: Component, b: Component, style: PageRow['style']) {
  installDoubles()
  const s = mountStack([row('/pages/a', a), row('/pages/b', b, { style })])
  wrapper = s.wrapper
  await s.stack.reLaunch('/pages/a')
  await flushPromises()
  const opener = document.getElementById('opener')!
  // Must come before `navigateTo`: the control focused when the page is covered is the one
  // expected back.
  opener.focus()
  await s.stack.navigateTo('/pages/b')
  await flushPromises()
  return { s, opener }
}

describe('a covered page and the focus', () => {
  it.each([
    ['a page', {}],
    ['a transparent page that leaves it drawn', { transparent: true }],
  ])('under %s it is out of reach, and on its return the control that had the focus has it back', async (_name, style) => {
    const { s, opener } = await coverOpener({ render: () => h('button', { id: 'opener' }, 'open') }, { render: () => h('button', 'b') }, style)
    const frameA = document.querySelector('.page-frame[data-path="/pages/a"]')!
    expect(frameA.hasAttribute('inert')).toBe(true)
    // The page on top took the focus meanwhile, as a back closes it.
    ;(document.querySelector('.page-frame[data-path="/pages/b"] button') as HTMLElement).focus()
    await s.stack.navigateBack()
    await flushPromises()
    expect(frameA.hasAttribute('inert')).toBe(false)
    expect(document.activeElement).toBe(opener)
  })

  it('a popup that opens on a page under a transparent one holds no keys; on the page\'s return it takes the focus, and gives it back on close', async () => {
    const show = ref(false)
    const { s, opener } = await coverOpener(
      {
        // Reading `show.value` inside render lets the test open the popup from outside while its
        // page is covered.
        render: () => [
          h('button', { id: 'opener' }, 'open'),
          h(AppPopup, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v) }, () => h('button', { id: 'notice' }, '我已知晓')),
        ],
      },
      { render: () => [h('button', { id: 'b1' }, 'b1'), h('button', 'b2')] },
      { transparent: true },
    )
    const b1 = document.getElementById('b1')!
    b1.focus()
    show.value = true
    await flushPromises()
    // The popup below is drawn but out of reach: the focus stays, and Tab is the browser's own.
    expect(document.activeElement).toBe(b1)
    // Without `cancelable`, `defaultPrevented` would stay false even if a handler called
    // `preventDefault`, and the check would prove nothing. A scripted Tab moves no focus by
    // itself, so a change of focus could only come from a handler.
    const e = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true })
    b1.dispatchEvent(e)
    expect(e.defaultPrevented).toBe(false)
    expect(document.activeElement).toBe(b1)
    await s.stack.navigateBack()
    await flushPromises()
    expect(document.activeElement?.id).toBe('notice')
    show.value = false
    await flushPromises()
    // The focus has gone from opener to b1 to notice, and closing the popup must return it to the
    // opener, not to the removed page's b1.
    expect(document.activeElement).toBe(opener)
  })
})
