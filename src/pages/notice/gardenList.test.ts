/*
 * Tests the article list page with its category tabs, opened as a tab in a test stack against a
 * stubbed service. The categories load first and the first one is chosen; its articles then come
 * in pages of 10 as the test reports that the bottom was reached. Deferred answers let a test hold
 * a page back and decide the order in which answers arrive. The tests read the result from the
 * cards, the load-more status and the list of requests seen by the stub.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import GardenList from './gardenList.vue'
import { mountStack, row } from '../../../test/stack'
import { installDoubles } from '../../../test/platform'
import { deferred, noticeRecords, stubService, type SeenCall } from '../../../test/notice'

const rows = [
  row('/pages/notice/gardenList', GardenList, { tab: true, style: { ownHeader: true, pullDownRefresh: true } }),
  row('/pages/common/artileDetail', defineComponent({ render: () => h('div', { class: 'viewer' }) })),
]
const categories = [
  { id: 'c1', title: '新手入门' },
  { id: 'c2', title: '运营技巧' },
]

let wrapper: VueWrapper | null = null

/**
 * Also returns the page entry, since the stack's reachBottom and startPullDownRefresh must be told
 * which page they act on.
 */
async function open() {
  const s = mountStack(rows)
  wrapper = s.wrapper
  await s.stack.switchTab('/pages/notice/gardenList')
  await flushPromises()
  const page = s.stack.top()!
  return { ...s, page }
}
/**
 * These helpers query the wrapper on each call, so they show the list as it is after the latest
 * flush.
 */
const cards = () => wrapper!.findAll('.h-card')
const titles = () => cards().map((c) => c.find('.h-card__title').text())
const state = () => wrapper!.find('.u-loadmore').attributes('data-status')
const tabs = () => wrapper!.findAll('.garden__tab')

beforeEach(() => {
  installDoubles()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // Needed even though only the pull-down test fakes the clock: if that test fails midway, the
  // next ones still start with real timers.
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('learning garden', () => {
  it('lists the first category page by page up to the end; a card opens its article', async () => {
    const api = stubService({
      '/notice/listCategory/1': () => categories,
      '/notice/listPage': ({ body }) => ({ records: body.current === 1 ? noticeRecords(1, 10) : [], total: 10 }),
    })
    const s = await open()
    expect(tabs().map((t) => t.text())).toEqual(['新手入门', '运营技巧'])
    expect(tabs()[0]!.classes()).toContain('garden__tab--active')
    expect(api.of('/notice/listPage').map((c) => c.body)).toEqual([{ current: 1, size: 10, categoryType: 1, categoryId: 'c1' }])
    expect(cards()).toHaveLength(10)
    // The total of 10 is already reached, yet the status still offers more: a full page keeps the
    // list open, and it takes a page with fewer than 10 records to end it.
    expect(state()).toBe('loadmore')

    s.stack.reachBottom(s.page)
    await flushPromises()
    expect(api.of('/notice/listPage').map((c) => c.body.current)).toEqual([1, 2])
    expect(cards()).toHaveLength(10)
    expect(state()).toBe('nomore')
    expect(wrapper!.find('.u-empty').exists()).toBe(false)

    // Ended: the bottom asks nothing more.
    s.stack.reachBottom(s.page)
    await flushPromises()
    expect(api.of('/notice/listPage')).toHaveLength(2)

    // The third card holds the record with id 3, as the records are numbered from 1. The query
    // carries it as text.
    await cards()[2]!.trigger('click')
    await flushPromises()
    expect(s.stack.top()!.path).toBe('/pages/common/artileDetail')
    expect(s.stack.top()!.query).toEqual({ type: '1', id: '3' })
  })

  it('does not ask the next page while one is loading', async () => {
    const second = deferred()
    const api = stubService({
      '/notice/listCategory/1': () => categories,
      '/notice/listPage': ({ body }) => (body.current === 1 ? { records: noticeRecords(1, 10) } : second.promise),
    })
    const s = await open()
    // Two reports in a row before any answer: the first starts page 2, the second must be ignored.
    // The two requests counted below are therefore page 1 and a single page 2.
    s.stack.reachBottom(s.page)
    s.stack.reachBottom(s.page)
    await flushPromises()
    expect(state()).toBe('loading')
    expect(api.of('/notice/listPage')).toHaveLength(2)
    second.resolve({ records: noticeRecords(11, 3) })
    await flushPromises()
    // 10 cards and 3 more; the short page of 3 also ends the list.
    expect(cards()).toHaveLength(13)
    expect(state()).toBe('nomore')
  })

  it('a tab left behind cannot fill the list with its late page', async () => {
    // Each category gets its own held answer, so the one asked first can arrive while the other
    // tab is already chosen.
    const late: Record<string, ReturnType<typeof deferred>> = { c1: deferred(), c2: deferred() }
    const api = stubService({
      '/notice/listCategory/1': () => categories,
      '/notice/listPage': ({ body }: SeenCall) => late[body.categoryId]!.promise,
    })
    await open()
    await tabs()[1]!.trigger('click')
    await flushPromises()
    expect(tabs()[1]!.classes()).toContain('garden__tab--active')
    late.c1!.resolve({ records: noticeRecords(100, 10, { title: '入门' }) })
    await flushPromises()
    // The answer for c1 has ten records, but it must neither fill the list nor end the loading
    // state, which now belongs to c2.
    expect(cards()).toHaveLength(0)
    expect(state()).toBe('loading')
    late.c2!.resolve({ records: noticeRecords(200, 2, { title: '运营' }) })
    await flushPromises()
    expect(titles()).toEqual(['运营', '运营'])
    expect(state()).toBe('nomore')

    // The tab already chosen asks nothing.
    await tabs()[1]!.trigger('click')
    await flushPromises()
    expect(api.of('/notice/listPage').map((c) => c.body.categoryId)).toEqual(['c1', 'c2'])
  })

  it('pull-down starts the chosen category again and stops its indicator 800 ms after the answer', async () => {
    vi.useFakeTimers()
    let round = 0
    const api = stubService({
      '/notice/listCategory/1': () => categories,
      '/notice/listPage': () => ({ records: noticeRecords(++round * 100, 10) }),
    })
    const s = await open()
    s.stack.reachBottom(s.page)
    await flushPromises()
    expect(cards()).toHaveLength(20)
    s.stack.startPullDownRefresh(s.page)
    await flushPromises()
    // The refresh asks for page 1 again instead of page 3, and its 10 cards replace the 20 shown.
    expect(api.of('/notice/listPage').map((c) => c.body.current)).toEqual([1, 2, 1])
    expect(cards()).toHaveLength(10)
    expect(s.page.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(799)
    expect(s.page.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.page.refreshing).toBe(false)
  })

  it('an empty category shows the empty picture; a failed page empties the list', async () => {
    // Read at each request, so flipping it later makes only the following requests fail.
    let fail = false
    stubService({
      '/notice/listCategory/1': () => categories,
      '/notice/listPage': ({ body }) => {
        if (fail) throw { code: 500, msg: '服务繁忙' }
        return { records: body.categoryId === 'c1' ? noticeRecords(1, 10) : [] }
      },
    })
    const s = await open()
    await tabs()[1]!.trigger('click')
    await flushPromises()
    expect(cards()).toHaveLength(0)
    expect(wrapper!.find('.u-empty img').attributes('src')).toBe('/static/images/empty.png')
    expect(state()).toBe('nomore')

    await tabs()[0]!.trigger('click')
    await flushPromises()
    expect(cards()).toHaveLength(10)
    fail = true
    s.stack.reachBottom(s.page)
    await flushPromises()
    // The failure of page 2 also removes the 10 cards that page 1 had brought, and the empty
    // picture takes their place.
    expect(cards()).toHaveLength(0)
    expect(wrapper!.find('.u-empty').exists()).toBe(true)
  })

  it('without categories there are no tabs and no list; a pull-down only stops', async () => {
    const api = stubService({
      '/notice/listCategory/1': () => {
        throw { code: 500, msg: '服务繁忙' }
      },
      '/notice/listPage': () => ({ records: [] }),
    })
    const s = await open()
    expect(tabs()).toHaveLength(0)
    expect(wrapper!.find('.u-empty').exists()).toBe(true)
    s.stack.startPullDownRefresh(s.page)
    s.stack.reachBottom(s.page)
    await flushPromises()
    // No clock is moved here, so without a category the indicator stops at once and not after the
    // usual 800 ms.
    expect(s.page.refreshing).toBe(false)
    expect(api.of('/notice/listPage')).toHaveLength(0)
  })
})
