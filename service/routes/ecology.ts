/*
 * Answers two read-only directory lists from seed rows, copying each row so that addresses can be
 * filled in per request while the seeds stay unchanged.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context.ts'
import { fileUrl, ok } from '../lib.ts'
import { ecoCategorySeeds, ecoEntrySeeds } from '../fixture/ecology.ts'

// /app/exp-secondary-apply/listCategory and listAll: the ecology directory's categories and
// every entry at once, as plain lists.

function portOf(req: FastifyRequest): string {
  const port = req.socket.localPort
  // URL gives an empty port when the host names none or names 80, hence the last fallback.
  return port ? String(port) : new URL(`http://${req.host}`).port || '80'
}

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/app/exp-secondary-apply/listCategory', async (req, reply) => {
    if (!ctx.auth(req, reply)) return reply
    return ok(ecoCategorySeeds.map((c) => ({ ...c })))
  })

  app.get('/app/exp-secondary-apply/listAll', async (req, reply) => {
    if (!ctx.auth(req, reply)) return reply
    const port = portOf(req)
    // The pattern below matches just these two spellings, so the lookup by matched text is always
    // defined.
    const hosts: Record<string, string> = { '{shop}': `http://localhost:${port}`, '{SHOP}': `HTTP://localhost:${port}` }
    return ok(
      ecoEntrySeeds.map((e) => ({
        ...e,
        logoImage: e.logoImage ? fileUrl(req, e.logoImage) : '',
        url: e.url.replace(/^\{(shop|SHOP)\}/, (h) => hosts[h]!),
      })),
    )
  })
}
