import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context.ts'
import { iconSeeds } from '../fixture/icons.ts'
import { fileUrl, ok } from '../lib.ts'

/** The port the request reached; the shop is this service under the name "localhost". */
function portOf(req: FastifyRequest): string {
  const port = req.socket.localPort
  return port ? String(port) : (new URL(`http://${req.host}`).port || '80')
}

// /app/index/getIconSettings/:position: the launcher entries of one placement, in display order.
export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Params: { position: string } }>('/app/index/getIconSettings/:position', async (req, reply) => {
    if (!ctx.auth(req, reply)) return reply
    const position = Number(req.params.position)
    const port = portOf(req)
    // The IPv6 loopback serves as a host that is not the platform's.
    const hosts = { '{shop}': `http://localhost:${port}`, '{foreign}': `http://[::1]:${port}` }
    const list = (iconSeeds[position] ?? []).map((e) => ({
      ...e,
      icon: fileUrl(req, e.icon),
      url: e.url.replace(/^\{(shop|foreign)\}/, (h) => hosts[h as keyof typeof hosts]),
      position,
    }))
    return ok(list)
  })
}
