import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.ts'
import { shopIconSeeds } from '../fixture/shop-icons.ts'
import { fileUrl, ok } from '../lib.ts'

// POST /app/shop-icon-setting/getIconSettings: every messenger entry at once; each page keeps the
// position it shows (3 contacts header, 4 the conversation list's activities).
export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/app/shop-icon-setting/getIconSettings', async (req, reply) => {
    if (!ctx.auth(req, reply)) return reply
    const self = `${req.protocol}://${req.host}`
    return ok(shopIconSeeds.map((e) => ({ ...e, icon: e.icon ? fileUrl(req, e.icon) : '', url: e.url.replace('{self}', self) })))
  })
}
