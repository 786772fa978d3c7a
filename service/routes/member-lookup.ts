import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.ts'
import { friendship, messenger } from '../fixture/messenger.ts'
import { fail, fileUrl, ok } from '../lib.ts'

// GET /app/exp-member/findByOpenId?openId=: another member by member ID (scans, member card).
export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Querystring: { openId?: string } }>('/app/exp-member/findByOpenId', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    // The text is a member ID as a rule; the search also takes a phone number or an e-mail address.
    const text = typeof req.query.openId === 'string' ? req.query.openId.trim() : ''
    const m = text ? (ctx.member(text) ?? ctx.state.members.find((x) => x.mobile === text || (!!x.email && x.email === text))) : undefined
    if (!m) return fail('用户不存在')
    // The relation as the signed-in member sees it: a friend (blacklisted ones too) or a stranger
    // to whom they have a request waiting.
    const friend = m.openId === me.openId ? undefined : friendship(ctx, me.openId, m.openId)
    const asked = messenger(ctx).applies.some((a) => a.userId === me.openId && a.toId === m.openId && a.applyStatus === 0)
    return ok({
      openId: m.openId,
      nickName: m.nickName,
      avatar: fileUrl(req, m.avatar),
      remark: friend?.remark ?? '',
      city: m.city,
      area: m.area,
      isFriend: friend ? 1 : 0,
      isApply: asked ? 1 : 0,
      customerFlag: m.customerFlag,
    })
  })
}
