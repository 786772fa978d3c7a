// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createServer } from '../server.ts'
import { sessionTokens } from '../testing.ts'

let app: FastifyInstance
const tokens: Record<string, string> = {}
// Each test gets its own server, so requests accepted in one test are waiting again in the next;
// the tokens are overwritten with sessions of the new server.
beforeEach(async () => {
  app = await createServer()
  Object.assign(tokens, await sessionTokens(app, ['T100001', 'T100003', 'T100005']))
})
afterEach(async () => {
  await app.close()
})

/**
 * Gives the parsed body, so the `code` compared below is the one inside the answer, not the HTTP
 * status.
 */
const call = async (as: string, method: 'GET' | 'POST', url: string, payload?: object) =>
  JSON.parse((await app.inject({ method, url, payload, headers: { tvxToken: tokens[as]! } })).body)
/**
 * Size 100 keeps all of a member's requests on one page, so the helpers and filters below see the
 * full list.
 */
const list = async (as: string) => (await call(as, 'GET', '/app/apply/list?size=100&current=1')).data
/**
 * Matches either direction. For T100001 it finds the request from T100005, the only one of the
 * three still waiting.
 */
const waitingFor = async (as: string) => (await list(as)).records.find((r: { applyStatus: number }) => r.applyStatus === 0)

describe('friend requests', () => {
  it('lists both directions, newest first, with both members named, paged', async () => {
    const { records, total } = await list('T100001')
    expect(total).toBe(3)
    // The third entry was sent by T100001 and the first two received, so the list covers both
    // sides of a member.
    expect(records.map((r: { userId: string; toId: string }) => `${r.userId}>${r.toId}`)).toEqual(['T100005>T100001', 'T100007>T100001', 'T100001>T100004'])
    expect(records[0]).toMatchObject({ nickName: '赵北', toNickName: '林小夏', applyStatus: 0, reason: '我是赵北，想向您请教LP的问题' })
    expect(records[0].avatar).toMatch(/^http:\/\/.+\/static\/avatar\//)
    // Three requests at one per page leave exactly one on page 2.
    expect((await call('T100001', 'GET', '/app/apply/list?size=1&current=2')).data.records).toHaveLength(1)
    expect((await call('T100003', 'GET', '/app/apply/list')).data.total).toBe(0)
  })

  it('accepting makes both friendships, with each side’s note name, and shows on the member card', async () => {
    const pending = await waitingFor('T100001')
    // This remark is T100001's own note for T100005. The seeded request carries no note, so the
    // requester's side ends up with an empty one.
    const body = { userId: 'T100005', source: 0, reason: '', remark: '北哥', applyId: pending.applyId }
    expect((await call('T100001', 'POST', '/app/apply/agree', body)).code).toBe(200)
    expect((await call('T100001', 'GET', '/app/friend/find/T100005')).data).toMatchObject({ remark: '北哥', black: 0 })
    expect((await call('T100005', 'GET', '/app/friend/find/T100001')).data).toMatchObject({ remark: '' })
    expect((await call('T100001', 'GET', '/app/exp-member/findByOpenId?openId=T100005')).data.isFriend).toBe(1)
    // Acceptance sets applyStatus to 1, so no entry with 0 is left to find.
    expect(await waitingFor('T100001')).toBeUndefined()
    // Accepted once is accepted: a second acceptance is refused.
    expect(await call('T100001', 'POST', '/app/apply/agree', body)).toMatchObject({ code: 500, msg: '该申请已通过' })
  })

  it('refuses an acceptance by anyone but the member asked, or naming another requester', async () => {
    const pending = await waitingFor('T100001')
    // The requester cannot accept their own request.
    expect((await call('T100005', 'POST', '/app/apply/agree', { userId: 'T100005', applyId: pending.applyId })).code).toBe(500)
    // T100003 is not the member asked, and the next call comes from the right member but names a
    // requester other than the one stored. Both fail in the same check, before anything is
    // written.
    expect((await call('T100003', 'POST', '/app/apply/agree', { userId: 'T100005', applyId: pending.applyId })).code).toBe(500)
    expect((await call('T100001', 'POST', '/app/apply/agree', { userId: 'T100003', applyId: pending.applyId })).code).toBe(500)
    // No friendship exists after the three refusals.
    expect((await call('T100001', 'GET', '/app/friend/find/T100005')).code).toBe(500)
  })

  it('sends a request that the member asked sees and accepts; the requester’s note name is kept until then', async () => {
    const send = { userId: 'T100001', source: 0, reason: '我是陈一诺', remark: '林老师' }
    // Already friends.
    expect(await call('T100003', 'POST', '/app/apply/add', send)).toMatchObject({ code: 500, msg: '对方已经是您的好友' })
    // T100005 exists, so this passes the member lookup and is stopped as a request to oneself;
    // T999999 below already fails the lookup.
    expect((await call('T100005', 'POST', '/app/apply/add', { ...send, userId: 'T100005' })).code).toBe(500)
    expect((await call('T100005', 'POST', '/app/apply/add', { ...send, userId: 'T999999' })).code).toBe(500)

    // The remark is the requester's note for T100005. It stays on the request and becomes part of
    // a friendship only on acceptance.
    const toStranger = { userId: 'T100005', source: 0, reason: '你好', remark: '小北' }
    expect((await call('T100003', 'POST', '/app/apply/add', toStranger)).code).toBe(200)
    // A second request renews the waiting one.
    expect((await call('T100003', 'POST', '/app/apply/add', { ...toStranger, reason: '你好呀' })).code).toBe(200)
    // T100005 also has a request of its own to T100001 in this list, hence the filter by sender. A
    // single match with the second reason shows that the waiting request was updated in place.
    const theirs = (await list('T100005')).records.filter((r: { userId: string }) => r.userId === 'T100003')
    expect(theirs).toHaveLength(1)
    expect(theirs[0]).toMatchObject({ reason: '你好呀', applyStatus: 0, nickName: '陈一诺' })
    expect((await call('T100003', 'GET', '/app/exp-member/findByOpenId?openId=T100005')).data.isApply).toBe(1)

    // The empty remark here names only T100005's side; T100003's side takes the note stored with
    // the request, as the next line checks.
    await call('T100005', 'POST', '/app/apply/agree', { userId: 'T100003', source: 0, reason: '', remark: '', applyId: theirs[0].applyId })
    expect((await call('T100003', 'GET', '/app/friend/find/T100005')).data.remark).toBe('小北')
  })

  it('answers the live-seller check', async () => {
    // T100001 is not in the seller set, so the answer is a plain false with code 200.
    expect(await call('T100001', 'GET', '/app/exp-member/checkBusiness')).toMatchObject({ code: 200, data: false })
    // Sent without a token, so the 401 comes from the sign-in check in the body's code.
    expect((await app.inject({ method: 'GET', url: '/app/apply/list' }).then((r) => JSON.parse(r.body))).code).toBe(401)
  })
})
