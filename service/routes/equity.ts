/*
 * Tracks the life of a benefit through usedType on the holding: 0 is not yet received, 1 received,
 * 2 written off. The receive route moves 0 to 1, view hands out the code from then on, and a
 * clerk's writeOff moves 1 to 2 and adds the row that writeOffList later shows to that clerk.
 * Holdings of equityType 4 take another path, where applyMp uses up their quantity one application
 * at a time. The handlers share the state behind own() and check the sign-in before touching it.
 */
import type { FastifyInstance } from 'fastify'
import { familyState, type ServiceContext } from '../context.ts'
import { bodyText as text, fail, ok, paged, stamp as now } from '../lib.ts'
import { seedEquity } from '../fixture/equity.ts'

// /app/exp-member-equity/*: benefit definitions and holdings, receiving and viewing a benefit,
// mini-program applications, and the write-offs of clerks (writeOffFlag 1).

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const own = () => familyState(ctx, seedEquity)

  app.get('/app/exp-member-equity/listBase', async (req, reply) => {
    // ctx.auth gets the reply as well, so after a failed sign-in the handler just returns that
    // reply and adds no body of its own.
    if (!ctx.auth(req, reply)) return reply
    return ok(own().bases.map((b) => ({ ...b })))
  })

  app.get('/app/exp-member-equity/list', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    // The code is dropped here, so a member gets it through the view route, which insists on
    // receipt first.
    return ok(own().holdings.filter((h) => h.openId === me.openId).map(({ openId: _o, code: _c, ...h }) => h))
  })

  app.get<{ Params: { id: string; subId: string } }>('/app/exp-member-equity/receive/:id/:subId', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const s = own()
    // Route parameters are text, so the numeric IDs are compared as strings. The openId test keeps
    // a member from receiving another's holding.
    const holding = s.holdings.find((h) => String(h.id) === req.params.subId && h.openId === me.openId)
    const base = s.bases.find((b) => String(b.id) === req.params.id)
    // The definition and the holding come from separate IDs in the path, so they must agree on
    // level and type; a mismatched pair is answered like a missing one.
    if (!holding || !base || base.userLevel !== holding.userLevel || base.equityType !== holding.equityType) return fail('权益不存在')
    if (holding.equityType === 4) return fail('该权益请申请小程序')
    if (holding.usedType !== 0) return fail('权益已领取')
    holding.usedType = 1
    holding.receivedAmount = holding.qty
    return ok(null, '领取成功')
  })

  app.get<{ Params: { subId: string } }>('/app/exp-member-equity/view/:subId', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const holding = own().holdings.find((h) => String(h.id) === req.params.subId && h.openId === me.openId)
    if (!holding) return fail('权益不存在')
    // Both 1 and 2 pass, so a code stays viewable after its write-off.
    if (holding.usedType === 0) return fail('请先领取权益')
    return ok(holding.code)
  })

  app.get('/app/exp-member-equity/applyMp/list', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    // The address and login of a mini-program are shown at status 1; in any other status they are
    // blanked in a copy, leaving the stored row as it is.
    return ok(
      own()
        .applications.filter((a) => a.openId === me.openId)
        .map(({ openId: _o, ...a }) => (a.status === 1 ? a : { ...a, url: '', account: '', password: '' })),
    )
  })

  app.post('/app/exp-member-equity/applyMp', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const s = own()
    const [name, work, username, mobile, equityId] = ['name', 'work', 'username', 'mobile', 'equityId'].map((k) => text(req.body, k)) as [string, string, string, string, string]
    if (!name.trim() || !work.trim() || !username.trim() || !mobile.trim()) return fail('请填写完整信息')
    const holding = s.holdings.find((h) => String(h.id) === equityId && h.openId === me.openId && h.equityType === 4)
    if (!holding) return fail('权益不存在')
    // With qty 2 and receivedAmount 1 there is one left and the application passes; the next finds
    // 2 - 2 = 0 and is refused.
    if (holding.usedType === 2 || holding.qty - holding.receivedAmount <= 0) return fail('剩余小程序数量不足')
    holding.receivedAmount++
    holding.usedType = 1
    s.applications.unshift({
      id: s.nextId++, openId: me.openId, equityId: holding.id, name, work, username, mobile,
      status: 0, url: '', account: '', password: '', gmtCreate: now(),
    })
    return ok(null, '申请提交成功，等待管理员审核')
  })

  app.get<{ Params: { code: string } }>('/app/exp-member-equity/writeOff/:code', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    if (me.writeOffFlag !== 1) return fail('您不是核销员')
    const s = own()
    // Holdings with an empty code are skipped, and only types 3 and 5 can be written off by code.
    const holding = s.holdings.find((h) => h.code !== '' && h.code === req.params.code && (h.equityType === 3 || h.equityType === 5))
    if (!holding) return fail('核销码不存在')
    if (holding.usedType === 2) return fail('核销码已使用')
    if (holding.usedType !== 1) return fail('核销码未领取')
    holding.usedType = 2
    // The row names both sides: clerk is who wrote it off, openId is whose benefit it was. New
    // rows go to the front, so the list runs newest first.
    s.writeOffs.unshift({ id: s.nextId++, clerk: me.openId, openId: holding.openId, code: holding.code, gmtUpdated: now() })
    return ok(null, '核销成功')
  })

  app.post<{ Body: { page?: unknown; size?: unknown } | undefined }>('/app/exp-member-equity/writeOffList', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const mine = own().writeOffs.filter((w) => w.clerk === me.openId).map(({ clerk: _c, ...w }) => w)
    return ok(paged(mine, { page: req.body?.page, size: req.body?.size }, 10))
  })
}
