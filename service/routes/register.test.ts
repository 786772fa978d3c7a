// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createServer } from '../server.ts'
import { json } from '../testing.ts'

/**
 * Each test gets its own server, because the tests add members, change passwords and use up codes.
 */
let app: FastifyInstance
const get = async (url: string, headers: Record<string, string> = {}) => json(await app.inject({ method: 'GET', url, headers }))
const post = async (url: string, payload: object) => json(await app.inject({ method: 'POST', url, payload }))

/** A fresh captcha with its answer, read back through the control route. */
async function captcha() {
  const { data } = await get('/app/register/captcha')
  const { text } = await get(`/__control/captcha?key=${data.key}`)
  return { key: data.key as string, picture: data.captcha as string, text: text as string }
}
/**
 * Goes the whole way to a code: fetches a captcha, answers it, requests the code and reads it back
 * through the control route. The account must meet the rules of the type, known for login and
 * forgot, unknown for reg, or the expectation inside fails.
 */
async function sendCode(type: string, account: string) {
  const c = await captcha()
  const res = await post('/app/register/authenticate', { type, account, verKey: c.key, authenticate: c.text })
  expect(res).toMatchObject({ code: 200 })
  // Encoding the account keeps characters such as "+" or "@" in an email intact in the query
  // string.
  return (await get(`/__control/codes?account=${encodeURIComponent(account)}`)).code as string
}

beforeEach(async () => {
  app = await createServer()
})
afterEach(async () => {
  await app.close()
})

describe('captcha and codes', () => {
  it('draws the answer as an inline SVG picture', async () => {
    const c = await captcha()
    expect(c.picture.startsWith('data:image/svg+xml;base64,')).toBe(true)
    const svg = Buffer.from(c.picture.split(',')[1]!, 'base64').toString()
    // With the tags stripped only the digits of the text elements are left, in drawing order; the
    // noise lines carry no text.
    expect(svg.replace(/<[^>]+>/g, '')).toBe(c.text)
    expect(c.text).toMatch(/^\d{4}$/)
    // Without a key the control route answers the captcha issued last, which is the one drawn
    // above.
    expect((await get('/__control/captcha')).key).toBe(c.key)
  })

  // Each row spoils one field of a request that would otherwise pass, so the message can be traced
  // to a single check.
  it.each([
    { name: 'a wrong answer', patch: { authenticate: 'nope' }, msg: '验证码不正确' },
    { name: 'an unknown key', patch: { verKey: 'nope' }, msg: '验证码不正确' },
    { name: 'no account', patch: { account: '' }, msg: '请输入手机号/邮箱' },
    { name: 'an unknown type', patch: { type: 'other' }, msg: '验证码类型错误' },
    { name: 'a malformed account', patch: { account: '12345' }, msg: '请输入正确的手机号或邮箱' },
    { name: 'an unknown account for login', patch: { account: '13900000000' }, msg: '账号不存在' },
    { name: 'a known account for registration', patch: { type: 'reg' }, msg: '该账号已注册' },
  ])('refuses $name', async ({ patch, msg }) => {
    const c = await captcha()
    // The patch is spread last so that it overrides the valid value of the same name.
    const res = await post('/app/register/authenticate', { type: 'login', account: '13800000001', verKey: c.key, authenticate: c.text, ...patch })
    expect(res).toEqual({ code: 500, msg, data: null })
    // A refusal must come before a code is stored, so the control route still has nothing for this
    // account.
    expect((await app.inject({ method: 'GET', url: '/__control/codes?account=13800000001' })).statusCode).toBe(404)
  })

  it('a captcha stays good for a later request; the code has 6 digits', async () => {
    const c = await captcha()
    const body = { type: 'login', account: '13800000001', verKey: c.key, authenticate: c.text }
    expect(await post('/app/register/authenticate', body)).toMatchObject({ code: 200 })
    const first = (await get('/__control/codes?account=13800000001')).code
    expect(first).toMatch(/^\d{6}$/)
    // The same key and answer pass a second time, since a request for a code does not remove the
    // captcha.
    expect(await post('/app/register/authenticate', body)).toMatchObject({ code: 200 })
  })
})

describe('sign-in, registration and reset', () => {
  // The three spellings reach one member: by mobile, by email, and by email in other letter case,
  // which the account lookup ignores.
  it.each(['13800000001', 'linxx@talvex.test', 'LINXX@talvex.test'])('a password login with %s answers a working session', async (mobile) => {
    const res = await post('/app/register/login', { mobile, password: 'Talvex2024', code: '' })
    expect(res.data).toEqual({ tokenValue: expect.any(String), tokenName: 'tvxToken', uid: 'T100001' })
    expect((await get('/app/exp-member/getUserInfo', { tvxToken: res.data.tokenValue })).data.openId).toBe('T100001')
  })

  // A wrong password, an empty one and an unknown account give the same message, so the answer
  // does not tell which part failed.
  it.each([
    { mobile: '13800000001', password: 'wrong' },
    { mobile: '13800000001', password: '' },
    { mobile: '19999999999', password: 'Talvex2024' },
  ])('a wrong login fails with a message: $mobile / $password', async (body) => {
    expect(await post('/app/register/login', { ...body, code: '' })).toEqual({ code: 500, msg: '账号或密码错误', data: null })
  })

  it('a code login takes the code once', async () => {
    const code = await sendCode('login', '13800000002')
    // The real code is random, so the wrong one is picked to differ from it even when "000000" was
    // drawn.
    const wrong = code === '000000' ? '000001' : '000000'
    // A failed try must leave the code in force, because the next request signs in with it. The
    // password is no part of this login and may hold anything.
    expect(await post('/app/register/codeLogin', { mobile: '13800000002', password: 'whatever', code: wrong })).toMatchObject({
      msg: '验证码错误或已过期',
    })
    expect((await post('/app/register/codeLogin', { mobile: '13800000002', password: 'whatever', code })).data.uid).toBe('T100002')
    // The successful login removed the code, so repeating it fails.
    expect(await post('/app/register/codeLogin', { mobile: '13800000002', password: '', code })).toMatchObject({ code: 500 })
  })

  it('a code of another type does not serve', async () => {
    const code = await sendCode('forgot', '13800000003')
    // The code itself is right, but it was stored with type "forgot" and this login asks for
    // "login".
    expect(await post('/app/register/codeLogin', { mobile: '13800000003', code })).toMatchObject({ code: 500 })
  })

  it('registration creates a member who can sign in; a reset changes the password', async () => {
    const code = await sendCode('reg', '13912345678')
    const body = { mobile: '13912345678', password: 'Fresh1234', parentInviteCode: '', code, confirmPassword: 'Fresh1234' }
    expect(await post('/app/register/register', body)).toMatchObject({ code: 200, msg: '注册成功' })
    // The account check runs before the code check, so the repeat is refused as already registered
    // although its code has been used up too.
    expect(await post('/app/register/register', body)).toMatchObject({ msg: '该账号已注册' })
    const signIn = await post('/app/register/login', { mobile: '13912345678', password: 'Fresh1234', code: '' })
    const me = (await get('/app/exp-member/getUserInfo', { tvxToken: signIn.data.tokenValue })).data
    // Registering with a mobile leaves the email empty, and the uid of the login is the openId of
    // the new member.
    expect(me).toMatchObject({ openId: signIn.data.uid, mobile: '13912345678', email: '', parentInviteCode: '' })
    expect(me).not.toHaveProperty('password')

    const reset = await sendCode('forgot', '13912345678')
    expect(await post('/app/register/forgotPwdSetNewPwd', { mobile: '13912345678', password: 'Other5678', code: reset })).toMatchObject({ code: 200 })
    // The old password must stop working as soon as the new one is set.
    expect(await post('/app/register/login', { mobile: '13912345678', password: 'Fresh1234' })).toMatchObject({ code: 500 })
    expect(await post('/app/register/login', { mobile: '13912345678', password: 'Other5678' })).toMatchObject({ code: 200 })
  })

  it.each([
    { name: 'a weak password', patch: { password: 'abcdefgh', confirmPassword: 'abcdefgh' }, msg: '请输入8-16位大小写字母及数字' },
    { name: 'a different confirmation', patch: { confirmPassword: 'Fresh1235' }, msg: '两次密码输入不一致' },
    { name: 'an unknown referrer', patch: { parentInviteCode: 'NOSUCH' }, msg: '邀请码不存在' },
    { name: 'a wrong code', patch: { code: 'x' }, msg: '验证码错误或已过期' },
  ])('registration refuses $name and keeps the code', async ({ patch, msg }) => {
    const code = await sendCode('reg', 'new@talvex.test')
    const body = { mobile: 'new@talvex.test', password: 'Fresh1234', parentInviteCode: '', code, confirmPassword: 'Fresh1234' }
    // The code is checked after the other fields, so the refused attempt does not use it up and
    // the corrected body below succeeds with the same code.
    expect(await post('/app/register/register', { ...body, ...patch })).toMatchObject({ code: 500, msg })
    expect(await post('/app/register/register', body)).toMatchObject({ code: 200 })
  })

  it('a reset refuses a weak password and keeps the old one', async () => {
    const code = await sendCode('forgot', '13800000001')
    expect(await post('/app/register/forgotPwdSetNewPwd', { mobile: '13800000001', password: '12345678', code })).toMatchObject({
      msg: '请输入8-16位大小写字母及数字',
    })
    // The password rule is checked before anything is written, so the seeded password still signs
    // in.
    expect(await post('/app/register/login', { mobile: '13800000001', password: 'Talvex2024' })).toMatchObject({ code: 200 })
  })

  it('a reset of the service forgets codes and new members', async () => {
    const code = await sendCode('reg', '13912345678')
    await post('/app/register/register', { mobile: '13912345678', password: 'Fresh1234', parentInviteCode: '', code, confirmPassword: 'Fresh1234' })
    await app.inject({ method: 'POST', url: '/__control/reset' })
    // The member registered above is gone after the reset, so a login that would have worked now
    // fails.
    expect(await post('/app/register/login', { mobile: '13912345678', password: 'Fresh1234' })).toMatchObject({ code: 500 })
    await sendCode('login', '13800000001')
    await app.inject({ method: 'POST', url: '/__control/reset' })
    expect((await app.inject({ method: 'GET', url: '/__control/codes?account=13800000001' })).statusCode).toBe(404)
  })
})
