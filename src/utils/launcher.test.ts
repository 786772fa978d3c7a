/*
 * Drives createLauncher through real navigation on a small page stack, with the platform calls
 * replaced by doubles. The first group covers the dispatch by iconType, the second the gates that
 * run before it. `tap` performs one tap and reports the page on top; toasts, dialogs and opened
 * addresses are read from the doubles. Stack and doubles are rebuilt before each test, but within
 * a test both accumulate, which several expectations rely on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { createPageStack, type PageStack } from '@/platform/pageStack'
import { useStack } from '@/platform/router'
import { tabBar } from '@/pages'
import type { IconEntry } from '@/api/icons'
import { createLauncher, type LauncherOptions } from './launcher'
import { installDoubles, type Doubles } from '../../test/platform'

const blank = defineComponent({ render: () => null })
const paths = ['/pages/flame/index', '/pages/login/login', '/pages/user/addTop', '/pages/user/invite', '/pages/notice/index', '/pages/common/live']

let d: Doubles
let stack: PageStack

beforeEach(async () => {
  d = installDoubles()
  // Only the home page is a tab; the others are plain pages that can be pushed on top of it and
  // left with navigateBack.
  stack = createPageStack({ rows: [{ path: '/pages/tabbar/home', style: {}, tab: true, component: async () => blank }, ...paths.map((path) => ({ path, style: {}, component: async () => blank }))], tabBar, onRefused: () => {} })
  // The launcher navigates through the router module and is never handed a stack, so the router
  // has to be pointed at this one first.
  useStack(stack)
  await stack.switchTab('/pages/tabbar/home')
})

/**
 * Type 4 is the default because it dispatches to nothing; a case that expects an effect must set
 * its own type.
 */
const entry = (e: Partial<IconEntry>): IconEntry => ({ id: 1, title: '入口', icon: '/i.png', url: '', iconType: 4, ...e })
/**
 * Signed in, not an agent and with a referrer code, so the sign-in and invite gates let entries
 * through; the live gate stays shut. `more` is spread last and can replace any of these options.
 */
const signedIn = (more: LauncherOptions = {}, record: object = { agentLevel: 0, parentInviteCode: 'Z9Y8X7' }) =>
  createLauncher({ signedIn: () => true, inviteRecord: () => record, liveSeller: () => false, ...more })

async function tap(go: (e: IconEntry) => Promise<void>, e: IconEntry) {
  await go(e)
  // goTarget starts its navigation without awaiting it, so its promise can resolve before the page
  // has changed.
  await flushPromises()
  const top = stack.top()!
  return { path: top.path, query: top.query }
}
/**
 * What `tap` gives when no page was opened.
 */
const home = { path: '/pages/tabbar/home', query: {} }

describe('icon launcher: dispatch by iconType', () => {
  const shop = 'http://localhost:8787/webpage/#/pages/index/index?from=app&tab=1'

  it('type 1 hands the whole entry to the web container as `opt`, intact whatever the address holds', async () => {
    const e = entry({ iconType: 1, url: shop, title: '商城 & 会员 #1', position: 0 })
    const top = await tap(signedIn(), e)
    expect(top.path).toBe('/pages/flame/index')
    expect(Object.keys(top.query)).toEqual(['opt'])
    // The address holds "?", "&" and "#" and the title "&" and "#", so equality here shows that
    // the JSON text was encoded as a single query value.
    expect(JSON.parse(top.query.opt!)).toEqual(e)
  })

  it('type 2 pushes the page path with its own query', async () => {
    expect(await tap(signedIn(), entry({ iconType: 2, url: '/pages/notice/index?title=系统消息' }))).toEqual({ path: '/pages/notice/index', query: { title: '系统消息' } })
  })

  it('type 3 opens the system browser', async () => {
    expect(await tap(signedIn(), entry({ iconType: 3, url: 'https://partner.test/a?b=1&c=2' }))).toEqual(home)
    expect(d.opened).toEqual(['https://partner.test/a?b=1&c=2'])
  })

  it('type 0 says it is not open yet; 4 and unlisted codes do nothing', async () => {
    const go = signedIn()
    expect(await tap(go, entry({ iconType: 0, url: '/pages/notice/index' }))).toEqual(home)
    expect(d.dialogs.texts()).toEqual(['暂未开启'])
    // The url is a page that exists, so a code wrongly treated as type 2 would show up as a
    // changed path.
    for (const iconType of [4, 9, 10, 77]) expect(await tap(go, entry({ iconType, url: '/pages/notice/index' }))).toEqual(home)
    // Still the single toast from type 0: the list grows over the whole test, so a second text
    // would mean one of these codes had spoken.
    expect(d.dialogs.texts()).toEqual(['暂未开启'])
    expect(d.opened).toEqual([])
  })

  it('type 5 runs the screen scan; a launcher without one does nothing', async () => {
    const onScan = vi.fn()
    await tap(signedIn({ onScan }), entry({ iconType: 5 }))
    expect(onScan).toHaveBeenCalledTimes(1)
    expect(await tap(signedIn(), entry({ iconType: 5 }))).toEqual(home)
  })

  // The two types refuse by different routes, type 1 by the address check in openWebContainer and
  // type 3 by openURL answering false, yet both end in the same toast.
  it.each([
    ['type 1, javascript', 1, 'javascript:alert(document.cookie)'],
    ['type 1, data', 1, 'data:text/html,<script>alert(1)</script>'],
    ['type 1, page path', 1, '/pages/notice/index'],
    ['type 3, intent', 3, 'intent://scan/#Intent;scheme=zxing;end'],
    ['type 3, file', 3, 'file:///etc/passwd'],
  ])('an address that is not http(s) is refused (%s)', async (_case, iconType, url) => {
    expect(await tap(signedIn(), entry({ iconType, url }))).toEqual(home)
    expect(d.dialogs.texts()).toEqual(['暂未开启'])
    expect(d.opened).toEqual([])
  })

  it('the query form hands over `url` and `title` as values: an address with "&" arrives whole', async () => {
    const url = 'https://partner.test/p?a=1&b=2#frag'
    // No gate options are given, so this launcher dispatches without asking about sign-in.
    const top = await tap(createLauncher({ web: 'query' }), entry({ iconType: 1, url, title: '活动 & 福利' }))
    expect(top).toEqual({ path: '/pages/flame/index', query: { url, title: '活动 & 福利' } })
  })
})

describe('icon launcher: gates', () => {
  // The sign-in gate comes first: type 0 shows no toast, the scan is not called, and the null
  // invite record raises no dialog.
  it('signed out, every entry (the scan icon too) leads to the login page', async () => {
    const onScan = vi.fn()
    const go = createLauncher({ signedIn: () => false, inviteRecord: () => null, liveSeller: () => false, onScan })
    for (const e of [entry({ iconType: 5, id: 2 }), entry({ iconType: 1, url: 'https://a.test' }), entry({ iconType: 0 }), entry({ url: '/pages/user/invite', iconType: 2 })]) {
      expect((await tap(go, e)).path).toBe('/pages/login/login')
      // Back to home before the next entry; otherwise the login page left by the previous round
      // would satisfy the check by itself.
      await stack.navigateBack()
    }
    expect(onScan).not.toHaveBeenCalled()
    expect(d.dialogs.toasts).toEqual([])
  })

  describe('invite gate', () => {
    const invite = entry({ iconType: 2, url: '/pages/user/invite' })

    // The agent level is tested before the referrer code, so the first record, which has no code,
    // gets the toast and not the dialog.
    it('an agent is refused, referrer or not', async () => {
      for (const record of [{ agentLevel: 1, parentInviteCode: '' }, { agentLevel: 2, parentInviteCode: 'Z9Y8X7' }]) {
        expect(await tap(signedIn({}, record), invite)).toEqual(home)
      }
      expect(d.dialogs.texts()).toEqual(['代理商不支持邀请', '代理商不支持邀请'])
      expect(d.dialogs.modals).toEqual([])
    })

    it('without a referrer a dialog offers to add one: confirm opens the page, cancel does nothing', async () => {
      const go = signedIn({}, { agentLevel: 0, parentInviteCode: '' })
      // The answer is set before the tap because the launcher waits on the dialog inside it.
      d.dialogs.answerModal({ cancel: true })
      expect(await tap(go, invite)).toEqual(home)
      d.dialogs.answerModal({ confirm: true })
      expect((await tap(go, invite)).path).toBe('/pages/user/addTop')
      expect(d.dialogs.modals[0]).toEqual({ title: '提示', content: '亲,您需要有伯乐才能分享事业哟', showCancel: true, cancelText: '取消', confirmText: '确定' })
      // One dialog for each tap: cancelling is not remembered, so the second tap asks again.
      expect(d.dialogs.modals).toHaveLength(2)
    })

    it('with a referrer the entry goes on by its type', async () => {
      expect((await tap(signedIn(), invite)).path).toBe('/pages/user/invite')
      expect(d.dialogs.toasts).toEqual([])
    })
  })

  // The live rule stands before the dispatch. With type 1 a page path would otherwise be refused
  // with a different text, so the expected toast also proves the order.
  it('a live entry is refused whatever its type unless the screen holds the live-seller flag', async () => {
    for (const iconType of [1, 2, 5]) expect(await tap(signedIn(), entry({ iconType, url: '/pages/common/live' }))).toEqual(home)
    expect(d.dialogs.texts()).toEqual(Array(3).fill('您不是生活商家，没有权限开启直播'))
    expect((await tap(signedIn({ liveSeller: () => true }), entry({ iconType: 2, url: '/pages/common/live' }))).path).toBe('/pages/common/live')
  })

  // Each common gate runs only when its option is given, so the invitation and live pages open
  // directly here.
  it('without the options the gates are absent, and a screen gate that acts ends the tap', async () => {
    const plain = createLauncher()
    expect((await tap(plain, entry({ iconType: 2, url: '/pages/user/invite' }))).path).toBe('/pages/user/invite')
    await stack.navigateBack()
    expect((await tap(plain, entry({ iconType: 2, url: '/pages/common/live' }))).path).toBe('/pages/common/live')
    await stack.navigateBack()
    // A gate answering true means it has dealt with the tap, so the type-2 push is never reached.
    const gated = createLauncher({ gates: [(e) => e.url === '/pages/notice/index'] })
    expect(await tap(gated, entry({ iconType: 2, url: '/pages/notice/index' }))).toEqual(home)
  })
})
