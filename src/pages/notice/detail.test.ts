// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import NoticeDetail from './detail.vue'
import { mountStack, row } from '../../../test/stack'
import { installDoubles } from '../../../test/platform'
import { stubService } from '../../../test/notice'

beforeEach(() => {
  installDoubles()
})
afterEach(() => {
  vi.unstubAllGlobals()
})

it('the older notice page shows title, time and content, fixing widths only, and keeps its page title', async () => {
  // The stub answers by path. Only the id goes into the request, as the text "5" because it comes
  // from the page's query; the type stays out of the body.
  const api = stubService({
    '/index/getBanner': () => ({
      title: '旧公告',
      gmtCreate: '2024-05-01 09:05:07',
      image: 'https://cdn.example/cover.png',
      content: '<img src="https://cdn.example/a.png" width="auto" onerror="alert(1)"><video poster=""></video>',
    }),
  })
  const s = mountStack([row('/pages/notice/detail', NoticeDetail)])
  await s.stack.navigateTo('/pages/notice/detail?type=2&id=5')
  await flushPromises()
  expect(api.calls.map((c) => [c.path, c.body])).toEqual([['/index/getBanner', { id: '5' }]])
  expect(s.wrapper.find('.notice-detail__title').text()).toBe('旧公告')
  // The dashes of the date are shown as colons, while the time part stays as it came.
  expect(s.wrapper.find('.notice-detail__time').text()).toBe('2024:05:01 09:05:07')
  // The width "auto" becomes "100%", an empty alt is added, and the onerror handler and the empty
  // poster are dropped.
  expect(s.wrapper.find('.rich-text').element.innerHTML).toBe('<img src="https://cdn.example/a.png" width="100%" alt=""><video></video>')
  expect(s.stack.top()!.title).toBe('QIVO SHOP')
  s.wrapper.unmount()
})
