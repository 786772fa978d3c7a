/*
 * Puts the bar on a page of a real page stack, with another page beneath it, and checks its look
 * and where its buttons lead. Each test calls open(), which leaves mail at the bottom and list,
 * the page with the bar, on top; taps are then judged by the paths on the stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type VNode } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import TNavbar from './TNavbar.vue'
import { mountStack, row } from '../../test/stack'
import { installDoubles } from '../../test/platform'

/**
 * Wraps a bare render function as a component, enough for pages that only need to exist as
 * targets.
 */
const page = (render: () => VNode) => defineComponent({ render })
const blank = (name: string) => page(() => h('div', { class: name }))
const rows = [
  row('/pages/chat/mail', blank('mail')),
  row('/pages/chat/list', page(() => h(TNavbar, { title: '消息' })), { style: { ownHeader: true } }),
  row('/pages/chat/findChat', blank('findChat')),
  row('/pages/tabbar/smsPop', blank('smsPop'), { style: { transparent: true, fadeIn: true } }),
]

let wrapper: VueWrapper | null = null
beforeEach(() => {
  installDoubles()
})
afterEach(() => {
  wrapper?.unmount()
})

/**
 * The order matters: reLaunch sets mail as the base and navigateTo puts list above it, which gives
 * the back arrow a page to return to.
 */
async function open() {
  const s = mountStack(rows)
  wrapper = s.wrapper
  await s.stack.reLaunch('/pages/chat/mail')
  await s.stack.navigateTo('/pages/chat/list')
  await flushPromises()
  return s
}
/**
 * Reads the stack bottom first, so the last path is the page on show.
 */
const paths = (s: Awaited<ReturnType<typeof open>>) => s.stack.state.stack.map((p) => p.path)

describe('t-navbar', () => {
  it('shows the title and keeps a placeholder under the fixed bar', async () => {
    await open()
    expect(wrapper!.find('.t-navbar__title').text()).toBe('消息')
    expect(wrapper!.find('.nav-bar__bar--fixed').exists()).toBe(true)
    expect(wrapper!.find('.nav-bar__placeholder').exists()).toBe(true)
  })

  it.each([
    ['.t-navbar__search', '/pages/chat/findChat'],
    ['.t-navbar__plus', '/pages/tabbar/smsPop'],
  ])('%s pushes %s', async (button, path) => {
    const s = await open()
    await wrapper!.find(button).trigger('click')
    // Navigation finishes asynchronously, so the stack is read only after pending promises have
    // run.
    await flushPromises()
    expect(paths(s)).toEqual(['/pages/chat/mail', '/pages/chat/list', path])
  })

  it('the back arrow goes back', async () => {
    const s = await open()
    await wrapper!.find('.nav-bar__left').trigger('click')
    await flushPromises()
    expect(paths(s)).toEqual(['/pages/chat/mail'])
  })
})
