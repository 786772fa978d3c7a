/*
 * Follows the focus through one opening and closing of MessageMenu, both done by flipping its
 * `show` prop. A focusable element outside the menu holds the focus first, so the test can tell
 * that closing returns it there.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import MessageMenu from './MessageMenu.vue'
import { installDoubles } from '../../../test/platform'

describe('the message menu and the keyboard', () => {
  it('takes the focus on its first entry, walks round with the arrows, and hands the focus back on close', async () => {
    installDoubles()
    const bubble = document.createElement('div')
    bubble.tabIndex = 0
    document.body.appendChild(bubble)
    bubble.focus()
    const w = mount(MessageMenu, { props: { show: false, entries: ['copy', 'quote', 'forward'] }, attachTo: document.body })
    await w.setProps({ show: true })
    await flushPromises()
    const focused = () => document.activeElement?.textContent?.trim()
    expect(focused()).toBe('复制')
    const press = (key: string) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    // The walk wraps: ArrowUp from the first entry lands on the last, and ArrowDown from there
    // returns to the first.
    for (const [key, text] of [['ArrowUp', '转发'], ['ArrowDown', '复制'], ['ArrowDown', '引用'], ['End', '转发'], ['Home', '复制']] as const) {
      press(key)
      expect(focused(), key).toBe(text)
    }
    await w.setProps({ show: false })
    await flushPromises()
    expect(document.activeElement).toBe(bubble)
    w.unmount()
    bubble.remove()
  })
})
