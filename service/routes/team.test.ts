// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createServer } from '../server.ts'
import { json, signedIn } from '../testing.ts'

/**
 * A fresh server for each test, with the seeded members and team people as the starting point.
 */
let app: FastifyInstance

const as = (openId: string) => signedIn(app, openId, '/app/teamCenter/')
const ids = (page: any) => page.data.records.map((r: { openId: string }) => r.openId)

beforeEach(async () => {
  app = await createServer()
})
afterEach(() => app.close())

describe('team centre', () => {
  it('counts and lists the own team and any team below it, four levels deep', async () => {
    const zhou = await as('T100002')
    // The whole downline splits into 26 sales and 5 management members, 31 together. The 3 direct
    // ones are those in the two lists below.
    expect((await zhou.get('count/0')).data).toEqual({ allCount: 31, saleCount: 26, manageCount: 5, directCount: 3 })
    // An empty openId asks for the own team.
    expect(ids(await zhou.post('getSaleTeamList', { page: 1, size: 20, openId: '' }))).toEqual(['T100007'])
    expect(ids(await zhou.post('getManageTeamList', { page: 1, size: 20, openId: '' }))).toEqual(['T100001', 'T100004'])

    const first = await zhou.post('getSaleTeamList', { page: 1, size: 20, openId: 'T100003' })
    // There are 21 direct sales members, so a page size of 20 leaves exactly one for page 2.
    expect(first.data).toMatchObject({ total: 21 })
    expect(first.data.records).toHaveLength(20)
    expect(first.data.records[0]).toMatchObject({ openId: 'T300001', teamCount: 2, salesVolume: 101.5 })
    expect(ids(await zhou.post('getSaleTeamList', { page: 2, size: 20, openId: 'T100003' }))).toEqual(['T300021'])
    expect(ids(await zhou.post('getManageTeamList', { page: 1, size: 20, openId: 'T300001' }))).toEqual(['T400002'])
    // Both members below T300001 are direct, one of each kind.
    expect((await zhou.get('count/T300001')).data).toEqual({ allCount: 2, saleCount: 1, manageCount: 1, directCount: 2 })
  })

  it('refuses a member outside the own downline', async () => {
    const lin = await as('T100001')
    expect(await lin.get('count/T100004')).toMatchObject({ code: 500, msg: '无权查看该成员的团队' })
    // T100002 stands above T100001 in the tree, and the view goes downwards only.
    expect(await lin.post('getSaleTeamList', { page: 1, size: 20, openId: 'T100002' })).toMatchObject({ code: 500 })
    // T300001 is several levels down and still allowed, since the whole downline counts and not
    // just direct members.
    expect((await lin.get('count/T300001')).code).toBe(200)
    expect((await app.inject({ method: 'GET', url: '/app/teamCenter/count/0' }).then(json)).code).toBe(401)
  })
})
