/*
 * Mounts the conversation list on a page stack, with an in-process service and platform doubles
 * around it, and checks what it draws, what it writes back to storage and where its clicks lead.
 * Setup signs a member in and seeds that member's cached conversations; `open` then shows the
 * page, and the small readers below query the DOM by section label or the cache by `openId`. The
 * tests share the mounted wrapper, the doubles and the service through module variables, so `open`
 * has to run before anything reads the page.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { config, flushPromises, type VueWrapper } from '@vue/test-utils'
import { installHandling } from '@/http/client'
import { getStoredObject, setStorageSync } from '@/platform/storage'
import type { ConversationEntry } from '@/store/types'
import List from './list.vue'
import { mountStack, row } from '../../../test/stack'
import { installDoubles, type Doubles } from '../../../test/platform'
import { installOverlay, serveInProcess } from '../../../test/home'

/**
 * Pages other than the list render one empty div, which is enough for a navigation target because
 * the tests look only at the path and query on top of the stack.
 */
const blank = (name: string) => defineComponent({ render: () => h('div', { class: name }) })
const rows = [
  row('/pages/tabbar/home', blank('home'), { tab: true }),
  row('/pages/chat/list', List, { style: { ownHeader: true } }),
  ...['/pages/chat/index', '/pages/chat/groupChat', '/pages/common/card', '/pages/tabbar/mess', '/pages/flame/index'].map((p) => row(p, blank(p))),
]

let d: Doubles
let svc: Awaited<ReturnType<typeof serveInProcess>>
let overlay: ReturnType<typeof installOverlay>
let wrapper: VueWrapper | null = null
const HOUR = 3_600_000

beforeEach(async () => {
  // Only these two timers are faked. `settle` waits on a real `setImmediate`, which would never
  // fire if it were faked too.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The doubles come before the seeding, because the storage writes below have to land in
  // `d.storage`, which the tests read and spy on.
  d = installDoubles()
  installHandling(() => {})
  overlay = installOverlay()
  svc = await serveInProcess()
  await svc.signIn('T100001')
  setStorageSync('userInfo', { uid: 'T100001', openId: 'T100001' })
  setStorageSync('id', 'T100001')
  const now = Date.now()
  const own: ConversationEntry[] = [
    { openId: 'T100003', nickName: '陈一诺', type: 'user', isShow: true, isTop: 1, times: now - HOUR, content: '欢迎你', num: 2 },
    { openId: 'T100004', nickName: '王可', type: 'user', isShow: true, times: now - 2 * HOUR, content: '好的' },
    { openId: 'T100005', nickName: '赵北', type: 'user', isShow: true, times: now - 3 * HOUR, content: '你好' },
    { openId: 'G20001', nickName: '杭州数商交流群', type: 'chat', isShow: true, times: now - 4 * HOUR, avatar: '["javascript:x","https://a.test/1.png"]' },
    // The parent member, pinned: shown under "导师" only.
    { openId: 'T100002', nickName: '周启明', remark: '周总', type: 'user', isShow: true, isTop: 1, times: now - 5 * HOUR },
  ]
  // The cache is one JSON map keyed by the signed-in member. The second key belongs to another
  // member and must come through the page's writes unchanged.
  setStorageSync('chatList', JSON.stringify({ T100001: own, T100009: [{ openId: 'X' }] }))
})
afterEach(async () => {
  // Unmounting comes first, so the page's teardown still runs with the doubles and the fake timers
  // in place.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  vi.unstubAllGlobals()
  await svc.close()
})

/**
 * Repeats the wait because one answer can start further requests, and each needs its own turn of
 * the event loop. Faked timers are not advanced here.
 */
async function settle() {
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await new Promise((r) => setImmediate(r))
  }
}
async function open() {
  const s = mountStack(rows)
  wrapper = s.wrapper
  await s.stack.switchTab('/pages/tabbar/home')
  await s.stack.navigateTo('/pages/chat/list')
  await settle()
  return s
}
const page = () => wrapper!.find('.chat-list')
const section = (label: string) => page().find(`section[aria-label="${label}"]`)
/**
 * Queries the DOM afresh on each call, so the same expression can be compared before and after a
 * change.
 */
const names = (label: string) => section(label).findAll('.list-row__name').map((n) => n.text())
const stored = () => getStoredObject<Record<string, ConversationEntry[]>>('chatList')!
const entry = (id: string) => stored().T100001!.find((e) => e.openId === id)

it('draws the sections from the cache after refreshing customer service, the parent member and the friend marks', async () => {
  // The spy starts after the seeding in `beforeEach` and before the page opens, so the count
  // covers the page's own writes alone.
  const setItem = vi.spyOn(d.storage, 'setItem')
  const s = await open()
  // Every mark of the show lands in one stored write.
  expect(setItem.mock.calls.filter(([k]) => k === 'chatList')).toHaveLength(1)
  // This account is not in the seeded cache, so its row can only come from the service.
  expect(names('客服')).toEqual(['客服小美'])
  expect(section('客服').text()).toContain('开始聊天')
  // The parent member is cached with `isTop` 1 and still must not appear under the pinned section.
  // The row shows the `remark` 周总, while the nickname 周启明 stays in the entry.
  expect(names('导师')).toEqual(['周总'])
  expect(names('置顶')).toEqual(['陈一诺'])
  expect(names('聊天')).toEqual(['王可', '赵北', '杭州数商交流群'])
  expect(page().find('.list-row__badge').text()).toBe('2')
  // Only the http(s) picture of the group is drawn.
  expect(section('聊天').findAll('.list-row__grid span').map((i) => i.attributes('style'))).toEqual(['background-image: url("https://a.test/1.png");'])
  expect(entry('T100005')).toMatchObject({ isFriedn: 2 })
  expect(entry('T100002')).toMatchObject({ type: 'teacher', nickName: '周启明' })
  expect(stored().T100009).toEqual([{ openId: 'X' }])

  // A second show writes nothing that is already there.
  const writes = () => d.storage.data.get('chatList')
  // Compares the raw stored text, so even a rewrite with reordered keys would show up as a
  // difference.
  const before = writes()
  await s.stack.navigateTo('/pages/chat/index?id=T100004')
  await s.stack.navigateBack()
  await settle()
  expect(writes()).toBe(before)

  // A stranger opens the card, a friend the chat, a group the group chat.
  await section('聊天').findAll('.chat-list__item')[1]!.trigger('click')
  await settle()
  expect([s.stack.top()!.path, s.stack.top()!.query]).toEqual(['/pages/common/card', { id: 'T100005' }])
  await s.stack.navigateBack()
  await settle()
  await section('导师').find('.chat-list__item').trigger('click')
  await settle()
  expect([s.stack.top()!.path, s.stack.top()!.query]).toEqual(['/pages/chat/index', { id: 'T100002', name: '周总' }])
})

it('pins and removes through the entry menu, the removal only after its confirmation', async () => {
  await open()
  const wang = () => section('聊天').findAll('.chat-list__item')[0]!
  await wang().trigger('contextmenu')
  await vi.advanceTimersByTimeAsync(350)
  expect(overlay.bands[0]!.visible).toBe(true)
  // Matches the whole text of a menu entry. A missing entry makes the following `trigger` throw
  // instead of passing silently.
  const item = (text: string) => page().findAll('[role=menuitem]').find((b) => b.text() === text)!
  await item('置顶该聊天').trigger('click')
  await vi.advanceTimersByTimeAsync(300)
  expect(overlay.bands[0]!.visible).toBe(false)
  expect(d.dialogs.texts()).toContain('置顶成功')
  // 王可 has moved from the chat section to second place among the pinned rows, so the steps below
  // look for the entry there, at index 1.
  expect(names('置顶')).toEqual(['陈一诺', '王可'])

  await section('置顶').findAll('.chat-list__item')[1]!.trigger('contextmenu')
  await item('删除该聊天').trigger('click')
  const dialog = page().find('.confirm-popup')
  expect(dialog.text()).toContain('将联系人“王可”删除，将同时删除与该联系人的聊天')
  await dialog.findAll('button').find((b) => b.text() === '取消')!.trigger('click')
  // Cancelling leaves the entry untouched, and the menu has to be opened again for the second
  // attempt.
  expect(entry('T100004')!.isShow).toBe(true)

  await section('置顶').findAll('.chat-list__item')[1]!.trigger('contextmenu')
  await item('删除该聊天').trigger('click')
  await page().find('.confirm-popup').findAll('button').find((b) => b.text() === '确定')!.trigger('click')
  expect(d.dialogs.texts()).toContain('删除成功')
  // Removal keeps the entry in the cache and only sets `isShow` to false; the row then drops out
  // of its section.
  expect(entry('T100004')!.isShow).toBe(false)
  expect(names('置顶')).toEqual(['陈一诺'])
})

it('pops the last pop-up notice of the first page, sanitized, and the back key leads to the hub', async () => {
  // The answer is replaced before `open`, since the page asks for notices while it is shown.
  // Records 1 and 3 have `popFlag` 1 and record 2 has 0, so the last one that qualifies is 3.
  await svc.fault({
    path: '/app/shop-notify/listPage',
    body: {
      code: 200,
      msg: '',
      data: {
        total: 3,
        records: [
          { id: 1, title: '旧公告', content: '<p>a</p>', popFlag: 1 },
          { id: 2, title: '不弹', content: '<p>b</p>', popFlag: 0 },
          { id: 3, title: '新公告', content: '<p>欢迎<img src=x onerror="alert(1)"></p>', popFlag: 1 },
        ],
      },
    },
  })
  const s = await open()
  const notice = page().find('.chat-list__notice')
  expect(notice.find('h2').text()).toBe('新公告')
  expect(notice.html()).not.toContain('onerror')
  await notice.findAll('button').find((b) => b.text() === '我已知晓')!.trigger('click')
  // `isVisible` needs an element to look at, so the closed notice is expected to be hidden, not
  // taken out of the DOM.
  expect(page().find('.chat-list__notice').isVisible()).toBe(false)

  await s.stack.hardwareBack()
  await settle()
  // The home tab lies beneath the list, yet the back key must end on the hub page.
  expect(s.stack.top()!.path).toBe('/pages/tabbar/mess')
  expect(overlay.bands[0]!.closed).toBe(true)
})

it('a return draws the rows at most twice, from the cache and after the one write, with the calls in their order', async () => {
  let draws = 0
  // Counts the updates of one component by its name. Global mixins are read at mount, so this has
  // to be set before `open`; the mounted app keeps the mixin after the list is reset, and
  // `finally` resets it even when opening fails.
  config.global.mixins = [{ updated(this: { $options: { __name?: string } }) { if (this.$options.__name === 'WindowedSections') draws++ } }]
  const restored = d.storage.data.get('chatList')!
  const s = await open().finally(() => (config.global.mixins = []))
  const drawn = () => ['客服', '导师', '置顶', '聊天'].map((l) => names(l))
  const first = drawn()
  await s.stack.navigateTo('/pages/chat/index?id=T100004')
  await settle()
  // Covered, the cache goes back to its first form: the return has its updates to write again.
  d.storage.setItem('chatList', restored)
  const setItem = vi.spyOn(d.storage, 'setItem')
  draws = 0
  // Empties the array in place, because the service holds the same array and goes on adding to it.
  svc.calls.length = 0
  await s.stack.navigateBack()
  await settle()
  // At least one update proves that the counter is attached; without this, a mixin that never ran
  // would satisfy the upper limit.
  expect(draws).toBeGreaterThan(0)
  expect(draws).toBeLessThanOrEqual(2)
  expect(setItem.mock.calls.filter(([k]) => k === 'chatList')).toHaveLength(1)
  expect(drawn()).toEqual(first)
  const paths = svc.calls.map((c) => c.url.split('?')[0])
  expect(paths.slice(0, 2)).toEqual(['/app/exp-member/getUserInfo', '/app/shop-icon-setting/getIconSettings'])
  // The first two calls have a fixed order. The other three may arrive in any order, so they are
  // sorted before comparing.
  expect(paths.slice(2).sort()).toEqual(['/app/exp-member/getParentInfo', '/app/exp-member/listCustomer', '/app/friend/list'])
})
