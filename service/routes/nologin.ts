import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.ts'
import { fail, ok } from '../lib.ts'

// /app/nologin/*: answered without a sign-in.
export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  // 0 Android (and every other platform), 1 iOS.
  app.get<{ Params: { platform: string } }>('/app/nologin/getLastVersion/:platform', async (req) => {
    if (req.params.platform !== '0' && req.params.platform !== '1') return fail('未知平台')
    return ok({ ...ctx.state.version })
  })
}
