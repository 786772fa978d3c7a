/*
 * Answers one level of a region tree for a given level and parent code. The nested seeds are
 * flattened once, when the module loads, into a map from level and parent to the regions below, so
 * a request is a single lookup. Both routes end in the same function, and the signed-in one passes
 * ctx.auth first.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context.ts'
import { ok, ServiceError } from '../lib.ts'
import { regionSeeds, type RegionSeed } from '../fixture/region.ts'

// /app/nologin/lazy-list-street (no sign-in) and /app/region/lazy-list-street (signed in): one
// level of regions, `type` 0 provinces (`parentCode` 0), 1 cities, 2 districts, 3 streets.

/** "level:parentCode" → the regions below. */
const lists = new Map<string, Array<{ id: string; name: string }>>()
;(function index(level: number, parent: string, regions: RegionSeed[]) {
  // The level in the key is that of the listed regions, not of the parent: "1:330000" holds the
  // cities of province 330000.
  lists.set(`${level}:${parent}`, regions.map(({ id, name }) => ({ id, name })))
  for (const r of regions) if (r.children) index(level + 1, r.id, r.children)
})(0, '0', regionSeeds)

type Query = { Querystring: { type?: string; parentCode?: string } }

function answer(req: FastifyRequest<Query>) {
  const { type, parentCode } = req.query
  if (!type || !/^[0-3]$/.test(type)) throw new ServiceError('type 参数错误')
  if (parentCode === undefined || parentCode === '') throw new ServiceError('parentCode 参数错误')
  // A region without children and a level that does not fit its parent, such as "2:330000", have
  // no key and answer an empty list.
  return ok(lists.get(`${type}:${parentCode}`) ?? [])
}

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<Query>('/app/nologin/lazy-list-street', async (req) => answer(req))
  app.get<Query>('/app/region/lazy-list-street', async (req, reply: FastifyReply) => {
    if (!ctx.auth(req, reply)) return reply
    return answer(req)
  })
}
