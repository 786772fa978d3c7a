/*
 * Checks that the popup's mask is a named button only when tapping it closes the popup. Each case
 * mounts an open popup on the body and reads the mask's role and label.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import AppPopup from './AppPopup.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('the popup mask', () => {
  it.each([
    ['closes on a tap: a named button', {}, 'button', '关闭'],
    ['does not close: a plain layer', { closeOnClickOverlay: false }, null, null],
    ['does not close (written in a template): a plain layer', { 'close-on-click-overlay': false }, null, null],
  ])('%s', async (_, attrs, role, name) => {
    // The attributes are spread unchanged, so camelCase and kebab-case spellings of the prop are
    // both exercised.
    wrapper = mount({ render: () => h(AppPopup, { show: true, teleport: 'body', ...attrs }, () => h('p', 'menu')) }, { attachTo: document.body })
    await new Promise((r) => setTimeout(r))
    const mask = document.querySelector('.van-overlay')
    expect(mask).not.toBeNull()
    expect(mask!.getAttribute('role')).toBe(role)
    expect(mask!.getAttribute('aria-label')).toBe(name)
  })
})
