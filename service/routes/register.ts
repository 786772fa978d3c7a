/*
 * Runs the account flows on data held in memory. A captcha is drawn and its answer kept by key; a
 * correct answer lets a client request a code, which is stored by account and type; registration,
 * code login and password reset then use that code up, while the password login needs none.
 * Members live in the shared service state, whereas captchas and codes hang beside it, keyed by
 * the state object. The handlers check the cheap conditions first and take the code last, so a
 * refused form can be sent again with the same code.
 */
import { randomBytes, randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Member, ServiceContext, State } from '../context.ts'
import { bodyText as text, fail, ok } from '../lib.ts'
import { memberDefaults } from '../fixture.ts'

// /app/register/*: the picture captcha, code requests, the two logins, registration and the
// password reset. The captcha answers and the codes sent can be read back under /__control/.

type CodeType = 'login' | 'reg' | 'forgot'
const CODE_TYPES: readonly string[] = ['login', 'reg', 'forgot']
const KEEP_CAPTCHAS = 200

interface SentCode {
  type: CodeType
  code: string
}

interface RegisterState {
  /** Captcha key → answer, oldest first. */
  captchas: Map<string, string>
  /**
   * Held apart from the map so that the control route can answer the latest captcha without being
   * given a key.
   */
  lastCaptcha?: { key: string; text: string }
  /** Account as typed → the latest code sent to it. */
  codes: Map<string, SentCode>
}

// Kept per service state, so a reset starts from nothing.
const states = new WeakMap<State, RegisterState>()
/**
 * Looks the record up by the current ctx.state on every call and creates it on first use. Handlers
 * must not keep the result between requests: once a reset swaps the state object, an old reference
 * would point at forgotten codes.
 */
function own(ctx: ServiceContext): RegisterState {
  let s = states.get(ctx.state)
  if (!s) states.set(ctx.state, (s = { captchas: new Map(), codes: new Map() }))
  return s
}

const isMobile = (s: string) => /^1\d{10}$/.test(s)
const isEmail = (s: string) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(s)
/** The login-password rule of the app's forms. */
const goodPassword = (s: string) => /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{8,16}$/.test(s)

function byAccount(ctx: ServiceContext, account: string): Member | undefined {
  // Members registered by email have an empty mobile, so without this line an empty account would
  // match the first of them.
  if (!account) return undefined
  return ctx.state.members.find((m) => m.mobile === account || (m.email !== '' && m.email.toLowerCase() === account.toLowerCase()))
}

/** Four digits drawn with some noise, as an inline SVG picture. */
function captchaPicture(answer: string): string {
  const colours = ['#e4572e', '#2e86ab', '#3a7d44', '#8e44ad', '#d35400']
  const glyphs = [...answer]
    .map((d, i) => {
      // The four digits start at x 16, 46, 76 and 106, which fits the width of 140.
      const x = 16 + i * 30
      // The upper bound of randomInt is excluded, so the shift runs from -5 to 5 and y from 37 to
      // 47; the tilt below runs from -18 to 18 degrees.
      const y = 42 + randomInt(-5, 6)
      const r = randomInt(-18, 19)
      return `<text x="${x}" y="${y}" transform="rotate(${r} ${x} ${y - 12})" font-family="Verdana,Arial,sans-serif" font-size="34" font-weight="700" fill="${colours[randomInt(colours.length)]}">${d}</text>`
    })
    .join('')
  const noise = Array.from({ length: 4 }, () => {
    const c = colours[randomInt(colours.length)]
    return `<line x1="${randomInt(0, 40)}" y1="${randomInt(5, 55)}" x2="${randomInt(100, 140)}" y2="${randomInt(5, 55)}" stroke="${c}" stroke-opacity="0.45" stroke-width="1.5"/>`
  }).join('')
  // The noise comes before the glyphs, so the lines are painted behind the digits and leave them
  // readable.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="140" height="60" viewBox="0 0 140 60"><rect width="140" height="60" fill="#f3f4f7"/>${noise}${glyphs}</svg>`
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
}

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  /** Checks a code sent for `type` to `account`; a code is good for one use. */
  function takeCode(account: string, type: CodeType, code: string): boolean {
    // The entry is found by the account exactly as typed, so the same spelling must be used for
    // requesting and for using a code. A mismatch returns before the delete, which keeps the code
    // for another try.
    const sent = own(ctx).codes.get(account)
    if (!sent || sent.type !== type || sent.code !== code || code === '') return false
    own(ctx).codes.delete(account)
    return true
  }

  function loginResult(m: Member) {
    return { tokenValue: ctx.sessions.create(m.openId), tokenName: 'tvxToken', uid: m.openId }
  }

  app.get('/app/register/captcha', async () => {
    const s = own(ctx)
    const key = randomBytes(12).toString('hex')
    // Padding keeps four digits for small draws: 42 becomes "0042".
    const answer = String(randomInt(0, 10000)).padStart(4, '0')
    s.captchas.set(key, answer)
    // A Map iterates in insertion order, so the first key is the oldest captcha. One goes out for
    // each one added above the limit, which keeps the map at 200 or fewer.
    if (s.captchas.size > KEEP_CAPTCHAS) s.captchas.delete(s.captchas.keys().next().value!)
    s.lastCaptcha = { key, text: answer }
    return ok({ captcha: captchaPicture(answer), key })
  })

  app.post('/app/register/authenticate', async (req) => {
    const type = text(req.body, 'type')
    const account = text(req.body, 'account')
    if (!CODE_TYPES.includes(type)) return fail('验证码类型错误')
    if (!account) return fail('请输入手机号/邮箱')
    // The captcha stays in force after a use: the app sends the same one again after a count-down.
    const answer = own(ctx).captchas.get(text(req.body, 'verKey'))
    // An unknown or dropped key and a wrong answer are refused alike.
    if (answer === undefined || answer !== text(req.body, 'authenticate')) return fail('验证码不正确')
    if (!isMobile(account) && !isEmail(account)) return fail('请输入正确的手机号或邮箱')
    const known = byAccount(ctx, account)
    // Registration needs an account that nobody has; login and reset need one that exists.
    if (type === 'reg' && known) return fail('该账号已注册')
    if (type !== 'reg' && !known) return fail('账号不存在')
    // Overwrites an earlier code of the account, whatever its type: asking for "forgot" after
    // "login" makes the login code useless. Draws are padded to six digits, so 1234 is sent as
    // "001234".
    own(ctx).codes.set(account, { type: type as CodeType, code: String(randomInt(0, 1000000)).padStart(6, '0') })
    return ok(null, '发送成功')
  })

  app.post('/app/register/login', async (req) => {
    const m = byAccount(ctx, text(req.body, 'mobile'))
    const password = text(req.body, 'password')
    if (!m || !password || m.password !== password) return fail('账号或密码错误')
    return ok(loginResult(m), '登录成功')
  })

  app.post('/app/register/codeLogin', async (req) => {
    const account = text(req.body, 'mobile')
    const m = byAccount(ctx, account)
    if (!m) return fail('账号不存在')
    // The member is looked up first, so an unknown account is reported as such and never reaches
    // the code.
    if (!takeCode(account, 'login', text(req.body, 'code'))) return fail('验证码错误或已过期')
    return ok(loginResult(m), '登录成功')
  })

  app.post('/app/register/register', async (req) => {
    const account = text(req.body, 'mobile')
    const password = text(req.body, 'password')
    if (!isMobile(account) && !isEmail(account)) return fail('请输入正确的手机号或邮箱')
    if (byAccount(ctx, account)) return fail('该账号已注册')
    if (!goodPassword(password)) return fail('请输入8-16位大小写字母及数字')
    if (text(req.body, 'confirmPassword') !== password) return fail('两次密码输入不一致')
    const parent = text(req.body, 'parentInviteCode')
    if (parent && !ctx.state.members.some((m) => m.inviteCode === parent)) return fail('邀请码不存在')
    // This has to stay the last check, because success deletes the code; a later refusal would
    // force the user to request a new one.
    if (!takeCode(account, 'reg', text(req.body, 'code'))) return fail('验证码错误或已过期')
    const members = ctx.state.members
    // Takes the highest number in use plus one: with T100009 as the highest, the new member is
    // T100010. An openId without a numeric tail counts as 0, since a single NaN would turn the
    // whole maximum into NaN.
    const next = Math.max(100000, ...members.map((m) => Number(m.openId.slice(1)) || 0)) + 1
    let inviteCode: string
    // Three random bytes give six hex characters. The draw repeats until no member has the code,
    // because referrers are found by it and a duplicate would make them ambiguous.
    do inviteCode = randomBytes(3).toString('hex').toUpperCase()
    while (members.some((m) => m.inviteCode === inviteCode))
    // Exactly one of mobile and email is filled. For 13912345678 the nickname becomes 用户5678; for
    // an email it is the part before the "@".
    const mobile = isMobile(account) ? account : ''
    // The defaults are spread first, so the fields named after them win.
    members.push({
      ...memberDefaults,
      openId: `T${next}`,
      mobile,
      email: mobile ? '' : account,
      password,
      payPwd: '',
      nickName: mobile ? `用户${mobile.slice(-4)}` : account.split('@')[0]!,
      avatar: '',
      level: 0,
      inviteCode,
      parentInviteCode: parent,
      city: '',
      area: '',
    })
    return ok(null, '注册成功')
  })

  app.post('/app/register/forgotPwdSetNewPwd', async (req) => {
    const account = text(req.body, 'mobile')
    const password = text(req.body, 'password')
    const m = byAccount(ctx, account)
    if (!m) return fail('账号不存在')
    if (!goodPassword(password)) return fail('请输入8-16位大小写字母及数字')
    if (!takeCode(account, 'forgot', text(req.body, 'code'))) return fail('验证码错误或已过期')
    // Changes the member object inside the shared state, so the next password login already
    // compares with the new value.
    m.password = password
    return ok(null, '重置成功')
  })

  // Test controls: the captcha answers and the codes "sent".
  app.get<{ Querystring: { key?: string } }>('/__control/captcha', async (req, reply) => {
    const s = own(ctx)
    const key = req.query.key
    // No key means the latest captcha; before the first one is issued there is nothing to show and
    // the answer is 404.
    if (!key) return s.lastCaptcha ?? reply.code(404).send({ error: 'no captcha issued' })
    const answer = s.captchas.get(key)
    return answer === undefined ? reply.code(404).send({ error: `no captcha ${key}` }) : { key, text: answer }
  })

  app.get<{ Querystring: { account?: string } }>('/__control/codes', async (req, reply) => {
    const account = req.query.account ?? ''
    const sent = own(ctx).codes.get(account)
    return sent ? { account, ...sent } : reply.code(404).send({ error: `no code for ${account}` })
  })
}
