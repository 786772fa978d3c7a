import { STATUS_CODES } from 'node:http'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from './context.ts'
import { pathMatches, pathOf } from './lib.ts'

// Routes and hooks that exist only in the stand-in: tests reset it, sign members in, make it
// misbehave on purpose and look at what the app sent.

export interface Fault {
  /**
   * Compared without regard to case; absent matches any method.
   */
  method?: string
  /** An exact path, or a prefix ending in "*". */
  path: string
  /**
   * Milliseconds to wait before the rest of the fault applies. With no drop, status or body, the
   * request then goes on to its normal handler.
   */
  delay?: number
  status?: number
  body?: unknown
  drop?: boolean
  /** Matching requests left; unlimited when absent. */
  times?: number
}

export interface SeenRequest {
  method: string
  path: string
  query: Record<string, unknown>
  headers: Record<string, string | string[] | undefined>
  body: unknown
}

const CONTROL = '/__control/'
/**
 * Size limit of the request log: the 201st entry pushes out the oldest.
 */
const KEEP = 200

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Returns the first problem as text, or undefined when the fault is acceptable. A delay of 0
 * passes, but times must be at least 1.
 */
function badFault(f: Record<string, unknown>): string | undefined {
  if (typeof f.path !== 'string' || !f.path.startsWith('/')) return 'path must start with "/"'
  if (f.method !== undefined && typeof f.method !== 'string') return 'method must be a text'
  if (f.delay !== undefined && !(typeof f.delay === 'number' && f.delay >= 0)) return 'delay must be a number of ms'
  if (f.status !== undefined && !(Number.isInteger(f.status) && (f.status as number) >= 200 && (f.status as number) <= 599))
    return 'status must be an HTTP status'
  if (f.times !== undefined && !(Number.isInteger(f.times) && (f.times as number) > 0)) return 'times must be a positive integer'
  return undefined
}

export function registerControl(app: FastifyInstance, ctx: ServiceContext): void {
  let faults: Fault[] = []
  let seen: SeenRequest[] = []
  // Links a request to its log entry so the body can be added later. The weak keys let finished
  // requests be collected.
  const entries = new WeakMap<FastifyRequest, SeenRequest>()

  // Record first, so that a faulted request is seen too (without its body: it is never parsed).
  app.addHook('onRequest', async (req) => {
    const path = pathOf(req.url)
    if (path.startsWith(CONTROL)) return
    const entry: SeenRequest = {
      method: req.method,
      path,
      query: { ...(req.query as object) },
      headers: { ...req.headers },
      body: null,
    }
    entries.set(req, entry)
    seen.push(entry)
    if (seen.length > KEEP) seen = seen.slice(-KEEP)
  })

  app.addHook('preHandler', async (req) => {
    // Changes the same object that is already in the log. Control requests have no entry.
    const entry = entries.get(req)
    if (entry) entry.body = req.body ?? null
  })

  // The first matching fault in the order they were set wins.
  app.addHook('onRequest', async (req, reply) => {
    const path = pathOf(req.url)
    if (path.startsWith(CONTROL)) return
    const fault = faults.find((f) => pathMatches(f.path, path) && (!f.method || f.method.toUpperCase() === req.method))
    if (!fault) return
    // With times 2, the first match leaves 1 and the second reaches 0, which removes the fault but
    // still applies it. Counting before the delay keeps a request that arrives during the wait
    // from using the same last turn.
    if (fault.times !== undefined && --fault.times <= 0) faults = faults.filter((f) => f !== fault)
    if (fault.delay) await sleep(fault.delay)
    if (fault.drop) {
      // Destroying the response ends the socket, and fails an inject() as well.
      reply.hijack()
      // hijack comes first so that Fastify does not try to send a reply of its own. A drop wins
      // over any status or body.
      reply.raw.destroy()
      return reply
    }
    // A body alone is sent with status 200. Only undefined counts as absent, so a null body is
    // still sent as the answer.
    if (fault.status !== undefined || fault.body !== undefined) {
      const status = fault.status ?? 200
      // Without a body, answer as the platform's gateway does: its error record carries `status`.
      const body = fault.body !== undefined ? fault.body : { timestamp: new Date().toISOString(), status, error: STATUS_CODES[status] ?? '', path }
      return reply.code(status).send(body)
    }
  })

  app.get('/__control/health', async () => ({ ok: true }))

  app.post('/__control/reset', async () => {
    // Clears members, sessions and version through the context, then the faults and log kept here,
    // so the next test starts from the seed.
    ctx.reset()
    faults = []
    seen = []
    return { ok: true }
  })

  app.post<{ Body: { openId?: unknown } }>('/__control/session', async (req, reply) => {
    const openId = req.body?.openId
    // Checked before create, which throws for an unknown member, so the caller gets a 400 with the
    // reason.
    if (typeof openId !== 'string' || !ctx.member(openId)) return reply.code(400).send({ error: `no member ${String(openId)}` })
    return { token: ctx.sessions.create(openId) }
  })

  app.post<{ Body: Record<string, unknown> }>('/__control/fault', async (req, reply) => {
    const f = req.body ?? {}
    const error = badFault(f)
    if (error) return reply.code(400).send({ error })
    // Added at the end, so faults set earlier keep precedence. The copy holds the times countdown.
    faults.push({ ...(f as unknown as Fault) })
    return { ok: true, faults: faults.length }
  })

  app.delete('/__control/fault', async () => {
    faults = []
    return { ok: true }
  })

  app.post<{ Body: Record<string, unknown> }>('/__control/version', async (req, reply) => {
    const v = req.body ?? {}
    if (typeof v.code !== 'number') return reply.code(400).send({ error: 'code must be a number' })
    for (const key of ['version', 'descript', 'url'] as const) {
      if (v[key] !== undefined && typeof v[key] !== 'string') return reply.code(400).send({ error: `${key} must be a text` })
    }
    // Fields left out keep their current values: sending only a code changes the number and leaves
    // version, descript and url alone. The change lasts until the next reset.
    const cur = ctx.state.version
    ctx.state.version = {
      code: v.code,
      version: (v.version as string | undefined) ?? cur.version,
      descript: (v.descript as string | undefined) ?? cur.descript,
      url: (v.url as string | undefined) ?? cur.url,
    }
    return { ok: true, version: ctx.state.version }
  })

  app.get<{ Querystring: { path?: string } }>('/__control/requests', async (req) => {
    const pattern = req.query.path
    // The path filter takes an exact path or a prefix ending in "*". Entries come oldest first.
    return { requests: pattern ? seen.filter((r) => pathMatches(pattern, r.path)) : seen }
  })
}
