/*
 * Opens registered pages in a mounted stack, with a blank component in place of each page, and
 * compares the title in the stack's top entry with the one rendered in the bar.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defaultTitle, pages } from '@/pages'
import { mountStack } from '../test/stack'

// The registry's own rows over a page that sets nothing: the bar shows what the row alone gives.
const blank = defineComponent({ render: () => h('div') })
/**
 * `component` must come after the spread, or the row's real loader would win.
 */
const rows = pages.map((r) => ({ ...r, component: async () => blank }))

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

describe('registry titles before a page names itself', () => {
  it.each([
    ['/pages/common/card', ''],
    ['/pages/user/bindPhOrEmail', ''],
    ['/pages/user/code', ''],
    ['/pages/team/manager', ''],
    ['/pages/chat/setChatNick', ''],
    ['/pages/notice/detail', defaultTitle],
    ['/pages/chat/detail', '聊天设置'],
  ])('%s opens with the bar title %j', async (path, title) => {
    const s = mountStack(rows)
    wrapper = s.wrapper
    await s.stack.navigateTo(`${path}?code=1`)
    // Lets the pending loader promises settle before the title is read.
    await flushPromises()
    expect(s.stack.top()!.title).toBe(title)
    expect(s.wrapper.find('.title-bar__title').text()).toBe(title)
  })
})
