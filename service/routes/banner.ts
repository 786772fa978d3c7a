import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context.ts'
import { fail, ok } from '../lib.ts'
import { bannerArticles, bannerSeeds } from '../fixture/banner.ts'

/** The shop is this service under the name "localhost", on the port the request reached. */
function shopOf(req: FastifyRequest): string {
  const port = req.socket.localPort ?? (new URL(`http://${req.host}`).port || '80')
  return `http://localhost:${port}`
}

// /app/index/listAll: every banner of the app in one list; /app/index/getBanner: the article
// behind a banner.
export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/app/index/listAll', async (req, reply) => {
    if (!ctx.auth(req, reply)) return reply
    const shop = shopOf(req)
    return ok(bannerSeeds.map((b) => ({ ...b, url: b.url.replace(/^\{shop\}/, shop) })))
  })

  app.post<{ Body: { id?: unknown } | undefined }>('/app/index/getBanner', async (req, reply) => {
    if (!ctx.auth(req, reply)) return reply
    const id = Number(req.body?.id)
    const article = bannerArticles.find((a) => a.id === id)
    return article ? ok({ ...article }) : fail('内容不存在')
  })
}
