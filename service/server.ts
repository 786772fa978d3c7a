import { readdir } from 'node:fs/promises'
import { createServer as createHttpServer } from 'node:http'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import Fastify, { type FastifyInstance } from 'fastify'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import { createContext, type RegisterFamily } from './context.ts'
import { registerControl } from './control.ts'
import { fail, pathOf, ServiceError } from './lib.ts'

const routesDir = join(import.meta.dirname, 'routes')

/** The families of routes/, in name order; tests beside them are not families. */
async function loadFamilies(): Promise<Array<{ name: string; register: RegisterFamily }>> {
  const files = (await readdir(routesDir)).filter((f) => /\.ts$/.test(f) && !/\.(test|d)\.ts$/.test(f)).sort()
  return Promise.all(
    files.map(async (name) => {
      const mod = (await import(pathToFileURL(join(routesDir, name)).href)) as { default?: unknown }
      if (typeof mod.default !== 'function') throw new Error(`service/routes/${name} must export default function register(app, ctx)`)
      return { name, register: mod.default as RegisterFamily }
    }),
  )
}

/** A stand-in service with a fresh state seeded from the fixture. */
export async function createServer(opts: { logger?: boolean } = {}): Promise<FastifyInstance> {
  const app = Fastify({
    // Paths only: queries may carry a sign-in token, bodies passwords.
    logger: opts.logger ? { serializers: { req: (req) => ({ method: req.method, path: pathOf(req.url) }) } } : false,
  })
  const ctx = createContext()

  // Origins are reflected, and so are the request headers of a preflight (tvxToken, token, Token…).
  await app.register(cors, { origin: true, methods: ['GET', 'POST', 'DELETE', 'OPTIONS'] })
  await app.register(multipart, { limits: { fileSize: 50 * 1024 * 1024 } })
  // The one form-encoded request of the app.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)))
  })

  app.setErrorHandler((err: unknown, req, reply) => {
    if (err instanceof ServiceError) return reply.code(200).send(fail(err.message, err.code))
    const status = (err as { statusCode?: number }).statusCode ?? 500
    if (status >= 500) req.log.error({ err }, 'handler failed')
    return reply.code(status).send(fail(status < 500 ? `请求有误: ${(err as Error).message}` : '服务器内部错误', status))
  })
  app.setNotFoundHandler((req, reply) => reply.code(404).send(fail(`接口不存在: ${req.method} ${pathOf(req.url)}`, 404)))

  registerControl(app, ctx)
  for (const { register } of await loadFamilies()) {
    // Each family in a scope of its own: its hooks and decorators stay out of the others.
    await app.register(async (scope) => register(scope, ctx))
  }
  await app.ready()
  return app
}

/**
 * Starts a stand-in on 127.0.0.1 and, where the machine has it, on ::1 too, so that addresses
 * under "localhost" reach it whichever loopback the browser tries first.
 */
export async function listenService(
  port: number,
  opts: { logger?: boolean } = {},
): Promise<{ app: FastifyInstance; url: string; close: () => Promise<void> }> {
  const app = await createServer(opts)
  await app.listen({ port, host: '127.0.0.1' })
  const addr = app.server.address()
  const bound = typeof addr === 'object' && addr ? addr.port : port
  const v6 = createHttpServer(app.routing)
  await new Promise<void>((resolve) => {
    // Without an IPv6 loopback 127.0.0.1 serves alone.
    v6.once('error', () => resolve())
    v6.listen(bound, '::1', () => resolve())
  })
  const close = async () => {
    if (v6.listening) {
      v6.closeAllConnections()
      await new Promise((resolve) => v6.close(resolve))
    }
    await app.close()
  }
  return { app, url: `http://127.0.0.1:${bound}`, close }
}
