import type { FastifyInstance } from 'fastify'
import { familyState, type Member, type ServiceContext } from '../context.ts'
import { bodyText as text, fail, ok, stamp as now } from '../lib.ts'
import { seedLevel } from '../fixture/level.ts'

// /app/exp-member/* of levels and agency: upgrades by redeem code, the upgrade history, the LP
// exit, the agent list of a region and the agent application; /app/register/cancelAccount.

const GRADES: Record<number, number[]> = { 20: [1], 30: [3, 2, 1], 40: [2, 1] }
/** The user level (the member card's grade) that goes with a level, as the seeded members hold them. */
const USER_LEVEL: Record<number, number> = { 0: 0, 1: 0, 9: 1, 10: 2, 20: 3, 30: 4, 40: 5 }

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const own = () => familyState(ctx, seedLevel)

  /** Who holds or has joined the agency of a region: district, city or province by what is named. */
  function agentsOf(province: string, city: string, area: string): string[] {
    const grade = area ? 1 : city ? 2 : 3
    const same = (p: string, c: string, a: string) => p === province && (grade > 2 || c === city) && (grade > 1 || a === area)
    const names: string[] = []
    for (const m of ctx.state.members) {
      if (m.agentLevel === grade && same(m.agentProvince, m.agentCity, m.agentArea)) names.push(m.nickName)
      else if (grade === 3 && m.joinLog?.agentLevel === 3 && m.joinLog.province === province) names.push(m.nickName)
    }
    for (const a of own().agents) if (a.grade === grade && same(a.province, a.city, a.area)) names.push(a.name)
    return names
  }

  app.get<{ Params: { code: string } }>('/app/exp-member/upgradeToSale/:code', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const entry = own().codes.find((c) => c.code === req.params.code)
    if (!entry) return fail('兑换码不存在')
    if (entry.usedBy) return fail('兑换码已使用')
    if (entry.level <= me.level) return fail('当前等级无需使用该兑换码')
    entry.usedBy = me.openId
    own().history.unshift({ openId: me.openId, logName: `兑换码升级至${entry.level}级`, gmtCreate: now(), status: 1 })
    me.level = entry.level
    me.userLevel = Math.max(me.userLevel, USER_LEVEL[entry.level] ?? 0)
    return ok(null, '升级成功')
  })

  app.get('/app/exp-member/upgradeHistory', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    return ok(own().history.filter((h) => h.openId === me.openId).map(({ openId: _o, ...h }) => h))
  })

  app.post('/app/exp-member/quitLp', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const payPwd = text(req.body, 'payPwd')
    if (!payPwd) return fail('请输入交易密码')
    if (payPwd !== me.payPwd) return fail('交易密码错误')
    if (me.lpStatus === 1) return fail('LP退出中')
    if (!(me.lpAmount > 0)) return fail('您没有LP押金')
    me.lpStatus = 1
    own().history.unshift({ openId: me.openId, logName: 'LP退出申请', gmtCreate: now(), status: 0 })
    return ok(null)
  })

  app.post('/app/exp-member/joinLog', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    if (!String(req.headers['content-type'] ?? '').includes('application/x-www-form-urlencoded')) return fail('请求格式错误')
    const province = text(req.body, 'province')
    if (!province) return fail('请选择省级地区')
    return ok(agentsOf(province, text(req.body, 'city'), text(req.body, 'area')))
  })

  app.post('/app/exp-member/applyAgent', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const grade = Number(text(req.body, 'agentLevel'))
    const province = text(req.body, 'agentProvince')
    const city = grade === 3 ? '' : text(req.body, 'agentCity')
    const area = grade === 1 ? text(req.body, 'agentArea') : ''
    if (me.agentLevel > 0 || me.joinLog) return fail('您已申请过代理')
    if (!(GRADES[me.level] ?? []).includes(grade)) return fail('当前等级不可申请该代理')
    if (!province || (grade < 3 && !city) || (grade === 1 && !area)) return fail('请选择代理区域')
    const agents = agentsOf(province, city, area)
    if (grade === 3 ? agents.length > 2 : agents.length > 0) return fail('当前区域存在代理，不可申请')
    if (grade === 3) {
      // A province agency is a team: the application stays joined until the team is complete.
      me.joinLog = { agentLevel: 3, province }
    } else {
      Object.assign(me, { agentLevel: grade, agentProvince: province, agentCity: city, agentArea: area } satisfies Partial<Member>)
    }
    return ok(null)
  })

  app.post('/app/register/cancelAccount', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const password = text(req.body, 'password')
    if (!password) return fail('请输入密码')
    if (password !== me.password) return fail('密码错误')
    // The member is gone: every sign-in ends and the account can no longer log in.
    for (const [token, openId] of ctx.state.sessions) if (openId === me.openId) ctx.sessions.revoke(token)
    ctx.state.members.splice(ctx.state.members.indexOf(me), 1)
    return ok(null)
  })
}
