/*
 * Runs the private chat, the group chat and the forward picker as mounted pages on a navigation
 * stack, against the service running in the same process. A test opens a page by its path and
 * query, acts on the drawn controls, and then compares three things: the rows on screen, the
 * requests the service got and the cached conversation entry. The screens delay some of their work
 * with timers, which are faked, so each action has to be followed by enough settling before its
 * result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installHandling } from '@/http/client'
import { commonJs } from '@/store/conversations'
import { useMainStore } from '@/store'
import ChatIndex from '@/pages/chat/index.vue'
import GroupChat from '@/pages/chat/groupChat.vue'
import ZfChat from '@/pages/chat/zfChat.vue'
import { buildUrl, parseUrl } from '@/utils/query'
import { mountStack, row } from '../../../test/stack'
import { audioDouble, installDoubles, mediaDouble, recorderDouble, type Doubles } from '../../../test/platform'
import { serveInProcess } from '../../../test/home'
import { clockPastNow } from '../../../test/clock'

const blank = (name: string) => defineComponent({ render: () => h('div', { class: name }) })
/**
 * Both chat pages declare a menu title button because tests tap it. The last four paths are mere
 * places to arrive at, so blank pages do.
 */
const rows = [
  row('/pages/tabbar/home', blank('home'), { tab: true }),
  row('/pages/chat/index', ChatIndex, { style: { titleButtons: [{ type: 'menu' }] } }),
  row('/pages/chat/groupChat', GroupChat, { style: { titleButtons: [{ type: 'menu' }] } }),
  row('/pages/chat/zfChat', ZfChat),
  ...['/pages/common/card', '/pages/chat/detail', '/pages/user/setting', '/pages/chat/transferDetail'].map((p) => row(p, blank(p))),
]

let d: Doubles
let svc: Awaited<ReturnType<typeof serveInProcess>>
let s: ReturnType<typeof mountStack>
let wrapper: VueWrapper

beforeEach(async () => {
  // Only these two functions are faked. Date keeps running, so send times and message ages stay
  // real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  d = installDoubles({ storage: { userInfo: { uid: 'T100001', openId: 'T100001' }, id: 'T100001' } })
  mediaDouble()
  recorderDouble()
  audioDouble()
  installHandling(() => {})
  svc = await serveInProcess()
  // The signed-in member is the one in the stored userInfo, so the service and the screen agree on
  // which rows are the member's own.
  await svc.signIn('T100001')
  s = mountStack(rows)
  wrapper = s.wrapper
  await s.stack.switchTab('/pages/tabbar/home')
})
afterEach(async () => {
  wrapper.unmount()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  await svc.close()
})

/**
 * The first flush lets pending answers arrive and set their timers, advancing then fires those
 * timers, and the last flush delivers what they started.
 */
async function settle(ms = 0) {
  await flushPromises()
  if (ms) await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
/**
 * The 200 ms cover the 100 ms the screen waits after the first page before it scrolls down and
 * ends its loading state.
 */
async function open(path: string, query: Record<string, string>) {
  await s.stack.navigateTo(buildUrl(path, query))
  await settle(200)
}
/**
 * Queries go through the last frame, so that a page lower in the stack cannot answer for the one
 * on top.
 */
const top = () => wrapper.findAll('.page-frame').at(-1)!
const rowTexts = () => top().findAll('.chat-row').map((r) => r.text())
const historyAsks = (path: string) => svc.callsTo(path).map((c) => parseUrl(c.url).query)
/** The bodies the service received on `path`, oldest first. */
const bodiesTo = async (path: string) =>
  (JSON.parse((await svc.service.inject({ method: 'GET', url: `/__control/requests?path=${path}` })).body).requests as Array<{ body: Record<string, unknown> }>).map((r) => r.body)
/**
 * A scroll event asks for older history while scrollTop is at most REACH_TOP, 50. The request
 * itself leaves 1000 ms later, hence the long settle.
 */
async function reachTop() {
  await top().find('.chat-screen__list').trigger('scroll')
  await settle(1000)
}
async function typeAndSend(text: string) {
  await top().find('textarea').setValue(text)
  await top().find('.composer__send').trigger('click')
  await settle(200)
}
async function longPress(text: string) {
  // A message sent in this millisecond has no age yet: a finger comes later.
  clockPastNow()
  await top().findAll('.chat-bubble').find((b) => b.text().includes(text))!.trigger('contextmenu')
  await settle()
}
const box = () => top().find('textarea').element as HTMLTextAreaElement
const menu = () => top().findAll('.message-menu__entry').map((e) => e.text())
async function choose(entry: string) {
  await top().findAll('.message-menu__entry').find((e) => e.text() === entry)!.trigger('click')
  await settle()
}

describe('private chat', () => {
  // The first page holds 20 of 20 rows, so paging stays open. The older page holds fewer than 100,
  // which closes it, and the second scroll sends nothing.
  it('a first page of exactly 20 allows older history: page 2 of 100, prepended without repeats, then nothing more', async () => {
    await open('/pages/chat/index', { id: 'T100002', name: '周总' })
    expect(s.stack.top()!.title).toBe('周总')
    expect(top().findAll('.chat-row')).toHaveLength(20)
    await reachTop()
    await reachTop()
    const asks = historyAsks('/app/message/private/history')
    expect(asks).toEqual([
      { size: '20', current: '1', friendId: 'T100002' },
      { size: '100', current: '2', friendId: 'T100002' },
    ])
    const anchors = top().findAll('.chat-row').map((r) => r.attributes('data-anchor'))
    expect(anchors.length).toBeGreaterThan(20)
    // A Set drops duplicates, so equal sizes mean that no message was listed twice where the pages
    // meet.
    expect(new Set(anchors).size).toBe(anchors.length)
    expect(rowTexts()[0]).toContain('第1条消息')
    // Both labels of the seeded history: the expiry line and the quote under a reply.
    expect(top().text()).toContain('有一个转账24小时未领取，已过期')
    expect(top().find('.chat-quote').text()).toBe('周总：明天上午十点开会，记得带上季度报表')
  })

  it('an older page of a full 100 asks for the next one; a shorter page ends the paging', async () => {
    // 250 messages: pages of 20, 100, 100 and 30.
    await open('/pages/chat/index', { id: 'T100004' })
    // Three of the five scrolls send a request: 20 + 100 + 100 leaves 30, and a page of 30 is
    // below 100 and ends the paging. The last two scrolls find it closed.
    for (let i = 0; i < 5; i++) await reachTop()
    expect(historyAsks('/app/message/private/history').map((q) => [q.size, q.current])).toEqual([
      ['20', '1'],
      ['100', '2'],
      ['100', '3'],
      ['100', '4'],
    ])
    expect(top().findAll('.chat-row')).toHaveLength(250)
    expect(rowTexts()[0]).toContain('王可第1条')
  })

  it('an empty history asks for nothing older', async () => {
    await open('/pages/chat/index', { id: 'T100007' })
    // Two conditions stop this scroll: 0 records are fewer than 20, and loadHistory returns while
    // no row is listed.
    await reachTop()
    expect(historyAsks('/app/message/private/history')).toHaveLength(1)
    expect(top().findAll('.chat-row')).toHaveLength(0)
  })

  it('a failed older page is asked again at the next attempt', async () => {
    await open('/pages/chat/index', { id: 'T100002' })
    await svc.fault({ path: '/app/message/private/history', status: 500, times: 1 })
    await reachTop()
    await reachTop()
    // The failure takes the page number back from 2 to 1, so the next attempt counts up to 2 again
    // and no page is skipped.
    expect(historyAsks('/app/message/private/history').map((q) => q.current)).toEqual(['1', '2', '2'])
  })

  it('a sent message shows with the service id and updates the conversation, keeping a stored name when the friend record failed', async () => {
    // The entry is stored before the screen opens. With the friend record failing, it is the only
    // source of the name, note name and pin that the send must keep.
    commonJs.setUser({ openId: 'T100002', nickName: '周启明', remark: '周总', isTop: 1, num: 3 })
    await svc.fault({ path: '/app/friend/find/T100002', status: 500 })
    await open('/pages/chat/index', { id: 'T100002' })
    // Opening alone clears the unread count from 3 to 0, before anything is sent.
    expect(commonJs.getUser('T100002')).toMatchObject({ num: 0 })
    await typeAndSend('  [微笑] 收到  ')
    const sent = svc.callsTo('/app/message/private/send')
    expect(sent).toHaveLength(1)
    const last = top().findAll('.chat-row').at(-1)!
    expect(last.text()).toContain('[微笑] 收到')
    // The newest message is read straight from the service with the token the send carried, to
    // learn the real id. The row starts with a local id, which the answer must replace for the
    // anchors to match.
    const history = await svc.service.inject({ method: 'GET', url: '/app/message/private/history?size=1&current=1&friendId=T100002', headers: { tvxToken: sent[0]!.headers.tvxToken! } })
    expect(last.attributes('data-anchor')).toBe(`msg${JSON.parse(history.body).data[0].id}`)
    expect(commonJs.getUser('T100002')).toMatchObject({ content: '[微笑] 收到', nickName: '周启明', remark: '周总', isTop: 1, num: 0 })
  })

  it('a failed send adds no row and keeps the typed text and the quote; the next send carries it, and after it none', async () => {
    await open('/pages/chat/index', { id: 'T100002' })
    await longPress('明天上午十点开会')
    // This message is the peer's, so the menu has no recall entry.
    expect(menu()).toEqual(['复制', '引用', '转发'])
    await choose('引用')
    expect(top().find('.composer__quote').text()).toContain('周启明：明天上午十点开会')
    const count = top().findAll('.chat-row').length
    // The failure comes as an envelope with code 500. sendMsg then returns false before it adds a
    // row, updates the cache or drops the quote.
    await svc.fault({ path: '/app/message/private/send', body: { code: 500, msg: '发送失败', data: null }, times: 1 })
    await typeAndSend('第一次')
    expect(top().findAll('.chat-row')).toHaveLength(count)
    expect(d.dialogs.texts()).toContain('发送失败')
    expect(top().find('.composer__quote').exists()).toBe(true)
    expect(box().value).toBe('第一次')
    await typeAndSend('第二次')
    expect(box().value).toBe('')
    await typeAndSend('第三次')
    // The faulted request's body is not kept; the two that went through are.
    const quotes = (await bodiesTo('/app/message/private/send')).filter(Boolean).map((b) => JSON.parse(String(b.quoteContent) || 'null')?.msg.content.text ?? '')
    // The first text is the one quoted by the second send; the third send has an empty
    // quoteContent, which parses as null and gives ''.
    expect(quotes).toEqual(['明天上午十点开会，记得带上季度报表', ''])
    expect(top().find('.composer__quote').exists()).toBe(false)
    const lastTwo = top().findAll('.chat-row').slice(-2)
    expect(lastTwo[0]!.find('.chat-quote').text()).toContain('明天上午十点开会')
    expect(lastTwo[1]!.find('.chat-quote').exists()).toBe(false)
  })

  it('recalls the own fresh message: the row goes, a recall line follows and the conversation says so', async () => {
    await open('/pages/chat/index', { id: 'T100002' })
    await typeAndSend('发错了')
    await longPress('发错了')
    // The message is the member's own and was just sent, so recall heads the menu.
    expect(menu()).toEqual(['撤回', '复制', '引用', '转发'])
    await choose('撤回')
    expect(rowTexts().some((t) => t.includes('发错了'))).toBe(false)
    // The recall line is a system row the screen builds itself once the service has agreed; it
    // does not wait for a frame.
    expect(rowTexts().at(-1)).toContain('你撤回了一条消息')
    expect(d.dialogs.texts()).toContain('撤回成功')
    expect(commonJs.getUser('T100002')).toMatchObject({ content: '你撤回了一条消息' })
  })

  it('takes over only its own frames; a collection receipt settles the transfer and is appended', async () => {
    await open('/pages/chat/index', { id: 'T100002' })
    const count = top().findAll('.chat-row').length
    const waiting = top().findAll('.chat-row').find((r) => r.text().includes('请收款'))!
    // Anchors are "msg" followed by the id, so cutting three characters leaves the id of the
    // transfer.
    const transferId = waiting.attributes('data-anchor')!.slice(3)
    const store = useMainStore()
    // The command fits, but the sender is neither this peer nor is meId 1, so the frame is
    // ignored.
    store.setMsg({ cmd: 3, data: { id: 'x1', type: 0, sendId: 'T100003', sendTime: Date.now(), content: '别人的消息' } })
    await settle(200)
    expect(top().findAll('.chat-row')).toHaveLength(count)
    // The sender is the member, so the frame is let in by meId 1. Its oldMsgId names the waiting
    // transfer, whose row is replaced by one with status 3, and the receipt r1 is listed as a row
    // of its own.
    store.setMsg({ cmd: 3, data: { id: 'r1', type: 11, sendId: 'T100001', sendTime: Date.now(), content: '200', oldMsgId: Number(transferId), status: 3, meId: 1 } })
    await settle(200)
    expect(top().find(`[data-anchor="msg${transferId}"]`).text()).toContain('已收款')
    expect(top().findAll('.chat-row').at(-1)!.text()).toContain('已收款')
    expect(top().findAll('.chat-row')).toHaveLength(count + 1)
    // The same frame again adds no second row.
    store.setMsg({ cmd: 3, data: { id: 'r1', type: 11, sendId: 'T100001', sendTime: Date.now(), content: '200', status: 3, meId: 1 } })
    await settle(200)
    // Row r1 is already listed, and screenMsg returns early for an id it finds in the list.
    expect(top().findAll('.chat-row')).toHaveLength(count + 1)
  })

  it('the back key leads home with backHome, and the title button to the card', async () => {
    await open('/pages/chat/index', { id: 'T100002', backHome: '1' })
    await top().find('.title-bar__button').trigger('click')
    await settle()
    expect([s.stack.top()!.path, s.stack.top()!.query]).toEqual(['/pages/common/card', { isType: '1', code: 'T100002' }])
    // The first back only leaves the card for the chat. The second reaches the chat's own handler,
    // which switches to the home tab because backHome was in the query.
    await s.stack.hardwareBack()
    await settle()
    await s.stack.hardwareBack()
    await settle()
    expect(s.stack.top()!.path).toBe('/pages/tabbar/home')
  })
})

describe('group chat', () => {
  it('titles with the note name and the member count, and keeps the pin after an own send', async () => {
    // The pin is stored beforehand, as the update after a group send reads it from the entry and
    // would otherwise have none to keep.
    commonJs.setUser({ openId: 'G20002', type: 'chat', isTop: 1 })
    await open('/pages/chat/groupChat', { id: 'G20002' })
    // The note name goes before the group's own name, and the count is that of the members in the
    // group's detail.
    expect(s.stack.top()!.title).toBe('LP群(3人)')
    await typeAndSend('大家好')
    expect(commonJs.getUser('G20002')).toMatchObject({ nickName: 'LP群', content: '大家好', isTop: 1, num: 0 })
    await top().find('.title-bar__button').trigger('click')
    await settle()
    expect([s.stack.top()!.path, s.stack.top()!.query]).toEqual(['/pages/chat/detail', { id: 'G20002' }])
  })

  it('code 1000 marks the conversation gone and the screen stays', async () => {
    // The group's detail is refused with code 1000, which lands in the failure branch of
    // refreshGroup: the entry gets isFriedn 2 and no navigation follows.
    await svc.fault({ path: '/app/group/find/G20001', body: { code: 1000, msg: '群聊已解散', data: null } })
    await open('/pages/chat/groupChat', { id: 'G20001', name: '杭州数商交流群' })
    expect(commonJs.getUser('G20001')).toMatchObject({ isFriedn: 2 })
    expect(d.dialogs.texts()).toContain('群聊已解散')
    expect(s.stack.top()!.path).toBe('/pages/chat/groupChat')
    // History is requested apart from the group's detail, so the messages are drawn although the
    // detail was refused.
    expect(top().text()).toContain('群公告：每周五晚八点线上分享')
  })

  it('a failed older page does not stop paging: the same page is asked again', async () => {
    await open('/pages/chat/groupChat', { id: 'G20001' })
    await svc.fault({ path: '/app/message/group/history', status: 500, times: 1 })
    await reachTop()
    await reachTop()
    expect(historyAsks('/app/message/group/history').map((q) => [q.size, q.current])).toEqual([
      ['20', '1'],
      ['100', '2'],
      ['100', '2'],
    ])
    // The first page gave 20 rows and the repeated page 2 the remaining 6.
    expect(top().findAll('.chat-row')).toHaveLength(26)
  })
})

describe('forward picker', () => {
  it('leaves out the current peer, forwards the fitted size without the quote, and goes back', async () => {
    await open('/pages/chat/index', { id: 'T100002' })
    await top().find('.chat-bubble--img').trigger('contextmenu')
    await settle()
    // A picture has no text to copy, so that entry is missing, and it came from the peer, so
    // recall is missing too.
    expect(menu()).toEqual(['引用', '转发'])
    await choose('转发')
    expect(s.stack.top()!.path).toBe('/pages/chat/zfChat')
    await settle(200)
    // Names are read anew at each call, because switching the tab changes the rows.
    const names = () => top().findAll('.zf-chat__name').map((n) => n.text())
    // The payload carries the id of the chat it came from, which lets the picker leave that peer
    // out.
    expect(names()).not.toContain('周总')
    expect(names()).toContain('陈一诺')
    await top().findAll('.zf-chat__tab')[1]!.trigger('click')
    expect(names()).toEqual(['杭州数商交流群', 'LP群'])
    await top().findAll('.zf-chat__row')[0]!.trigger('click')
    await settle(300)
    expect(d.dialogs.texts()).toContain('发送成功')
    expect(s.stack.top()!.path).toBe('/pages/chat/index')
    // The size sent is the one fitted for the bubble: 175 wide and 175 × 9 / 16 = 98.4375 high. A
    // quote is not passed on, so quoteContent is empty.
    expect(await bodiesTo('/app/message/group/send')).toEqual([
      { content: expect.stringMatching(/^http.+article-1\.svg$/), groupId: 'G20001', type: 1, width: 175, height: 98.4375, voiceLen: '', quoteContent: '' },
    ])
    // The entry of the receiving group is updated, not that of the chat the picture came from, and
    // it shows a label in place of the picture's address.
    expect(commonJs.getUser('G20001')).toMatchObject({ content: '[图片]', nickName: '杭州数商交流群', num: 0 })
  })
})
