// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createServer } from '../server.ts'
import { json, signedIn } from '../testing.ts'

/**
 * Replaced before each test, because redeem codes, exits and deletions change state that the next
 * test expects untouched.
 */
let app: FastifyInstance

/**
 * Signs a member in and adds two calls to what signedIn returns: form for a form-encoded POST and
 * me for the member's current record.
 */
async function as(openId: string) {
  const member = await signedIn(app, openId)
  const { headers } = member
  return {
    ...member,
    // The content type is set by hand because joinLog refuses any other encoding; the given
    // headers carry the session.
    form: (url: string, body: string) =>
      app.inject({ method: 'POST', url: `/app${url}`, headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, payload: body }).then(json),
    me: () => app.inject({ method: 'GET', url: '/app/exp-member/getUserInfo', headers }).then(json).then((r) => r.data),
  }
}

beforeEach(async () => {
  app = await createServer()
})
afterEach(() => app.close())

describe('upgrades, LP exit and account deletion', () => {
  it('a redeem code upgrades once, by its path segment', async () => {
    const chen = await as('T100003')
    // The code holds a space, a slash, a question mark and a hash. Encoded, it stays one path
    // segment, and the route compares it decoded.
    expect(await chen.get('/exp-member/upgradeToSale/UP30%20A%2FB%3F%23')).toMatchObject({ code: 200 })
    // userLevel follows from the level through the route's table, where 30 gives 4.
    expect(await chen.me()).toMatchObject({ level: 30, userLevel: 4 })
    // The used check comes before the level check, so the repeat is reported as used although the
    // member's level would refuse it too.
    expect((await chen.get('/exp-member/upgradeToSale/UP30%20A%2FB%3F%23')).msg).toBe('兑换码已使用')
    expect((await chen.get('/exp-member/upgradeToSale/NOPE')).msg).toBe('兑换码不存在')
    // Depends on the upgrade above: the member is now at 30, and this code's level is not higher
    // than that.
    expect((await chen.get('/exp-member/upgradeToSale/SALE2024')).msg).toBe('当前等级无需使用该兑换码')
    expect((await chen.get('/exp-member/upgradeHistory')).data[0]).toMatchObject({ status: 1 })
  })

  it('the LP exit takes the transaction password and starts a refund', async () => {
    const wang = await as('T100004')
    expect((await wang.post('/exp-member/quitLp', { payPwd: '000000' })).msg).toBe('交易密码错误')
    expect(await wang.post('/exp-member/quitLp', { payPwd: '444444' })).toMatchObject({ code: 200 })
    expect(await wang.me()).toMatchObject({ lpStatus: 1 })
    // The exit is logged as pending with status 0, while a finished upgrade has status 1. New
    // entries come first, hence index 0.
    expect((await wang.get('/exp-member/upgradeHistory')).data[0]).toMatchObject({ logName: 'LP退出申请', status: 0 })
    // The password is checked before the pending exit, so the repeat must send the right one to
    // reach this message.
    expect((await wang.post('/exp-member/quitLp', { payPwd: '444444' })).msg).toBe('LP退出中')
  })

  it('deletion needs the login password; afterwards the member can neither use the token nor log in', async () => {
    const lin = await as('T100001')
    expect((await lin.post('/register/cancelAccount', { password: 'wrong' })).msg).toBe('密码错误')
    expect(await lin.post('/register/cancelAccount', { password: 'Talvex2024' })).toMatchObject({ code: 200 })
    // Deleting the account revoked its sessions, so the token issued before no longer signs in.
    expect((await lin.get('/exp-member/getUserInfo')).code).toBe(401)
    const login = await app.inject({ method: 'POST', url: '/app/register/login', payload: { mobile: '13800000001', password: 'Talvex2024' } })
    expect(json(login).msg).toBe('账号或密码错误')
  })
})

describe('agent application', () => {
  it('lists the agents of the region named, by the most precise level given, form-encoded only', async () => {
    const wang = await as('T100004')
    // With city and area empty the search is for province agents. The three names here make a full
    // team, which the refusal test below relies on.
    expect((await wang.form('/exp-member/joinLog', 'province=%E5%B9%BF%E4%B8%9C%E7%9C%81&city=&area=')).data).toEqual(['黄嘉怡', '梁志远', '何少华'])
    // A named area narrows the search to district agents, so city or province agents of the same
    // region are not listed.
    expect((await wang.form('/exp-member/joinLog', new URLSearchParams({ province: '浙江省', city: '宁波市', area: '鄞州区' }).toString())).data).toEqual(['王可'])
    expect((await wang.form('/exp-member/joinLog', new URLSearchParams({ province: '江苏省', city: '', area: '' }).toString())).data).toEqual(['孙悦'])
    // The post helper sends another content type, and that is refused before the province is read.
    expect((await wang.post('/exp-member/joinLog', { province: '广东省' })).msg).toBe('请求格式错误')
  })

  // Each row pairs an application with the fields expected afterwards. The province row expects a
  // joinLog and agentLevel still 0, as the member only joins a team; the city and district rows
  // expect the agency at once.
  it.each([
    [{ agentLevel: 3, agentProvince: '四川省', agentCity: '', agentArea: '' }, { joinLog: { agentLevel: 3, province: '四川省' }, agentLevel: 0 }],
    [{ agentLevel: 2, agentProvince: '广东省', agentCity: '广州市', agentArea: '' }, { agentLevel: 2, agentCity: '广州市' }],
    [{ agentLevel: 1, agentProvince: '浙江省', agentCity: '杭州市', agentArea: '西湖区' }, { agentLevel: 1, agentArea: '西湖区' }],
  ])('a level-30 member applies for %o once', async (body, after) => {
    const chen = await as('T100003')
    // Refused for the level alone: the same body passes once the redeem code has raised the member
    // to 30, which opens all three agent levels.
    expect((await chen.post('/exp-member/applyAgent', body)).msg).toBe('当前等级不可申请该代理')
    await chen.get('/exp-member/upgradeToSale/UP30%20A%2FB%3F%23')
    expect(await chen.post('/exp-member/applyAgent', body)).toMatchObject({ code: 200 })
    expect(await chen.me()).toMatchObject(after)
    // Either a joinLog or an agentLevel above 0 blocks a second application, so this holds for all
    // three rows.
    expect((await chen.post('/exp-member/applyAgent', body)).msg).toBe('您已申请过代理')
  })

  it('refuses a region that is taken: a full province team, or any agent below it', async () => {
    const zhou = await as('T100002')
    // For a city or district a single agent is enough to block the region.
    expect((await zhou.post('/exp-member/applyAgent', { agentLevel: 2, agentProvince: '浙江省', agentCity: '杭州市', agentArea: '' })).msg).toBe('当前区域存在代理，不可申请')
    const chen = await as('T100003')
    await chen.get('/exp-member/upgradeToSale/UP30%20A%2FB%3F%23')
    // A province is refused only from three names on. The upgrade comes first, since otherwise the
    // level would be the reason for refusal.
    expect((await chen.post('/exp-member/applyAgent', { agentLevel: 3, agentProvince: '广东省', agentCity: '', agentArea: '' })).msg).toBe('当前区域存在代理，不可申请')
  })
})
