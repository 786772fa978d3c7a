/*
 * Serves the signed-in member's own settings: level names, nickname and avatar, referrer, phone
 * and e-mail bindings, the two passwords and logout. Each handler under /app/ starts with ctx.auth
 * and returns the reply untouched when that yields no member; otherwise it changes the member
 * object directly. Binding and setting the transaction password take two requests: a send route
 * stores a code in the shared codes map through sendCode, and the later form spends it through
 * takeCode. Refusals are returned with fail before the value they concern is written.
 */
import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { familyState, type Member, type ServiceContext } from '../context.ts'
import { bodyText as text, fail, ok, tokenOf } from '../lib.ts'
import { levelNames, seedMemberCentre, type MemberCodeType } from '../fixture/member-centre.ts'

// /app/exp-member/*: level names, profile changes, bindings, passwords and logout; the code
// requests of the binding and transaction-password forms under /app/register/. The codes "sent"
// are read back with GET /__control/member-codes?account=.

const isMobile = (s: string) => /^1\d{10}$/.test(s)
const isEmail = (s: string) => /^[^\s@/?#]+@[^\s@/?#]+\.[^\s@/?#]+$/.test(s)
/**
 * The lookaheads demand at least one letter and one digit, and the rest limits the text to 8 to 16
 * ASCII letters and digits. "NewPass123" passes; "short" fails on length and on the missing digit.
 */
const goodPassword = (s: string) => /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{8,16}$/.test(s)
/**
 * Accepts an http or https address, or a path on this service. The character after the leading
 * slash may not be a slash or backslash, because "//host/a.png" would point to another host.
 */
const isPicture = (s: string) => /^https?:\/\//i.test(s) || /^\/[^/\\]/.test(s)

/** Where a member's own codes go: the phone, else the e-mail address. */
const ownAccount = (m: Member) => m.mobile || m.email

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  // The codes live in state tied to ctx and not in this closure, so the send, bind and control
  // routes all see the same map.
  const own = () => familyState(ctx, seedMemberCentre)

  function sendCode(account: string, type: MemberCodeType, me: Member) {
    // The map is keyed by account, so a new request replaces the code before it. randomInt
    // excludes its upper bound, giving 0 to 999999, and padding keeps six digits: 42 becomes
    // "000042".
    own().codes.set(account, { type, code: String(randomInt(0, 1000000)).padStart(6, '0'), openId: me.openId })
    return ok(null, '发送成功')
  }

  /** A code is good once, for the member and purpose it was sent for. */
  function takeCode(account: string, type: MemberCodeType, me: Member, code: string): boolean {
    const sent = own().codes.get(account)
    if (!sent || sent.type !== type || sent.openId !== me.openId || code === '' || sent.code !== code) return false
    // Deleting only after every check has passed keeps a mistyped code from using up the one that
    // was sent.
    own().codes.delete(account)
    return true
  }

  app.get('/app/exp-member/getUserLevelNames', async (req, reply) => {
    if (!ctx.auth(req, reply)) return reply
    return ok({ ...levelNames })
  })

  app.post('/app/exp-member/chgUserInfo', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const body = (req.body ?? {}) as Record<string, unknown>
    // Testing for the key, not for a value, separates a field left out, which stays as it is, from
    // one sent blank, which is refused.
    if ('nickName' in body) {
      const name = text(body, 'nickName')
      if (name.trim() === '') return fail('昵称不能为空')
      // Spreading counts code points, so an emoji stored as two UTF-16 units counts once: 14 of
      // them have length 28 and still fit. Outer spaces count too, since the name is kept
      // untrimmed.
      if ([...name].length > 14) return fail('昵称不能超过14个字符')
      me.nickName = name
    }
    if ('avatar' in body) {
      const avatar = text(body, 'avatar')
      if (!isPicture(avatar)) return fail('头像地址无效')
      me.avatar = avatar
    }
    return ok(null, '修改成功')
  })

  app.post('/app/exp-member/bindInviteCode', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const code = text(req.body, 'parentInviteCode').trim()
    if (me.parentInviteCode) return fail('已绑定上级')
    if (!code) return fail('请输入上级邀请码')
    // The member's own code is in the member list, so the lookup below would accept it without
    // this check.
    if (code === me.inviteCode) return fail('不能绑定自己')
    if (!ctx.state.members.some((m) => m.inviteCode === code)) return fail('邀请码不存在')
    me.parentInviteCode = code
    return ok(null, '绑定成功')
  })

  // Phone and e-mail share one handler. The type must equal the one the matching send route passes
  // to sendCode, or takeCode refuses the code.
  for (const [path, field, type] of [
    ['/app/exp-member/bindMobile', 'mobile', 'bindPhone'],
    ['/app/exp-member/bindEmail', 'email', 'bindEmail'],
  ] as const) {
    app.post(path, async (req, reply) => {
      const me = ctx.auth(req, reply)
      if (!me) return reply
      const account = text(req.body, field)
      if (me[field]) return fail(field === 'mobile' ? '已绑定手机号' : '已绑定邮箱')
      if (!(field === 'mobile' ? isMobile(account) : isEmail(account))) return fail(field === 'mobile' ? '请输入正确的手机号' : '请输入正确的邮箱')
      const taken = ctx.state.members.some((m) => m[field] !== '' && m[field].toLowerCase() === account.toLowerCase())
      if (taken) return fail(field === 'mobile' ? '该手机号已被绑定' : '该邮箱已被绑定')
      // Spending the code comes last, so a malformed or taken account does not cost the member a
      // code. The lookup uses the exact spelling the code was requested for.
      if (!takeCode(account, type, me, text(req.body, 'code').trim())) return fail('验证码错误或已过期')
      me[field] = account
      return ok(null, '绑定成功')
    })
  }

  app.post('/app/exp-member/chgLoginPwd', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const password = text(req.body, 'password')
    if (text(req.body, 'oldPassword') !== me.password) return fail('原密码错误')
    if (!goodPassword(password)) return fail('新密码请输入8-16位大小写字母及数字')
    me.password = password
    return ok(null, '修改成功')
  })

  app.post('/app/exp-member/setPayPwd', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const password = text(req.body, 'password')
    if (!password) return fail('请输入交易密码')
    // The code was stored under ownAccount as it stood when sent. A member with only an e-mail who
    // binds a phone in between is looked up under the phone and needs a new code.
    if (!takeCode(ownAccount(me), 'payPwd', me, text(req.body, 'code'))) return fail('验证码错误或已过期')
    me.payPwd = password
    return ok(null, '设置成功')
  })

  app.post('/app/exp-member/logout', async (req, reply) => {
    if (!ctx.auth(req, reply)) return reply
    // auth has already accepted this request, so a token is there to read. Only that token is
    // revoked.
    ctx.sessions.revoke(tokenOf(req)!)
    return ok(null, '退出成功')
  })

  app.get<{ Params: { account: string } }>('/app/register/sendMsg/bindPhone/:account', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const account = req.params.account
    return isMobile(account) ? sendCode(account, 'bindPhone', me) : fail('请输入正确的手机号')
  })

  app.get<{ Params: { account: string } }>('/app/register/sendMsg/bindEmail/:account', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const account = req.params.account
    return isEmail(account) ? sendCode(account, 'bindEmail', me) : fail('请输入正确的邮箱')
  })

  app.get('/app/register/sendSetPayPwd', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const account = ownAccount(me)
    return account ? sendCode(account, 'payPwd', me) : fail('请先绑定手机号或邮箱')
  })

  // Test control: the codes "sent".
  app.get<{ Querystring: { account?: string } }>('/__control/member-codes', async (req, reply) => {
    const account = req.query.account ?? ''
    // Reading does not spend the code, so the form that follows can still use it.
    const sent = own().codes.get(account)
    return sent ? { account, type: sent.type, code: sent.code } : reply.code(404).send({ error: `no code for ${account}` })
  })
}
