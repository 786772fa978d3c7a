import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.ts'
import { fail, fileUrl, ok } from '../lib.ts'

// GET /app/exp-member/findByOpenId?openId=: another member by member ID (scans, member card).
export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Querystring: { openId?: string } }>('/app/exp-member/findByOpenId', async (req, reply) => {
    if (!ctx.auth(req, reply)) return reply
    const m = typeof req.query.openId === 'string' ? ctx.member(req.query.openId) : undefined
    if (!m) return fail('用户不存在')
    return ok({
      openId: m.openId,
      nickName: m.nickName,
      avatar: fileUrl(req, m.avatar),
      remark: '',
      city: m.city,
      area: m.area,
      isFriend: 0,
      isApply: 0,
      customerFlag: m.customerFlag,
    })
  })
}
