/*
 * Runs the notice list page on a mounted page stack, with its list request answered by a stub, so
 * that requests, cards and navigation can be checked together. Each test sets its stub before
 * calling open, because the first page of records is requested while the page opens. The shared
 * wrapper lets cards read the screen and lets the teardown unmount what open mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import NoticeIndex from './index.vue'
import { mountStack, row } from '../../../test/stack'
import { installDoubles } from '../../../test/platform'
import { deferred, noticeRecords, stubService } from '../../../test/notice'
import { buildUrl } from '@/utils/query'

const rows = [
  row('/pages/notice/index', NoticeIndex, { style: { title: '系统消息' } }),
  row('/pages/common/artileDetail', defineComponent({ render: () => h('div') })),
]

let wrapper: VueWrapper | null = null

async function open(url: string) {
  const s = mountStack(rows)
  wrapper = s.wrapper
  await s.stack.navigateTo(url)
  await flushPromises()
  return { ...s, page: s.stack.top()! }
}
const cards = () => wrapper!.findAll('.notices__card')

beforeEach(() => {
  installDoubles()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.unstubAllGlobals()
})

describe('system notices', () => {
  it('pages by 20 without waiting for a page still loading; a card opens the notice', async () => {
    const second = deferred()
    const api = stubService({
      '/notice/listPage': ({ body }) =>
        body.current === 1 ? { records: noticeRecords(1, 20, { gmtCreate: '2024-05-01 08:03:00' }) } : body.current === 2 ? second.promise : { records: [] },
    })
    const s = await open('/pages/notice/index')
    expect(s.page.title).toBe('系统消息')
    expect(api.of('/notice/listPage')[0]!.body).toEqual({ current: 1, size: 20, categoryId: '', choice: 1, categoryType: 2 })
    expect(cards()).toHaveLength(20)
    expect(cards()[0]!.find('.notices__time').text()).toBe('2024-05-01 08:03')

    // Both events fire while page 2 is held back by the deferred, so page 3 is requested as well.
    // Page 3 answers empty first, and page 2's 20 records still join the first 20 when they
    // arrive, giving 40 cards with the status left at nomore.
    s.stack.reachBottom(s.page)
    s.stack.reachBottom(s.page)
    await flushPromises()
    expect(api.of('/notice/listPage').map((c) => c.body.current)).toEqual([1, 2, 3])
    second.resolve({ records: noticeRecords(21, 20) })
    await flushPromises()
    expect(cards()).toHaveLength(40)
    expect(wrapper!.find('.u-loadmore').attributes('data-status')).toBe('nomore')

    await cards()[0]!.trigger('click')
    await flushPromises()
    expect(s.stack.top()!.query).toEqual({ type: '3', id: '1' })
  })

  it('takes title, code and id from the query; an empty or failed list shows the empty picture', async () => {
    const api = stubService({
      '/notice/listPage': () => {
        throw { code: 500, msg: '服务繁忙' }
      },
    })
    const s = await open(buildUrl('/pages/notice/index', { title: '平台公告', code: 2, id: 'c9' }))
    expect(s.page.title).toBe('平台公告')
    // With id c9 in the query, categoryId carries it and choice goes out empty; the plain address
    // in the first test sends an empty categoryId and choice 1.
    expect(api.of('/notice/listPage')[0]!.body).toEqual({ current: 1, size: 20, categoryId: 'c9', choice: '', categoryType: 2 })
    expect(wrapper!.find('.u-empty img').exists()).toBe(true)
    expect(wrapper!.find('.u-loadmore').attributes('data-status')).toBe('nomore')
    // The failed first page has already ended the list, so reaching the bottom sends nothing and
    // the count stays at 1.
    s.stack.reachBottom(s.page)
    await flushPromises()
    expect(api.of('/notice/listPage')).toHaveLength(1)
  })
})
