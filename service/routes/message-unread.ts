import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.ts'
import { ok } from '../lib.ts'

// GET /app/message/private/pullAllUnreadMessage: the app asks after a socket signal; waiting
// messages would come back over the socket, so the answer itself carries none.
export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/app/message/private/pullAllUnreadMessage', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    return ok([])
  })
}
