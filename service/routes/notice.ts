/*
 * Answers the notice routes from fixed seeds: the categories of a type, a page of notices, and one
 * notice by id. A notice carries only its category id, so lookups built once at load give its
 * type, and that type decides whether a sign-in is needed. Lists are cut from an array sorted once
 * at load, and both lists and single notices pass through the same mapping, which builds addresses
 * from the current request.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context.ts'
import { noticeCategories, notices, type NoticeSeed } from '../fixture/notice.ts'
import { fileUrl, ok, paged, ServiceError } from '../lib.ts'

// /app/notice/*: notice categories, paged notice lists and single notices. Agreements (categoryType 3) are read before sign-in, by the login
// and registration pages; everything else needs a sign-in.

const AGREEMENTS = new Set(noticeCategories.filter((c) => c.categoryType === 3).map((c) => c.id))
/**
 * A notice whose category is missing here gets `undefined` as its type, matches no requested type
 * and so is never listed.
 */
const typeOf = new Map(noticeCategories.map((c) => [c.id, c.categoryType]))

/** Newest first, as the platform lists them. */
const ordered = [...notices].sort((a, b) => b.gmtCreate.localeCompare(a.gmtCreate))

function origin(req: FastifyRequest): string {
  return fileUrl(req, '/').slice(0, -1)
}

function record(n: NoticeSeed, req: FastifyRequest) {
  const base = origin(req)
  return {
    id: n.id,
    categoryId: n.categoryId,
    title: n.title,
    description: n.description,
    image: n.image ? fileUrl(req, n.image) : '',
    content: n.content.replaceAll('{static}', base),
    gmtCreate: n.gmtCreate,
    descp: n.descp,
  }
}

/**
 * Takes the type from a path (`"2"`) or a JSON body (`2`) and throws for anything that does not
 * convert to 1, 2 or 3. Callers run it before the sign-in check, because the type decides whether
 * that check applies.
 */
function categoryType(value: unknown): 1 | 2 | 3 {
  const n = Number(value)
  if (value === undefined || value === null || value === '' || ![1, 2, 3].includes(n)) throw new ServiceError('参数错误: categoryType')
  return n as 1 | 2 | 3
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

interface ListBody {
  current?: unknown
  size?: unknown
  categoryType?: unknown
  categoryId?: unknown
  choice?: unknown
}

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Params: { type: string } }>('/app/notice/listCategory/:type', async (req, reply) => {
    const type = categoryType(req.params.type)
    if (type !== 3 && !ctx.auth(req, reply)) return reply
    return ok(noticeCategories.filter((c) => c.categoryType === type).map(({ id, title }) => ({ id, title })))
  })

  app.post<{ Body: ListBody | undefined }>('/app/notice/listPage', async (req, reply) => {
    const body = req.body ?? {}
    const type = categoryType(body.categoryType)
    if (type !== 3 && !ctx.auth(req, reply)) return reply
    if (!isEmpty(body.choice) && String(body.choice) !== '1') throw new ServiceError('参数错误: choice')
    // An empty category id means every category of the requested type.
    const id = isEmpty(body.categoryId) ? undefined : String(body.categoryId)
    const list = ordered.filter((n) => typeOf.get(n.categoryId) === type && (id === undefined || n.categoryId === id))
    const page = paged(list, body, 10)
    // Only the records of this page are mapped, while `total` comes from the paging of the whole
    // filtered list.
    return ok({ records: page.records.map((n) => record(n, req)), total: page.total })
  })

  app.post<{ Body: { id?: unknown } | undefined }>('/app/notice/getNotice', async (req, reply) => {
    const id = req.body?.id
    if (isEmpty(id)) throw new ServiceError('参数错误: id')
    const found = notices.find((n) => n.id === String(id))
    // The sign-in check comes before the not-found error, so a caller without a session gets the
    // same refusal for an unknown id as for a protected notice.
    if (!(found && AGREEMENTS.has(found.categoryId)) && !ctx.auth(req, reply)) return reply
    if (!found) throw new ServiceError('公告不存在')
    return ok(record(found, req))
  })
}
