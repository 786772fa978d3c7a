/*
 * Clicks through the group pickers, settings and editors on a page stack laid over a blank home,
 * with a test service answering. Before each test timeouts are faked, `fetch` is wrapped to record
 * bodies and T100001 is signed in, both at the service and in storage. Tests then compare what was
 * sent, which dialogs appeared, what the cache holds or where the stack ended. Because timeouts
 * stand still, a test that expects a delayed move to another page advances the clock itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getStoredObject, setStorageSync } from '@/platform/storage'
import { useMainStore } from '@/store'
import type { ConversationEntry } from '@/store/types'
import AddGroup from './addGroup.vue'
import InviteGroup from './inviteGroup.vue'
import DelGroup from './delGroup.vue'
import Detail from './detail.vue'
import SetChatNick from './setChatNick.vue'
import SetChatNotice from './setChatNotice.vue'
import { row } from '../../../test/stack'
import { pageTest, settle } from '../../../test/page'

const blank = (name: string) => defineComponent({ render: () => h('div', { class: name }) })
const rows = [
  row('/pages/tabbar/home', blank('home'), { tab: true }),
  row('/pages/chat/addGroup', AddGroup),
  row('/pages/chat/inviteGroup', InviteGroup),
  row('/pages/chat/delGroup', DelGroup),
  row('/pages/chat/detail', Detail),
  row('/pages/chat/setChatNick', SetChatNick),
  row('/pages/chat/setChatNotice', SetChatNotice),
  ...['/pages/chat/groupChat', '/pages/chat/list', '/pages/common/card', '/pages/chat/groupAvatar', '/pages/chat/groupCode'].map((p) => row(p, blank(p))),
]

async function signIn(openId: string) {
  await t.svc.signIn(openId)
  setStorageSync('userInfo', { uid: openId, openId, nickName: '林小夏' })
  setStorageSync('id', openId)
}

beforeEach(() => {
  // Just these two are replaced, so `Date`, intervals and animation frames keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  // A `fetch` wrapper left behind could be wrapped again by the next test, and each request would
  // then be recorded twice.
  vi.unstubAllGlobals()
})
const t = pageTest()
// Runs after the hooks registered above it, so `recordBodies` wraps the `fetch` in place by then,
// and the sign-in has a service to talk to.
beforeEach(async () => {
  recordBodies()
  await signIn('T100001')
})

const open = (url: string) => t.openOverHome(rows, url)
const top = () => t.top()
/**
 * The text has to match exactly, so looking up "完成(4)" also checks the count: with any other
 * number nothing is found and the click throws.
 */
const button = (text: string) => top().findAll('button').find((b) => b.text() === text)!
const rowNamed = (name: string) => top().findAll('.member-picker__row').find((r) => r.text() === name)!
/** Bodies the app sent to `path`, faulted requests included. */
const seen: Array<{ path: string; body: unknown }> = []
const bodies = (path: string) => seen.filter((b) => b.path === path).map((b) => b.body)
function recordBodies() {
  // Taken before the stub is set; reading `globalThis.fetch` inside the stub would make it call
  // itself without end.
  const inner = globalThis.fetch
  seen.length = 0
  vi.stubGlobal('fetch', (input: string, init: RequestInit = {}) => {
    // Recorded before the request goes out, so a failing one is kept too. The path is stored
    // without its query, and a body that isn't text as undefined.
    seen.push({ path: new URL(input).pathname, body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined })
    return inner(input, init)
  })
}
/**
 * Reads the service's own request log; the notice test, which plants an answer for the send route,
 * checks that route through `bodies` instead.
 */
const sent = async (path: string) => {
  const log = await t.svc.service.inject({ method: 'GET', url: `/__control/requests?path=${encodeURIComponent(path)}` })
  return (JSON.parse(log.body).requests as Array<{ body: unknown }>).map((r) => r.body)
}

describe('member pickers', () => {
  it('creation: select all takes blacklisted friends too, a tap toggles, the creator is never sent', async () => {
    const s = await open('/pages/chat/addGroup')
    // 孙悦 is blacklisted: in no section.
    expect(top().findAll('.member-picker__name').map((n) => n.text())).toEqual(['陈一诺', '客服小美', '王可', '周总'])
    expect(top().find('.member-picker__hint').text()).toBe('选择群成员')
    await button('全选').trigger('click')
    expect(button('完成(5)').exists()).toBe(true)
    expect(top().find('.member-picker__all-label').text()).toBe('全不选')
    await rowNamed('周总').trigger('click')
    expect(top().find('.member-picker__all-label').text()).toBe('全选')
    await button('完成(4)').trigger('click')
    await settle()
    // Five chosen less 周总 (T100002) leaves four IDs. The blacklisted 孙悦 (T100006) is among them
    // although no row shows that name.
    expect(await sent('/app/group/create')).toEqual([{ userIds: ['T100003', 'T100004', 'T100006', 'T100007'] }])
    expect(s.stack.top()!.path).toBe('/pages/chat/groupChat')
    // The user's nickname and the first two chosen, joined by "、"; the other two chosen are left
    // out of the name.
    expect(s.stack.top()!.query.name).toBe('林小夏、陈一诺、王可')
    expect(s.stack.getCurrentPages().map((p) => p.path)).toEqual(['/pages/tabbar/home', '/pages/chat/groupChat'])
  })

  it('creation with no friends: empty state, unmarked "全选" and a grey "完成" that does nothing', async () => {
    await t.svc.fault({ path: '/app/friend/list', body: { code: 200, msg: '', data: [] } })
    await open('/pages/chat/addGroup')
    expect(top().find('.u-empty').exists()).toBe(true)
    await button('完成').trigger('click')
    await settle()
    expect(button('完成').attributes('style')).toContain('#c8c8c8')
    expect(await sent('/app/group/create')).toEqual([])
  })

  it('invitation: members stand locked; select all takes only the others; a failed request keeps the choice', async () => {
    const s = await open('/pages/chat/inviteGroup?id=G20001')
    const locked = top().findAll('.member-picker__row.is-locked').map((r) => r.text())
    expect(locked).toEqual(['陈一诺', '王可', '周总'])
    await rowNamed('王可').trigger('click')
    expect(top().findAll('.member-picker__chosen')).toHaveLength(0)
    await button('全选').trigger('click')
    // The blacklisted 孙悦 and 客服小美, in the friend list's order.
    expect(top().findAll('.member-picker__chosen').map((i) => i.attributes('alt'))).toEqual(['孙悦', '客服小美'])
    // `times: 1` fails the first attempt alone; the second tap then goes through. Finding "完成(2)"
    // again shows that both choices outlived the failure.
    await t.svc.fault({ path: '/app/group/invite', body: { code: 500, msg: '邀请失败', data: null }, times: 1 })
    await button('完成(2)').trigger('click')
    await settle()
    expect(t.d.dialogs.texts()).toContain('邀请失败')
    expect(t.d.dialogs.loading.at(-1)).toBe('hide')
    await button('完成(2)').trigger('click')
    await settle()
    expect(t.d.dialogs.texts()).toContain('添加完成')
    expect(s.stack.top()!.path).toBe('/pages/tabbar/home')
  })

  it('removal: every member but the user, select all without label, kick sends the chosen', async () => {
    const s = await open('/pages/chat/delGroup?id=G20001')
    expect(top().findAll('.member-picker__name').map((n) => n.text())).toEqual(['周总', '陈一诺', '王可'])
    expect(top().find('.member-picker__all-label').exists()).toBe(false)
    await rowNamed('王可').trigger('click')
    await rowNamed('周总').trigger('click')
    await button('完成(2)').trigger('click')
    await settle()
    // IDs go out in the order of the taps, 王可 (T100004) before 周总 (T100002), not in the order of
    // the rows.
    expect(await sent('/app/group/kick')).toEqual([{ userIds: ['T100004', 'T100002'], groupId: 'G20001' }])
    expect(t.d.dialogs.texts()).toContain('删除完成')
    expect(s.stack.top()!.path).toBe('/pages/tabbar/home')
  })
})

describe('group settings', () => {
  const labels = () => top().findAll('.group-detail__label').map((l) => l.text())

  it('a member who does not own the group: no "-" tile and no "解散"; name and notice taps do nothing', async () => {
    const s = await open('/pages/chat/detail?id=G20002')
    expect(labels()).toEqual(['群聊名称', '群二维码', '群公告', '备注', '我在群里的昵称'])
    expect(top().find('[aria-label="删除成员"]').exists()).toBe(false)
    expect(top().find('[aria-label="邀请成员"]').exists()).toBe(true)
    // The user's own tile is no button.
    expect(top().findAll('.member-grid button').map((b) => b.text())).toEqual(['周启明', '王可', '+'])
    const rowButton = (label: string) => top().findAll('.group-detail__row').find((r) => r.find('.group-detail__label').text() === label)!
    // `settingsRows` marks these two rows `ownerOnly`, and `rowTarget` answers null for them
    // unless the user owns the group.
    await rowButton('群聊名称').trigger('click')
    await rowButton('群公告').trigger('click')
    await settle()
    expect(s.stack.top()!.path).toBe('/pages/chat/detail')
    await rowButton('备注').trigger('click')
    await settle()
    // Type 1 edits the private note; the query brings the present value along and holds the type
    // as text.
    expect([s.stack.top()!.path, s.stack.top()!.query]).toEqual(['/pages/chat/setChatNick', { type: '1', id: 'G20002', name: 'LP群' }])
  })

  it('the owner dissolves after the confirmation; a failure keeps the popup, taps while it runs are ignored', async () => {
    const s = await open('/pages/chat/detail?id=G20001')
    expect(labels()).toContain('解散')
    expect(button('退出群聊').exists()).toBe(true)
    top().findAll('.group-detail__row').find((r) => r.text().includes('解散'))!.trigger('click')
    await settle()
    expect(top().find('.confirm-popup__title').text()).toBe('解散群聊')
    await t.svc.fault({ path: '/app/group/delete/G20001', body: { code: 500, msg: '稍后再试', data: null }, times: 1 })
    await button('确定').trigger('click')
    await settle()
    expect(top().find('.confirm-popup__title').text()).toBe('解散群聊')
    await button('确定').trigger('click')
    // Sent without settling in between, so this tap meets the request still running. Two calls in
    // all: the failed one and the retry.
    await button('确定').trigger('click')
    await settle()
    expect(t.svc.callsTo('/app/group/delete/G20001')).toHaveLength(2)
    expect(t.d.dialogs.texts()).toContain('操作成功')
    // The page leaves after a delay; the list then stands in the place of the settings page.
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(s.stack.getCurrentPages().map((p) => p.path)).toEqual(['/pages/tabbar/home', '/pages/chat/list'])
  })

  it('quitting hides the conversation entry; dissolving leaves it', async () => {
    // Starts visible so that the change shows. The entry stays in the cache with `isShow` false
    // instead of being removed.
    setStorageSync('chatList', { T100001: [{ openId: 'G20002', type: 'chat', isShow: true }] })
    await open('/pages/chat/detail?id=G20002')
    await button('退出群聊').trigger('click')
    await settle()
    await button('确定').trigger('click')
    await settle()
    expect(getStoredObject<Record<string, ConversationEntry[]>>('chatList')!.T100001![0]!.isShow).toBe(false)
  })
})

describe('editors', () => {
  const entry = () => getStoredObject<Record<string, ConversationEntry[]>>('chatList')?.T100001?.find((e) => e.openId === 'G20001')

  // The columns are the type, the text typed, the expected body and the expected note name.
  // `nickEditBody` fills the one field the type selects and leaves the other two empty; type 2,
  // the user's name in the group, must leave the conversation's note name unset.
  it.each([
    ['0', '新群名', { name: '新群名', remark: '', aliasName: '' }, '新群名'],
    ['2', '阿夏', { name: '', remark: '', aliasName: '阿夏' }, undefined],
  ])('type %s saves its field; the entry note name follows types 0 and 1 only', async (type, text, body, remark) => {
    const s = await open(`/pages/chat/setChatNick?type=${type}&id=G20001&name=`)
    await top().find('input').setValue(text)
    await button('确认').trigger('click')
    await settle()
    expect(await sent('/app/group/edit')).toEqual([{ ...body, groupId: 'G20001' }])
    expect(t.d.dialogs.texts()).toContain('编辑成功')
    expect(entry()?.remark).toBe(remark)
    await vi.advanceTimersByTimeAsync(300)
    expect(s.stack.top()!.path).toBe('/pages/tabbar/home')
  })

  it('a name of spaces is refused', async () => {
    await open('/pages/chat/setChatNick?type=0&id=G20001&name=')
    await top().find('input').setValue('   ')
    await button('确认').trigger('click')
    await settle()
    // An exact match: the refusal is the one dialog, with no success text after it.
    expect(t.d.dialogs.texts()).toEqual(['请输入新备注'])
    expect(await sent('/app/group/edit')).toEqual([])
  })

  it('a published notice is sent as a group message whose frame raises the unread count and reaches the store', async () => {
    // Pinned and with nothing unread, so the last check can see `num` go from 0 to 1 while `isTop`
    // stays 1.
    setStorageSync('chatList', { T100001: [{ openId: 'G20001', type: 'chat', isShow: true, isTop: 1, num: 0 }] })
    // The page, not the message route, is under test here: the send answers the new id.
    await t.svc.fault({ path: '/app/message/group/send', body: { code: 200, msg: '', data: 9001 } })
    await open('/pages/chat/setChatNotice?type=1&id=G20001&name=')
    await top().find('textarea').setValue('周五晚八点开会')
    await button('发布').trigger('click')
    await settle()
    expect(await sent('/app/group/edit')).toEqual([{ notice: '周五晚八点开会', groupId: 'G20001' }])
    expect(bodies('/app/message/group/send')).toEqual([{ content: '周五晚八点开会', groupId: 'G20001', type: 4, height: 0, width: 0, voiceLen: '', quoteContent: '' }])
    // `noticeFrame` builds this from the send's answer, hence `id` 9001; `recvAvatar` is fixed as
    // empty there.
    const frame = useMainStore().getMsg
    expect(frame).toMatchObject({ cmd: 4, data: { id: 9001, content: '周五晚八点开会', type: 4, groupId: 'G20001', sendId: 'T100001', nickName: '林小夏', groupName: '杭州数商交流群', recvAvatar: '' } })
    expect(entry()).toMatchObject({ num: 1, content: '周五晚八点开会', isTop: 1 })
  })

  it('a notice of spaces is saved but sends no message', async () => {
    await open('/pages/chat/setChatNotice?type=1&id=G20001&name=')
    await top().find('textarea').setValue('  ')
    await button('发布').trigger('click')
    await settle()
    // The notice is stored untrimmed, unlike the name editor, which refuses such text; the group
    // message is what gets skipped.
    expect(await sent('/app/group/edit')).toEqual([{ notice: '  ', groupId: 'G20001' }])
    expect(await sent('/app/message/group/send')).toEqual([])
    expect(t.d.dialogs.texts()).toContain('发布成功')
  })
})
