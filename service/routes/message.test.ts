// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createServer } from '../server.ts'
import { sessionToken } from '../testing.ts'
import { historyPage } from './message.ts'

let app: FastifyInstance
let token: string
/**
 * The last parameter speaks for another member in a single call. DELETE calls that need it pass
 * undefined as the payload to get there.
 */
const call = async (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object, as = token) =>
  JSON.parse((await app.inject({ method, url, payload, headers: { tvxToken: as } })).body)
const signIn = (openId: string) => sessionToken(app, openId)

beforeEach(async () => {
  app = await createServer()
  // Each test starts signed in as T100001; a test that needs a second member signs in separately
  // and passes that token.
  token = await signIn('T100001')
})
afterEach(async () => {
  await app.close()
})

it('a first page of 20 followed by pages of 100 neither loses nor repeats a record', () => {
  const all = Array.from({ length: 250 }, (_, i) => i)
  // Page 2 has to start at record 20, where the short first page ended, then page 3 at 120 and
  // page 4 at 220, leaving 30. Plain (current - 1) * size would start page 2 at 100 and lose
  // records 20 to 99.
  const pages = [historyPage(all, 1, 20), historyPage(all, 2, 100), historyPage(all, 3, 100), historyPage(all, 4, 100)]
  expect(pages.map((p) => p.length)).toEqual([20, 100, 100, 30])
  expect(pages.flat()).toEqual(all)
})

describe('private messages', () => {
  const history = (current: number, size: number, friendId = 'T100002') =>
    call('GET', `/app/message/private/history?size=${size}&current=${current}&friendId=${friendId}`)

  it('answers the conversation newest first, with names, note names and full file addresses', async () => {
    const first = await history(1, 20)
    const older = await history(2, 100)
    const all = [...first.data, ...older.data]
    expect(first.data).toHaveLength(20)
    // A record answered on both pages would make the set smaller than the list.
    expect(new Set(all.map((m: { id: number }) => m.id)).size).toBe(all.length)
    // The times are compared with a sorted copy, because sort works in place and would otherwise
    // reorder the very list being checked.
    expect(all.map((m: { sendTime: number }) => m.sendTime)).toEqual([...all.map((m: { sendTime: number }) => m.sendTime)].sort((a, b) => b - a))
    const fromPeer = all.find((m: { sendId: string }) => m.sendId === 'T100002')
    // nickName is the sender's own name, and remark is the note name the signed-in member sees for
    // that sender.
    expect(fromPeer).toMatchObject({ nickName: '周启明', remark: '周总' })
    expect(all.find((m: { type: number }) => m.type === 1).content).toMatch(/^http:\/\/.+\/static\//)
    expect((await history(1, 20, 'T100005')).data).toEqual([])
  })

  it('pages the 250 seeded messages with 王可 to the oldest, every kind and each media file served', async () => {
    const pages = [await history(1, 20, 'T100004')]
    // Goes on while the previous page was full: 20 records for the first page, 100 for later ones.
    // The page of 30 ends the loop.
    for (let c = 2; pages.at(-1)!.data.length === (c === 2 ? 20 : 100); c++) pages.push(await history(c, 100, 'T100004'))
    expect(pages.map((p) => p.data.length)).toEqual([20, 100, 100, 30])
    const all = pages.flatMap((p) => p.data) as Array<{ id: number; type: number; content: string; status?: number; oldMsgId?: number }>
    expect(new Set(all.map((m) => m.id)).size).toBe(250)
    // With the newest first, the last element of the last page is the oldest message.
    expect(all.at(-1)!.content).toMatch(/^王可第1条/)
    expect(new Set(all.map((m) => m.type))).toEqual(new Set([0, 1, 3, 5, 11]))
    // The message that carries oldMsgId refers to another by id, and that one must be found in the
    // same history with type 11 and status 3.
    const receipt = all.find((m) => m.oldMsgId !== undefined)!
    expect(all.find((m) => m.id === receipt.oldMsgId)).toMatchObject({ type: 11, status: 3 })
    expect(all.filter((m) => m.type === 11 && m.status === 0)).toHaveLength(1)
    for (const [type, mime] of [[1, 'image/svg+xml'], [3, 'audio/mpeg'], [5, 'video/webm']] as const) {
      // The content is a full address, while inject is given a path on this server, so only the
      // pathname is used.
      const file = await app.inject({ method: 'GET', url: new URL(all.find((m) => m.type === type)!.content).pathname })
      expect([file.statusCode, file.headers['content-type']]).toEqual([200, mime])
    }
    const video = all.find((m) => m.type === 5)!
    // The same video path with a snapshot query answers a picture instead of the video.
    const poster = await app.inject({ method: 'GET', url: `${new URL(video.content).pathname}?x-oss-process=video/snapshot,t_0,f_jpg` })
    expect(poster.headers['content-type']).toBe('image/svg+xml')
  })

  it('sends to a friend, refuses a stranger, and recalls only the own fresh message', async () => {
    const body = { content: '你好', recvId: 'T100002', type: 0, height: 0, width: 0, voiceLen: '', quoteContent: '' }
    const sent = await call('POST', '/app/message/private/send', body)
    expect(sent.code).toBe(200)
    // Sending answers the new message's id, which must turn up at the head of the history.
    expect((await history(1, 20)).data[0]).toMatchObject({ id: sent.data, content: '你好', sendId: 'T100001', recvId: 'T100002' })
    expect((await call('POST', '/app/message/private/send', { ...body, recvId: 'T100005' })).code).toBe(500)
    expect((await call('POST', '/app/message/private/send', { ...body, content: '  ' })).msg).toBe('消息内容不能为空')

    const peer = await signIn('T100002')
    // The peer can see the message but did not send it. The refusal leaves it in place for its
    // sender to recall on the next line.
    expect((await call('DELETE', `/app/message/private/recall/${sent.data}`, undefined, peer)).msg).toBe('只能撤回自己的消息')
    expect((await call('DELETE', `/app/message/private/recall/${sent.data}`)).code).toBe(200)
    // A recall keeps the record with its id and place, and changes its type and text.
    expect((await history(1, 20)).data[0]).toMatchObject({ id: sent.data, type: 10, content: '撤回一条消息' })
    // The message just recalled now has type 10, so this search passes over it and finds an
    // earlier text of the member's own, beyond the two-minute limit.
    const old = (await history(1, 20)).data.find((m: { sendId: string; type: number }) => m.sendId === 'T100001' && m.type === 0)
    expect((await call('DELETE', `/app/message/private/recall/${old.id}`)).msg).toBe('超过2分钟的消息不能撤回')
  })
})

describe('groups', () => {
  it('finds a group with its members and the member’s own settings; 1000 for a group one is not in', async () => {
    const g = await call('GET', '/app/group/find/G20002')
    expect(g.data).toMatchObject({ id: 'G20002', name: '战略LP俱乐部', master: 0, meInfoVo: { remark: 'LP群', aliasName: '小夏' } })
    expect(g.data.groupMemberVo).toHaveLength(3)
    // The group avatar is a JSON text holding a list, here with as many entries as the group has
    // members.
    expect(JSON.parse(g.data.avatar)).toHaveLength(3)
    expect((await call('GET', '/app/group/find/G20001')).data.master).toBe(1)
    expect((await call('GET', '/app/group/find/G99999')).code).toBe(1000)
  })

  it('lists the member’s groups, filtered by name or note name', async () => {
    expect((await call('GET', '/app/group/list')).data.map((g: { id: string }) => g.id)).toEqual(['G20001', 'G20002'])
    // The group is named 战略LP俱乐部, which does not contain LP群, so only the member's note name can
    // have matched.
    expect((await call('GET', `/app/group/list?groupName=${encodeURIComponent('LP群')}`)).data).toMatchObject([{ id: 'G20002', remark: 'LP群' }])
  })

  it('pages the history and sends into a group the member sits in', async () => {
    const page1 = await call('GET', '/app/message/group/history?size=20&current=1&groupId=G20001')
    const page2 = await call('GET', '/app/message/group/history?size=100&current=2&groupId=G20001')
    // The group has 26 messages: the second page starts after the first 20, although its own size
    // is 100, and holds the remaining 6.
    expect([page1.data.length, page2.data.length]).toEqual([20, 6])
    const body = { content: 'https://cdn.example/p.png', groupId: 'G20001', type: 1, height: 100, width: 200, voiceLen: '', quoteContent: '' }
    const sent = await call('POST', '/app/message/group/send', body)
    expect((await call('GET', '/app/message/group/history?size=20&current=1&groupId=G20001')).data[0]).toMatchObject({ id: sent.data, type: 1, width: 200, groupName: '杭州数商交流群' })
    const outsider = await signIn('T100003')
    // T100003 has a valid session but no seat in G20002, so the refusal comes from the membership
    // and not from the sign-in.
    expect((await call('POST', '/app/message/group/send', { ...body, groupId: 'G20002' }, outsider)).msg).toBe('你不在该群聊中')
  })
})
