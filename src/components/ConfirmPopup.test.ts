/*
 * Checks the confirm popup's title, text, button events and its claim on the hardware back key. A
 * stub page stack counts the back presses that get past the popup, so a press shows up either as a
 * `cancel` event or in `backs`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import ConfirmPopup from './ConfirmPopup.vue'
import { installDoubles } from '../../test/platform'
import { handleBackKey } from '@/platform/lifecycle'
import { useStack } from '@/platform/router'

let w: VueWrapper
let backs: number

beforeEach(() => {
  installDoubles()
  backs = 0
  // The comma expression counts the press and then answers 'root'.
  useStack({ hardwareBack: async () => (backs++, 'root') } as never)
})
afterEach(() => {
  w.unmount()
  useStack(null)
})

describe('confirm popup', () => {
  it('names the dialog by its title and answers each button', async () => {
    w = mount(ConfirmPopup, { props: { show: true, title: '找回好友', text: '移出黑名单' } })
    const dialog = w.find('[role="dialog"]')
    // Follows `aria-labelledby` to the element it names, so a dangling id would fail too.
    expect(w.find(`[id="${dialog.attributes('aria-labelledby')}"]`).text()).toBe('找回好友')
    expect(w.find('.confirm-popup__text').text()).toBe('移出黑名单')
    const [cancel, ok] = w.findAll('button')
    expect(ok!.attributes('aria-disabled')).toBeUndefined()
    await cancel!.trigger('click')
    await ok!.trigger('click')
    // `[[]]` means one emission without arguments.
    expect(w.emitted()).toMatchObject({ cancel: [[]], confirm: [[]] })
    await w.setProps({ busy: true })
    expect(ok!.attributes('aria-disabled')).toBe('true')
  })

  it('the back key cancels it as "取消" does; closed, it leaves the key to the page', async () => {
    w = mount(ConfirmPopup, { props: { show: true, title: 't', text: 'x' } })
    await handleBackKey()
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(backs).toBe(0)
    await w.setProps({ show: false })
    await handleBackKey()
    // Still one cancel: the closed popup ignored the second press, which went to the stack.
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(backs).toBe(1)
  })
})
