// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createServer } from '../server.ts'
import { sessionTokens } from '../testing.ts'

/**
 * Each test gets its own server, so a pin, blacklist or deletion made in one test is not meant to
 * reach the next.
 */
let app: FastifyInstance
const tokens: Record<string, string> = {}
beforeEach(async () => {
  app = await createServer()
  // The tokens belong to the server just created, so they are overwritten before every test; a
  // token kept from an earlier server would not be its own.
  Object.assign(tokens, await sessionTokens(app, ['T100001', 'T100002', 'T100005']))
})
afterEach(async () => {
  await app.close()
})

/**
 * Returns the parsed body, since the service reports its result in the body's code field; the HTTP
 * status is not looked at.
 */
const get = async (as: string, url: string) => JSON.parse((await app.inject({ method: 'GET', url, headers: { tvxToken: tokens[as]! } })).body)
const ids = (r: { data: Array<{ openId: string }> }) => r.data.map((f) => f.openId)

describe('friends', () => {
  it('lists every friend with its flags, or the blacklisted ones, or those matching a name', async () => {
    const all = await get('T100001', '/app/friend/list')
    // T100005 is absent because it is no friend of T100001, which the next test relies on. The
    // blacklisted T100006 is still listed when no filter is given.
    expect(ids(all)).toEqual(['T100002', 'T100003', 'T100004', 'T100006', 'T100007'])
    expect(all.data[0]).toMatchObject({ openId: 'T100002', remark: '周总', firstLetter: 'Z', black: 0, top: 0 })
    expect(ids(await get('T100001', '/app/friend/list?black=1'))).toEqual(['T100006'])
    // A note name matches as well as the nickname.
    expect(ids(await get('T100001', `/app/friend/list?nickName=${encodeURIComponent('周总')}`))).toEqual(['T100002'])
    // This call goes past the helper to leave out the token header.
    expect((await app.inject({ method: 'GET', url: '/app/friend/list' }).then((r) => JSON.parse(r.body))).code).toBe(401)
  })

  it('toggles the pin and the blacklist of one side only, and deleting ends both sides', async () => {
    expect(await get('T100001', '/app/friend/find/T100005')).toMatchObject({ code: 500 })
    await get('T100001', '/app/friend/top/T100002')
    // The route is a toggle: this first call takes black from 0 to 1, and the same call further
    // down takes it back to 0.
    await get('T100001', '/app/friend/black/T100002')
    expect((await get('T100001', '/app/friend/find/T100002')).data).toMatchObject({ top: 1, black: 1 })
    // Each side of a friendship has its own record, so the flags set by T100001 must not show in
    // what T100002 sees.
    expect((await get('T100002', '/app/friend/find/T100001')).data).toMatchObject({ top: 0, black: 0 })
    await get('T100001', '/app/friend/black/T100002')
    expect((await get('T100001', '/app/friend/find/T100002')).data.black).toBe(0)

    expect((await get('T100001', '/app/friend/delete/T100002')).code).toBe(200)
    expect(ids(await get('T100001', '/app/friend/list'))).not.toContain('T100002')
    expect(ids(await get('T100002', '/app/friend/list'))).not.toContain('T100001')
    // The first deletion removed the record, so a repeat fails as for any stranger.
    expect((await get('T100001', '/app/friend/delete/T100002')).code).toBe(500)
  })

  // The lookup takes an openId, a phone number or a mail address in the same openId parameter,
  // hence the encoding in the helper.
  it('the member lookup tells a friend, a stranger asked by the member, and takes a phone number', async () => {
    const look = (as: string, text: string) => get(as, `/app/exp-member/findByOpenId?openId=${encodeURIComponent(text)}`)
    expect((await look('T100001', 'T100002')).data).toMatchObject({ isFriend: 1, isApply: 0, remark: '周总' })
    // 孙悦 is blacklisted, still a friend.
    expect((await look('T100001', 'T100006')).data).toMatchObject({ isFriend: 1 })
    // isApply has a direction: T100005 looking at T100001 gets 1, while the reverse lookup on the
    // next line gets 0.
    expect((await look('T100005', 'T100001')).data).toMatchObject({ isFriend: 0, isApply: 1 })
    expect((await look('T100001', 'T100005')).data).toMatchObject({ isFriend: 0, isApply: 0 })
    expect((await look('T100001', '13800000002')).data).toMatchObject({ openId: 'T100002' })
    expect((await look('T100001', 'zhouqm@talvex.test')).data).toMatchObject({ openId: 'T100002' })
    expect(await look('T100001', 'nobody')).toMatchObject({ code: 500, msg: '用户不存在' })
  })

  it('keeps a note name', async () => {
    // The body carries the same ID as friendId and userId; the route finds the friendship by
    // friendId.
    const res = await app.inject({
      method: 'POST',
      url: '/app/friend/remark',
      headers: { tvxToken: tokens.T100001! },
      payload: { remark: '老周', friendId: 'T100002', userId: 'T100002' },
    })
    expect(JSON.parse(res.body).code).toBe(200)
    expect((await get('T100001', '/app/friend/find/T100002')).data.remark).toBe('老周')
  })
})
