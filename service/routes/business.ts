import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.ts'
import { ok } from '../lib.ts'

// GET /app/exp-member/checkBusiness: whether the signed-in member is a live seller. The agent
// T100004 is the one seeded seller.
const LIVE_SELLERS = new Set(['T100004'])

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/app/exp-member/checkBusiness', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    return ok(LIVE_SELLERS.has(me.openId))
  })
}
