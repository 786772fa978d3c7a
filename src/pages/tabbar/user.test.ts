/*
 * Mounts the member tab on a test page stack and checks its card, crown, entry grids and refresh
 * against a test service. A case signs a member in, sets service faults where it needs them,
 * mounts the pages and switches to the tab; the small readers then look at what was rendered.
 * Timers are faked, so waiting happens by advancing the clock, and promises have to be flushed
 * before the page is read. A fault hits the first load when it is set before mounting, and a
 * refresh when it is set after opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { getStorageSync } from '@/platform/storage'
import { KING_PICTURE, QUEEN_PICTURE } from '@/utils/memberLevel'
import User from './user.vue'
import { row } from '../../../test/stack'
import { pageTest } from '../../../test/page'
import { installScanner } from '../../../test/home'

/**
 * The neighbours render a bare div, so a case can check where an entry leads by its path alone,
 * without running the target page's own code or requests.
 */
const blank = (name: string) => defineComponent({ render: () => h('div', { class: name }) })
const rows = [
  row('/pages/tabbar/user', User, { tab: true, style: { ownHeader: true, pullDownRefresh: true } }),
  row('/pages/tabbar/home', blank('home'), { tab: true }),
  ...['/pages/login/login', '/pages/user/setting', '/pages/user/lpInfo', '/pages/team/index', '/pages/common/card'].map((p) => row(p, blank(p))),
]

beforeEach(() => {
  // Just these two are faked. Date, setInterval and setImmediate keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  // Undoes vi.stubGlobal replacements, so none leaks into the next case.
  vi.unstubAllGlobals()
})
/**
 * Shared by the helpers below. They read t.wrapper at call time, so they work only after a mount.
 */
const t = pageTest()

async function open(openId: string) {
  // Signing in comes before mounting, so the tab's first load already runs for this member.
  await t.svc.signIn(openId)
  const s = t.mount(rows)
  await s.stack.switchTab('/pages/tabbar/user')
  await flushPromises()
  // Faked timeouts fire only when the clock is moved, so whatever the page delays by up to 300 ms
  // has run when this returns.
  await vi.advanceTimersByTimeAsync(300)
  return s
}
/**
 * Leaves the tab and returns to it, which makes the page ask for the record again. Faults set just
 * before this call hit that second load.
 */
const again = async (s: Awaited<ReturnType<typeof open>>) => {
  await s.stack.switchTab('/pages/tabbar/home')
  await s.stack.switchTab('/pages/tabbar/user')
  await flushPromises()
}
const crown = () => {
  const img = t.wrapper!.find('.member-card__crown')
  // null means no crown element at all; an image without a src would give undefined instead, so
  // the two cannot be confused.
  return img.exists() ? img.attributes('src') : null
}
/**
 * The inner t is the tag's wrapper and hides the outer test object inside the callback.
 */
const tags = () => t.wrapper!.findAll('.member-card__tag').map((t) => t.text())
/**
 * Both grids use the same title class, so the container's class has to narrow the search.
 */
const titles = (cls: string) => t.wrapper!.findAll(`${cls} .member-grid__title`).map((t) => t.text())
const tap = async (title: string) => {
  // The text must match exactly. A missing entry makes find return undefined, and the case then
  // fails here with a TypeError.
  await t.wrapper!.findAll('.member-grid__cell').find((b) => b.text() === title)!.trigger('click')
  await flushPromises()
}

describe('member tab', () => {
  it('shows the card with tags and the crown, and stores the record with the phone masked', async () => {
    await open('T100001')
    expect(t.wrapper!.find('.member-card__name').text()).toBe('林小夏')
    expect(tags()).toEqual(['黄金会员', 'TalvID:T100001', '初级合伙人', '资源赋能官', '金牌讲师'])
    // userLevel 3 of five levels: no crown, though level 20 could wear one.
    expect(t.wrapper!.find('.member-card__crown').exists()).toBe(false)
    expect(getStorageSync('userInfo')).toMatchObject({ uid: 'T100001', mobile: '138****0001' })
    expect(titles('.member__top')).toEqual(['团队中心', '邀请好友', 'LP', '扫一扫'])
    // Four columns for the four entries checked above.
    expect(t.wrapper!.find('.member__top .member-grid').attributes('style')).toContain('repeat(4,')
    expect(titles('.member__apps')).toContain('服务')
  })

  it.each([
    ['T100004', KING_PICTURE],
    ['T100003', null],
  ])('%s wears %s', async (openId, picture) => {
    await open(openId)
    expect(crown()).toBe(picture)
  })

  it('works the crown out again when the level names arrive after the record', async () => {
    await t.svc.fault({ path: '/app/exp-member/getUserLevelNames', delay: 2000 })
    await t.svc.signIn('T100001')
    const s = t.mount(rows)
    await s.stack.switchTab('/pages/tabbar/user')
    await flushPromises()
    // 300 ms of the 2000 ms delay have passed, so the record is shown while the names are still
    // out.
    await vi.advanceTimersByTimeAsync(300)
    // Without names every level counts as the top one.
    expect(crown()).toBe(QUEEN_PICTURE)
    // The clock now stands at 2300 ms, past the delay.
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    expect(t.wrapper!.find('.member-card__crown').exists()).toBe(false)
    expect(tags()[0]).toBe('黄金会员')
  })

  it('a failed first refresh shows the signed-out card instead of a blank tab; a later failure keeps the signed-in one', async () => {
    // Has to be set before open, because the first load is the one that must fail.
    await t.svc.fault({ path: '/app/exp-member/getUserInfo', status: 500, times: 1 })
    const s = await open('T100001')
    expect(t.wrapper!.find('.transtion-page').exists()).toBe(false)
    expect(t.wrapper!.find('.member-card__name').text()).toBe('点击登录')
    await t.wrapper!.find('.member-card__name').trigger('click')
    await flushPromises()
    // The whole stack is compared: the login page is alone on it, so the tab was not left
    // underneath.
    expect(s.stack.state.stack.map((p) => p.path)).toEqual(['/pages/login/login'])
  })

  it('a failure after a success leaves the member signed in', async () => {
    const s = await open('T100001')
    // Set after opening, so the first load succeeds and the one on return fails.
    await t.svc.fault({ path: '/app/exp-member/getUserInfo', status: 500 })
    await again(s)
    expect(t.wrapper!.find('.member-card__name').text()).toBe('林小夏')
    await tap('团队中心')
    expect(s.stack.top()!.path).toBe('/pages/team/index')
  })

  it('signed out by the service, the entries lead to the login page', async () => {
    const s = await open('T100001')
    // The refusal comes as a code in the body. Unlike the status 500 above, it does sign the
    // member out.
    await t.svc.fault({ path: '/app/exp-member/getUserInfo', body: { code: 401, msg: '请先登录', data: null } })
    await again(s)
    expect(t.wrapper!.find('.member-card__name').text()).toBe('点击登录')
    await tap('团队中心')
    expect(s.stack.top()!.path).toBe('/pages/login/login')
  })

  it.each([
    ['T100005', 'LP退出中', '/pages/tabbar/user'],
    ['T100004', null, '/pages/user/lpInfo'],
  ])('the LP entry for %s', async (openId, text, path) => {
    const s = await open(openId)
    await tap('LP')
    // One check serves both rows: a text in the row demands the dialog, null demands its absence.
    expect(t.d.dialogs.texts().includes('LP退出中')).toBe(text !== null)
    expect(s.stack.top()!.path).toBe(path)
  })

  it('the scan entry runs the tab’s scan without the order step', async () => {
    const scanner = installScanner('A12345678')
    await open('T100001')
    await tap('扫一扫')
    // Nine characters would be an order on the home tab; here the member lookup gets them.
    expect(scanner.state.scans).toBe(1)
    expect(t.svc.callsTo('/app/exp-member/findByOpenId')).toHaveLength(1)
  })

  it('pull-down reloads names, banners and the record, stopping 500 ms after the record', async () => {
    const s = await open('T100001')
    // Lets timers of up to 500 ms started by the opening run out, so the wait measured below
    // belongs to the pull-down.
    await vi.advanceTimersByTimeAsync(500)
    const page = s.stack.top()!
    await t.svc.fault({ path: '/app/index/getIconSettings/10', body: { code: 500, msg: '服务繁忙', data: null } })
    s.stack.startPullDownRefresh(page)
    await flushPromises()
    // Two calls for each path: one from opening the tab, one from the pull-down.
    expect(['/app/exp-member/getUserLevelNames', '/app/index/listAll', '/app/exp-member/getUserInfo'].map((p) => t.svc.callsTo(p).length)).toEqual([2, 2, 2])
    // The failed top row empties; the apps grid keeps its entries.
    expect(t.wrapper!.find('.member__top').exists()).toBe(false)
    expect(titles('.member__apps')).toContain('服务')
    // 499 ms is still refreshing and the next millisecond ends it, which pins the delay from both
    // sides.
    await vi.advanceTimersByTimeAsync(499)
    expect(page.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.refreshing).toBe(false)
  })
})
