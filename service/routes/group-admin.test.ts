// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createServer } from '../server.ts'
import { sessionTokens } from '../testing.ts'

/**
 * The server is rebuilt for every test, so groups dissolved or edited in one test are seeded
 * afresh for the next.
 */
let app: FastifyInstance
const tokens: Record<string, string> = {}
beforeEach(async () => {
  app = await createServer()
  Object.assign(tokens, await sessionTokens(app, ['T100001', 'T100002', 'T100004', 'T100005']))
})
afterEach(async () => {
  await app.close()
})

/**
 * Passing a payload turns the call into a POST, and leaving it out makes it a GET, so POST routes
 * need at least an empty object.
 */
const call = async (as: string, url: string, payload?: object) =>
  JSON.parse((await app.inject({ method: payload ? 'POST' : 'GET', url, headers: { tvxToken: tokens[as]! }, payload })).body)
/**
 * Lists the member IDs in seating order as the given member sees them. A failed find carries no
 * data and yields an empty list instead of throwing.
 */
const members = async (as: string, id: string) =>
  ((await call(as, `/app/group/find/${id}`)).data?.groupMemberVo ?? []).map((m: { userId: string }) => m.userId)

describe('group management', () => {
  it('creates a group of the creator and the chosen friends, then invites and kicks', async () => {
    // The creator's own ID and the repeated T100003 are both dropped, which leaves one friend. The
    // group name therefore joins two nicknames, the creator's first.
    const made = await call('T100001', '/app/group/create', { userIds: ['T100003', 'T100001', 'T100003'] })
    expect(made).toMatchObject({ code: 200, data: { groupName: '林小夏、陈一诺' } })
    const id = made.data.groupId
    expect(await members('T100001', id)).toEqual(['T100001', 'T100003'])
    expect((await call('T100001', `/app/group/find/${id}`)).data.master).toBe(1)

    // T100003 is already seated and is skipped, so only T100004 is added, at the end.
    expect((await call('T100001', '/app/group/invite', { groupId: id, userIds: ['T100004', 'T100003'] })).code).toBe(200)
    expect(await members('T100001', id)).toEqual(['T100001', 'T100003', 'T100004'])
    // Only friends come in; a kick by a member who does not own the group is refused.
    expect(await call('T100001', '/app/group/invite', { groupId: id, userIds: ['T100005'] })).toMatchObject({ code: 500, msg: '只能邀请好友入群' })
    expect(await call('T100004', '/app/group/kick', { groupId: id, userIds: ['T100003'] })).toMatchObject({ code: 500, msg: '只有群主可以操作' })
    // The owner's own ID in a kick is ignored without failing the request, so T100003 goes and
    // T100001 stays.
    expect((await call('T100001', '/app/group/kick', { groupId: id, userIds: ['T100003', 'T100001'] })).code).toBe(200)
    expect(await members('T100001', id)).toEqual(['T100001', 'T100004'])
  })

  // Each row is a name for the title, the request body and the refusal expected.
  it.each([
    ['no one chosen', { userIds: [] }, '请选择群成员'],
    ['a stranger', { userIds: ['T100005'] }, '只能邀请好友入群'],
  ])('refuses a creation with %s', async (_, body, msg) => {
    expect(await call('T100001', '/app/group/create', body)).toMatchObject({ code: 500, msg })
  })

  it('edits: empty texts leave fields alone, the owner alone renames or sets the notice, an empty notice clears it', async () => {
    // Only remark has text here, so the group name must survive the empty one, and the notice
    // survives because the body has no notice at all.
    expect((await call('T100001', '/app/group/edit', { groupId: 'G20001', name: '', remark: '交流群', aliasName: '' })).code).toBe(200)
    let g = (await call('T100001', '/app/group/find/G20001')).data
    expect([g.name, g.meInfoVo.remark, g.notice]).toEqual(['杭州数商交流群', '交流群', '每周五晚八点线上分享，请准时参加'])

    // T100001 does not own G20002: the name and notice are refused, its own nickname is not.
    expect(await call('T100001', '/app/group/edit', { groupId: 'G20002', name: '改名', remark: '', aliasName: '' })).toMatchObject({ msg: '只有群主可以操作' })
    // An empty notice still counts as setting it, so a member who is not the owner is refused even
    // for clearing.
    expect(await call('T100001', '/app/group/edit', { groupId: 'G20002', notice: '' })).toMatchObject({ msg: '只有群主可以操作' })
    expect((await call('T100001', '/app/group/edit', { groupId: 'G20002', name: '', remark: '', aliasName: '夏夏' })).code).toBe(200)
    // The nickname changes while the note name keeps its seeded value, as the edit sent that one
    // empty.
    expect((await call('T100001', '/app/group/find/G20002')).data.meInfoVo).toEqual({ remark: 'LP群', aliasName: '夏夏' })

    expect((await call('T100001', '/app/group/edit', { groupId: 'G20001', notice: '' })).code).toBe(200)
    g = (await call('T100001', '/app/group/find/G20001')).data
    expect(g.notice).toBe('')
  })

  it('dissolves for the owner only; quitting hands the group on; joining by code seats the member once', async () => {
    expect(await call('T100002', '/app/group/delete/G20001')).toMatchObject({ msg: '只有群主可以操作' })
    // The owner leaves, and T100002 becomes the first of the remaining members and so the owner.
    // That is why its delete, refused a moment ago, succeeds below.
    expect((await call('T100001', '/app/group/quit/G20001')).code).toBe(200)
    // Someone who left gets the same code 1000 as for a dissolved group.
    expect(await call('T100001', '/app/group/find/G20001')).toMatchObject({ code: 1000 })
    expect((await call('T100002', '/app/group/find/G20001')).data.master).toBe(1)
    expect((await call('T100002', '/app/group/delete/G20001')).code).toBe(200)
    expect(await call('T100002', '/app/group/find/G20001')).toMatchObject({ code: 1000 })

    expect((await call('T100005', '/app/group/scanBarcode', { groupId: 'G20002' })).code).toBe(200)
    // The second scan answers 200 as well but adds no seat; the member list below shows T100005
    // once.
    expect((await call('T100005', '/app/group/scanBarcode', { groupId: 'G20002' })).code).toBe(200)
    expect(await members('T100005', 'G20002')).toEqual(['T100002', 'T100001', 'T100004', 'T100005'])
    expect(await call('T100005', '/app/group/scanBarcode', { groupId: '' })).toMatchObject({ code: 500, msg: '群聊不存在或已解散' })
    // Sent without a token, so the sign-in check answers before the group is looked at.
    expect((await app.inject({ method: 'GET', url: '/app/group/quit/G20002' }).then((r) => JSON.parse(r.body))).code).toBe(401)
  })
})
