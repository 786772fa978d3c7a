import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.ts'
import { fileUrl, tokenOf } from '../lib.ts'

// The order-scan service: a separate service with a body of its own, no envelope.
// `status` 0 = found.
const orders: Record<string, { thumbnail: string; commodityName: string }> = {
  A12345678: { thumbnail: '/static/orders/wine.svg', commodityName: '高端定制数藏酒 · 典藏版' },
  // A code holding the characters that must travel as one path segment.
  'B7&#/ 9?%': { thumbnail: '/static/orders/wine.svg', commodityName: '数藏酒 · 礼盒装' },
}

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Params: { code: string } }>('/nt/app/commodity-order/scanOrder/:code', async (req, reply) => {
    const token = tokenOf(req)
    if (!token || !ctx.sessions.find(token)) return reply.code(401).send({ status: 401, data: null })
    const order = orders[req.params.code]
    if (!order) return { status: 1, data: null }
    return { status: 0, data: { thumbnail: fileUrl(req, order.thumbnail), commodityName: order.commodityName } }
  })
}
