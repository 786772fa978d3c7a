import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { getStorageSync } from '@/platform/storage'
import { nftUrl } from '@/config'
import Home from './home.vue'
import { row } from '../../../test/stack'
import { pageTest } from '../../../test/page'
import { installOverlay, installPermissions, installScanner } from '../../../test/home'

const blank = (name: string) => defineComponent({ render: () => h('div', { class: name }) })
const rows = [
  row('/pages/tabbar/home', Home, { tab: true, style: { ownHeader: true, pullDownRefresh: true } }),
  row('/pages/tabbar/user', blank('user'), { tab: true }),
  ...['/pages/login/login', '/pages/flame/index', '/pages/notice/index', '/pages/common/card'].map((p) => row(p, blank(p))),
]

let overlay: ReturnType<typeof installOverlay>

beforeEach(() => {
  // Only the timeout pair is faked, so the 800, 350 and 300 ms waits stand still until a test
  // advances them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})
const t = pageTest({ signIn: 'T100001' })
// Hooks run in the order they are registered, so these doubles go in after the timers are faked
// and after any setup hook that pageTest registers.
beforeEach(() => {
  overlay = installOverlay()
  installPermissions(1)
})

async function open() {
  const s = t.mount(rows)
  await s.stack.switchTab('/pages/tabbar/home')
  await flushPromises()
  return s
}
/**
 * The two counters tell the refreshes apart: showing the tab asks for the record, while a
 * pull-down asks for the wall.
 */
const records = () => t.svc.callsTo('/app/exp-member/getUserInfo').length
const walls = () => t.svc.callsTo('/app/index/getIconSettings/0').length
/**
 * Gives one array of titles per row, so the pairing is checked along with the order. The inner t
 * is a title element and hides the outer t.
 */
const titles = () => t.wrapper!.findAll('.wall-row').map((r) => r.findAll('.wall-entry__title').map((t) => t.text()))
const tapTitle = async (title: string) => {
  await t.wrapper!.findAll('.wall-entry').find((b) => b.text() === title)!.trigger('click')
  await flushPromises()
}
const tapScanIcon = async () => {
  await t.wrapper!.find('.home-head__icon').trigger('click')
  await flushPromises()
}

describe('home tab', () => {
  it('draws the seeded entries in rows of two and refreshes the stored record on every show', async () => {
    const s = await open()
    expect(titles()).toEqual([['新零售商城', '合作伙伴'], ['系统消息', '官网下载'], ['敬请期待', '品牌馆'], ['扫码核销', '邀请好友'], ['直播间', '聊天列表'], ['消息中心', '名片']])
    expect(getStorageSync('userInfo')).toMatchObject({ openId: 'T100001', uid: 'T100001', nickName: '林小夏' })
    await s.stack.switchTab('/pages/tabbar/user')
    await s.stack.switchTab('/pages/tabbar/home')
    await flushPromises()
    // Opening the tab asks for both once; coming back asks for the record again but leaves the
    // wall alone, hence 2 and 1.
    expect([records(), walls()]).toEqual([2, 1])

    await tapTitle('系统消息')
    expect([s.stack.top()!.path, s.stack.top()!.query]).toEqual(['/pages/notice/index', { title: '系统消息' }])
  })

  it.each([
    ['an answer without a record', { body: { code: 200, msg: '', data: null } }],
    ['a failed request', { status: 500 }],
    ['no answer', { drop: true }],
  ])('after %s the member stays signed in and the stored record stays', async (_case, fault) => {
    const s = await open()
    const stored = getStorageSync('userInfo')
    // The fault is set only after the first open has stored a good record, so it hits the refresh
    // on return and there is something to keep.
    await t.svc.fault({ path: '/app/exp-member/getUserInfo', ...fault })
    await s.stack.switchTab('/pages/tabbar/user')
    await s.stack.switchTab('/pages/tabbar/home')
    await flushPromises()
    expect(records()).toBe(2)
    expect(getStorageSync('userInfo')).toEqual(stored)
    // Reaching the notice page instead of the login page shows that the member still counts as
    // signed in.
    await tapTitle('系统消息')
    expect(s.stack.top()!.path).toBe('/pages/notice/index')
  })

  it('a 401 on the refresh counts as signed out', async () => {
    const s = await open()
    // The 401 is the code inside the answer's body. Unlike the faults above it ends the signed-in
    // state, so the same tap now leads to the login page.
    await t.svc.fault({ path: '/app/exp-member/getUserInfo', body: { code: 401, msg: '请先登录', data: null } })
    await s.stack.switchTab('/pages/tabbar/user')
    await s.stack.switchTab('/pages/tabbar/home')
    await flushPromises()
    await tapTitle('系统消息')
    expect(s.stack.top()!.path).toBe('/pages/login/login')
  })

  it('before the first record arrives the scan icon leads to the login page', async () => {
    const scanner = installScanner('T100002')
    // Set before open, so the very first request fails and no record arrives. The scan icon must
    // then go to login without starting the scanner, which is why scans stays at 0.
    await t.svc.fault({ path: '/app/exp-member/getUserInfo', status: 500 })
    const s = await open()
    await tapScanIcon()
    expect(s.stack.top()!.path).toBe('/pages/login/login')
    expect(scanner.state.scans).toBe(0)
  })

  it('pull-down reloads the wall, not the record, and stops 800 ms after the answer', async () => {
    const s = await open()
    const page = s.stack.top()!
    // Collects the inline styles that carry the placements. A reload builds the rows anew with
    // random offsets, so the styles differ even though the entries are the same.
    const place = () => t.wrapper!.findAll('.wall-entry').map((e) => e.attributes('style'))
    const before = place()
    s.stack.startPullDownRefresh(page)
    await flushPromises()
    expect([records(), walls()]).toEqual([1, 2])
    expect(place()).not.toEqual(before)
    // Stopping at 799 ms and then adding 1 proves the indicator goes off at 800 ms, not earlier.
    await vi.advanceTimersByTimeAsync(799)
    expect(page.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.refreshing).toBe(false)

    // A failed reload keeps the rows; the indicator still stops.
    await t.svc.fault({ path: '/app/index/getIconSettings/0', body: { code: 500, msg: '服务繁忙', data: null } })
    s.stack.startPullDownRefresh(page)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(800)
    expect(page.refreshing).toBe(false)
    expect(titles().flat()).toHaveLength(12)
    expect(t.d.dialogs.texts()).toEqual(['服务繁忙'])

    // Leaving the tab meanwhile: the stop still reaches the home tab, which can pull again later.
    s.stack.startPullDownRefresh(page)
    // Opens another page while the 800 ms wait is still running; the stop has to act on the page
    // that was pulled, not on the one now on top.
    await tapTitle('系统消息')
    await vi.advanceTimersByTimeAsync(800)
    expect(page.refreshing).toBe(false)
  })
})

describe('order scan from the home tab', () => {
  it('shows a found order; the band over the tab bar follows the popup 350 ms in and 300 ms out', async () => {
    // Two codes, because this test scans twice.
    installScanner('A12345678', 'A12345678')
    const s = await open()
    const band = overlay.bands[0]!
    expect([band.id, band.background, band.visible]).toEqual(['viewObj', 'rgba(0,0,0,0.5)', false])

    await tapScanIcon()
    expect(t.wrapper!.find('.order-card__name').text()).toBe('高端定制数藏酒 · 典藏版')
    expect(t.wrapper!.find('.order-card__thumb').attributes('src')).toMatch(/\/static\/orders\/wine\.svg$/)
    // The popup is on screen at once, but the band waits: still hidden at 349 ms, visible at 350.
    await vi.advanceTimersByTimeAsync(349)
    expect(band.visible).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(band.visible).toBe(true)

    await t.wrapper!.findAll('button').find((b) => b.text() === '我已知晓')!.trigger('click')
    expect(t.wrapper!.find('.order-card').isVisible()).toBe(false)
    await vi.advanceTimersByTimeAsync(299)
    expect(band.visible).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(band.visible).toBe(false)

    // "立即查看" closes too and opens the collectibles page without a title.
    await tapScanIcon()
    // Lets the band come up again before closing; without this wait the log would lack its second
    // show.
    await vi.advanceTimersByTimeAsync(350)
    await t.wrapper!.find('.order-card__view').trigger('click')
    await flushPromises()
    expect([s.stack.top()!.path, s.stack.top()!.query]).toEqual(['/pages/flame/index', { url: nftUrl, title: '' }])
    await vi.advanceTimersByTimeAsync(300)
    expect(band.log).toEqual(['show', 'hide', 'show', 'hide'])

    // Leaving the tab for good takes the band away.
    await s.stack.reLaunch('/pages/login/login')
    expect(band.closed).toBe(true)
  })

  it('a popup closed before the band came up leaves no band behind', async () => {
    installScanner('A12345678')
    await open()
    const band = overlay.bands[0]!
    await tapScanIcon()
    // At 20 ms the 350 ms wait for the band is still pending when the popup closes. Advancing
    // another 1000 ms passes both delays, so a show that had not been called off would be seen
    // here.
    await vi.advanceTimersByTimeAsync(20)
    await t.wrapper!.findAll('button').find((b) => b.text() === '我已知晓')!.trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(band.visible).toBe(false)
  })
})
