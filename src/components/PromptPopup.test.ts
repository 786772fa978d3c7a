/*
 * Checks where the focus lands when the prompt opens: on the field if typing is all that is asked,
 * otherwise on the box itself. Each case supplies a different slot content, opens the popup and
 * reads the document's active element.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick, type VNode } from 'vue'
import PromptPopup from './PromptPopup.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

const password = () => h('input', { class: 'prompt-popup__field', type: 'password', 'aria-label': '浏览器交易密码' })
const shownKey = () => h('textarea', { class: 'prompt-popup__field', readonly: true, 'aria-label': '私钥', value: '0xabc' })
// The code step: the code is asked for first, by the button beside the field.
const codeStep = () => h('div', [h('input', { type: 'text', 'aria-label': '验证码' }), h('button', { type: 'button' }, '获取验证码')])

describe('the prompt takes the focus when it opens', () => {
  it.each([
    ['on its field, when typing is all it asks for', password, '浏览器交易密码'],
    ['on its box, when its field only shows a text', shownKey, null],
    ['on its box, when a button comes before the typing', codeStep, null],
  ] as Array<[string, () => VNode, string | null]>)('%s', async (_, field, label) => {
    // Mounted closed and opened afterwards, since the focus moves on opening. It must be attached
    // to the body because a detached element cannot take the focus.
    wrapper = mount(PromptPopup, { props: { show: false, title: '我的私钥', teleport: 'body' }, slots: { default: field }, attachTo: document.body })
    await wrapper.setProps({ show: true })
    await nextTick()
    const focused = document.activeElement as HTMLElement | null
    const box = document.querySelector('.prompt-popup')
    expect(box?.contains(focused)).toBe(true)
    // An expected null means the focused element has no `aria-label`, which rules out the labelled
    // field.
    expect(focused?.getAttribute('aria-label') ?? null).toBe(label)
  })
})
