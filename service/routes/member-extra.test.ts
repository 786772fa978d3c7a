// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createServer } from '../server.ts'
import { json, sessionToken } from '../testing.ts'

let app: FastifyInstance
/**
 * Keeps one session per member within a test, so repeated calls for the same openId reuse the
 * token and the helpers can name a member instead of carrying tokens.
 */
const tokens = new Map<string, string>()
async function as(openId: string): Promise<Record<string, string>> {
  if (!tokens.has(openId)) tokens.set(openId, await sessionToken(app, openId))
  return { tvxToken: tokens.get(openId)! }
}
const get = async (openId: string, url: string) => json(await app.inject({ method: 'GET', url, headers: await as(openId) }))
const post = async (openId: string, url: string, payload: object = {}) => json(await app.inject({ method: 'POST', url, payload, headers: await as(openId) }))

/**
 * Holds a value for each field the filing routes require. Tests spread it, add a code and blank
 * single fields to reach one particular refusal.
 */
const filing = {
  name: '陈一',
  cardId: '110101199001011234',
  frontImage: 'http://x.test/f.png',
  backImage: 'http://x.test/b.png',
  province: '北京市',
  city: '北京市',
  area: '东城区',
  street: '东华门街道',
}
/**
 * Requests a code and reads it back through the control route. Each call replaces the member's
 * previous code, so one obtained earlier stops working.
 */
async function cardCode(openId: string): Promise<string> {
  expect(await get(openId, '/app/register/sendCardMsg')).toMatchObject({ code: 200 })
  return json(await app.inject({ method: 'GET', url: `/__control/card-codes?openId=${openId}` })).code
}

beforeEach(async () => {
  // The cached tokens were issued by the previous server, so they go before the new one is
  // created.
  tokens.clear()
  app = await createServer()
})
afterEach(async () => {
  await app.close()
})

describe('identity records', () => {
  it('answers the three forms: full, legacy and none', async () => {
    const full = (await post('T100001', '/app/cardcheck/viewIdentity')).data
    expect(full).toMatchObject({ realName: '林小夏', province: '浙江省', street: '北山街道' })
    // The stored image path comes back as a full address that the app can load directly.
    expect(full.frontImage).toMatch(/^http:\/\/.+\/static\/idcard\/front\.svg$/)
    expect((await post('T100002', '/app/cardcheck/viewIdentity')).data).toMatchObject({ realName: '周C**', province: '广东省' })
    // Having no record is an ordinary answer with empty data, not a failure.
    expect((await post('T100003', '/app/cardcheck/viewIdentity')).data).toEqual({})
  })

  it('files a first record once, with a one-use code, then only updates it', async () => {
    expect(await post('T100003', '/app/cardcheck/identity', { ...filing, code: '' })).toMatchObject({ code: 500, msg: '验证码错误或已过期' })
    // The blank street is reported although the code is right, because the fields are checked
    // before the code.
    expect(await post('T100003', '/app/cardcheck/identity', { ...filing, street: '', code: await cardCode('T100003') })).toMatchObject({ msg: '参数错误: street' })
    const code = await cardCode('T100003')
    // The refusal for want of a record comes before the code is looked at, so the same code is
    // still good for the filing on the next line.
    expect(await post('T100003', '/app/cardcheck/updateIdentity', { ...filing, code })).toMatchObject({ msg: '请先提交实名认证' })
    expect(await post('T100003', '/app/cardcheck/identity', { ...filing, code })).toMatchObject({ code: 200 })
    // The code is already spent here, yet the answer names the existing record, since that check
    // runs first.
    expect(await post('T100003', '/app/cardcheck/identity', { ...filing, code })).toMatchObject({ msg: '已提交实名认证，请勿重复提交' })
    expect((await post('T100003', '/app/cardcheck/viewIdentity')).data).toMatchObject({ realName: '陈一', street: '东华门街道' })

    // The code was used up by the filing.
    expect(await post('T100003', '/app/cardcheck/updateIdentity', { ...filing, code })).toMatchObject({ msg: '验证码错误或已过期' })
    // This member has a record from the start, so an update is allowed without a filing. Codes are
    // kept per member, hence a request of its own.
    expect(await post('T100002', '/app/cardcheck/updateIdentity', { ...filing, code: await cardCode('T100002') })).toMatchObject({ code: 200 })
    expect((await post('T100002', '/app/cardcheck/viewIdentity')).data.realName).toBe('陈一')
  })
})

describe('wallet key', () => {
  it.each([
    ['the right password', '123456', { code: 200 }],
    ['a wrong password', '654321', { code: 500, msg: '交易密码错误' }],
    ['an empty password', '', { code: 500, msg: '交易密码错误' }],
  ])('answers %s', async (_case, pwd, expected) => {
    const res = await get('T100001', `/app/private/getPrivateKey/${encodeURIComponent(pwd)}`)
    expect(res).toMatchObject(expected)
    // Only the first row succeeds, so the key format, 64 lower-case hex digits, is checked for
    // that row alone.
    if (res.code === 200) expect(res.data.privateKey).toMatch(/^[0-9a-f]{64}$/)
  })

  it('reads an encoded password as one segment and asks a member without one to set it first', async () => {
    // Encoding gives "a%2Fb%3Fc". The wrong-password answer shows that the route matched and saw a
    // password; a raw slash would have split the path into another segment.
    const url = `/app/private/getPrivateKey/${encodeURIComponent('a/b?c')}`
    expect(await get('T100001', url)).toMatchObject({ msg: '交易密码错误' })
    const mobile = '13900000009'
    // A newly registered member has no transaction password, so the test goes through the whole
    // registration: the captcha answer releases a code, the code completes the registration, and
    // the login supplies the token. Each step needs the result of the one before.
    const cap = json(await app.inject({ method: 'GET', url: '/app/register/captcha' })).data
    const answer = json(await app.inject({ method: 'GET', url: `/__control/captcha?key=${cap.key}` })).text
    await app.inject({ method: 'POST', url: '/app/register/authenticate', payload: { type: 'reg', account: mobile, verKey: cap.key, authenticate: answer } })
    const sent = json(await app.inject({ method: 'GET', url: `/__control/codes?account=${mobile}` })).code
    await app.inject({ method: 'POST', url: '/app/register/register', payload: { mobile, password: 'Abcd1234', confirmPassword: 'Abcd1234', parentInviteCode: '', code: sent } })
    const login = json(await app.inject({ method: 'POST', url: '/app/register/login', payload: { mobile, password: 'Abcd1234', code: '' } })).data
    // The password sent does not matter, because a missing transaction password is reported before
    // any comparison.
    const res = json(await app.inject({ method: 'GET', url: '/app/private/getPrivateKey/1', headers: { tvxToken: login.tokenValue } }))
    expect(res).toMatchObject({ code: 500, msg: '请先设置浏览器交易密码' })
  })
})

describe('app shop and notices', () => {
  it('answers the categories, the entries under merchPage and the notices by type', async () => {
    expect((await get('T100001', '/app/shop-secondary-category/list')).data.map((c: any) => c.title)).toEqual(['企业服务', '生活服务', '金融服务'])
    const page = (await post('T100001', '/app/index/listAppShopPage', { current: 1, size: 100 })).data.merchPage
    expect(page.total).toBe(6)
    // The stored address holds a {shop} placeholder, which must have been replaced by the
    // service's own origin.
    expect(page.records[0].shopUrl).toMatch(/^http:\/\/localhost(:\d+)?\/webpage\/#\/pages\/app\/register$/)
    // Type 0 is falsy but still a real filter: it leaves two notices, while the call without a
    // type counts all three.
    const docs = (await post('T100001', '/app/shop-notify/listPage', { current: 1, size: 100, notifyType: 0 })).data
    expect(docs.records.map((r: any) => r.title)).toEqual(['Talvex隐私政策', 'Talvex用户协议'])
    expect((await post('T100001', '/app/shop-notify/listPage', { current: 1, size: 10 })).data.total).toBe(3)
  })
})
