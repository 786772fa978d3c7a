// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createServer } from '../server.ts'
import { json, sessionToken } from '../testing.ts'

/**
 * Every request of a test goes through this server. It is replaced before each test and closed
 * after it, so a test has to sign in again before it relies on the default token.
 */
let app: FastifyInstance
let token = ''
const as = (t: string) => ({ tvxToken: t })
/**
 * The default for t is read at call time, so after signIn a plain get or post speaks for the
 * member who signed in last. Passing t overrides that for one call.
 */
const get = async (url: string, t = token) => json(await app.inject({ method: 'GET', url, headers: as(t) }))
const post = async (url: string, payload: object, t = token) => json(await app.inject({ method: 'POST', url, payload, headers: as(t) }))
const me = async (t = token) => (await get('/app/exp-member/getUserInfo', t)).data
/**
 * The account is encoded because it may be an e-mail address. Where no code is waiting, the
 * control route answers an error object and this gives undefined.
 */
const codeFor = async (account: string) => (await get(`/__control/member-codes?account=${encodeURIComponent(account)}`)).code as string
async function signIn(openId: string) {
  token = await sessionToken(app, openId)
  return token
}

beforeEach(async () => {
  app = await createServer()
})
afterEach(async () => {
  await app.close()
})

describe('member centre service', () => {
  it('answers five level names, and nothing without a sign-in', async () => {
    expect((await get('/app/exp-member/getUserLevelNames', 'nope')).code).toBe(401)
    await signIn('T100004')
    // Integer-like keys are listed in ascending order whatever order they were added in, so this
    // checks which levels exist and not how they are arranged.
    expect(Object.keys((await get('/app/exp-member/getUserLevelNames')).data)).toEqual(['0', '1', '2', '3', '4'])
  })

  it('changes the nickname and avatar, refusing blanks and foreign schemes', async () => {
    await signIn('T100001')
    expect(await post('/app/exp-member/chgUserInfo', { nickName: '  新名字 ' })).toMatchObject({ code: 200 })
    // The spaces around the name survive: trimming serves only to detect a blank name, and the
    // text is stored as sent.
    expect((await me()).nickName).toBe('  新名字 ')
    expect((await post('/app/exp-member/chgUserInfo', { nickName: '   ' })).msg).toBe('昵称不能为空')
    expect((await post('/app/exp-member/chgUserInfo', { avatar: 'javascript:alert(1)' })).msg).toBe('头像地址无效')
    expect(await post('/app/exp-member/chgUserInfo', { avatar: '/uploads/a.png' })).toMatchObject({ code: 200 })
    // The avatar was saved as a bare path, and userInfo turns it into a full address when the
    // record is read.
    expect((await me()).avatar).toMatch(/^http:\/\/[^/]+\/uploads\/a\.png$/)
  })

  it('binds a referrer once, by a known code that is not one’s own', async () => {
    await signIn('T100002')
    // Z9Y8X7 is the signed-in member's own code. Both refusals leave the member unbound, so the
    // valid code after them can still succeed.
    expect((await post('/app/exp-member/bindInviteCode', { parentInviteCode: 'Z9Y8X7' })).msg).toBe('不能绑定自己')
    expect((await post('/app/exp-member/bindInviteCode', { parentInviteCode: 'NOPE00' })).msg).toBe('邀请码不存在')
    expect(await post('/app/exp-member/bindInviteCode', { parentInviteCode: 'A1B2C3' })).toMatchObject({ code: 200 })
    expect((await me()).parentInviteCode).toBe('A1B2C3')
    expect((await post('/app/exp-member/bindInviteCode', { parentInviteCode: 'D4E5F6' })).msg).toBe('已绑定上级')
  })

  it('binds an e-mail with the code sent to it, once', async () => {
    await signIn('T100003')
    const address = 'chen/x?y@talvex.test'
    // The address is encoded to travel as one path segment. It reaches the handler decoded, and
    // the slash and question mark in it fail isEmail.
    expect((await get(`/app/register/sendMsg/bindEmail/${encodeURIComponent(address)}`)).msg).toBe('请输入正确的邮箱')
    expect(await get('/app/register/sendMsg/bindEmail/chen%40talvex.test')).toMatchObject({ code: 200 })
    const code = await codeFor('chen@talvex.test')
    const body = { email: 'chen@talvex.test', mobile: 'chen@talvex.test', code }
    const mine = token
    // The submitted code has to differ from the random one, so 111111 steps in when 000000 was
    // really sent. A mismatch does not use up the stored code, which is why the next line can
    // still bind with it.
    expect((await post('/app/exp-member/bindEmail', { ...body, code: '000000' === code ? '111111' : '000000' }, mine)).msg).toBe('验证码错误或已过期')
    expect(await post('/app/exp-member/bindEmail', body, mine)).toMatchObject({ code: 200 })
    expect((await me(mine)).email).toBe('chen@talvex.test')
    // The answer concerns the existing binding and not the spent code, because the handler looks
    // at the member's e-mail before it looks at the code.
    expect((await post('/app/exp-member/bindEmail', body, mine)).msg).toBe('已绑定邮箱')
    // A phone number is bound only where none is.
    expect((await post('/app/exp-member/bindMobile', { mobile: '13900000009', email: '13900000009', code })).msg).toBe('已绑定手机号')
  })

  it('changes the login password only with the right old one', async () => {
    await signIn('T100001')
    expect((await post('/app/exp-member/chgLoginPwd', { oldPassword: 'wrong', password: 'NewPass123' })).msg).toBe('原密码错误')
    // The old password is right here, so the refusal comes from the format rule: "short" has five
    // characters and no digit.
    expect((await post('/app/exp-member/chgLoginPwd', { oldPassword: 'Talvex2024', password: 'short' })).msg).toBe('新密码请输入8-16位大小写字母及数字')
    expect(await post('/app/exp-member/chgLoginPwd', { oldPassword: 'Talvex2024', password: 'NewPass123' })).toMatchObject({ code: 200 })
    // Logging in shows that the new password is the one the login route now compares with.
    const login = await post('/app/register/login', { mobile: '13800000001', password: 'NewPass123', code: '' })
    expect(login.code).toBe(200)
  })

  it('sets the transaction password with the code sent to the member', async () => {
    await signIn('T100003')
    // No code has been requested yet, so even a well-formed one finds nothing to match.
    expect((await post('/app/exp-member/setPayPwd', { password: '999999', code: '123456' })).msg).toBe('验证码错误或已过期')
    expect(await get('/app/register/sendSetPayPwd')).toMatchObject({ code: 200 })
    // This member has a phone number, and ownAccount prefers it to an e-mail address, so the code
    // is filed under the phone.
    const code = await codeFor('13800000003')
    expect(await post('/app/exp-member/setPayPwd', { password: '999999', code })).toMatchObject({ code: 200 })
    // The first success deleted the code, so sending it again fails although the digits are the
    // same.
    expect((await post('/app/exp-member/setPayPwd', { password: '888888', code })).msg).toBe('验证码错误或已过期')
  })

  it('logout ends the token it came with', async () => {
    await signIn('T100001')
    expect(await post('/app/exp-member/logout', {})).toMatchObject({ code: 200 })
    expect((await get('/app/exp-member/getUserInfo')).code).toBe(401)
  })
})
