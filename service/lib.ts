import type { FastifyRequest } from 'fastify'

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export const ok = <T>(data: T, msg = '操作成功'): Envelope<T> => ({ code: 200, msg, data })

export const fail = (msg: string, code = 500): Envelope<null> => ({ code, msg, data: null })

/** Thrown from a handler: answered as HTTP 200 with `fail(message, code)`. */
export class ServiceError extends Error {
  constructor(
    message: string,
    public code = 500,
  ) {
    super(message)
  }
}

// The app names the header after the login's `tokenName` ("tvxToken"); the launch probe and the
// order scan send `token`, the uploads `Token` (Node lower-cases header names).
const tokenHeaders = ['tvxtoken', 'token'] as const

/** The sign-in token of a request: the first non-empty token header. */
export function tokenOf(req: FastifyRequest): string | undefined {
  for (const name of tokenHeaders) {
    const v = req.headers[name]
    const s = Array.isArray(v) ? v[0] : v
    if (s) return s
  }
  return undefined
}

export interface PageResult<T> {
  records: T[]
  total: number
}

export interface PageQuery {
  current?: unknown
  page?: unknown
  size?: unknown
}

function pageNumber(value: unknown, fallback: number, name: string): number {
  if (value === undefined || value === null || value === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 1) throw new ServiceError(`分页参数错误: ${name}`)
  return n
}

/** One page of `list`; pages count from 1 and are named `current` (or `page`) and `size`. */
export function paged<T>(list: readonly T[], q: PageQuery, defaultSize = 10): PageResult<T> {
  const current = pageNumber(q.current ?? q.page, 1, 'current')
  const size = pageNumber(q.size, defaultSize, 'size')
  return { records: list.slice((current - 1) * size, current * size), total: list.length }
}

/** A stored file path ("/static/…", "/uploads/…") as a full address on the host the request reached. */
export function fileUrl(req: FastifyRequest, path: string): string {
  if (!path.startsWith('/')) return path
  return `${req.protocol}://${req.host}${path}`
}

/** An exact path, or a prefix when the pattern ends in "*". */
export function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern
}

/** The path of a request without its query. */
export function pathOf(url: string): string {
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}

/** A body field as text: a string as sent, a number written out, anything else empty. */
export function bodyText(body: unknown, key: string): string {
  const v = body && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** A local time as the service writes it: "YYYY-MM-DD HH:mm:ss". */
export function stamp(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
