/*
 * Stubs the global `fetch` with a mock that logs each call, then finds its handler by path alone,
 * whatever the method. Handler results are awaited, so returning a `deferred` promise holds the
 * response open until the test resolves it.
 */
import { vi } from 'vitest'

// A fetch double standing in for the service: routes answer envelopes, now or when a test says.
export interface SeenCall {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
}

type Handler = (call: SeenCall) => unknown

export const envelope = (data: unknown, code = 200, msg = code === 200 ? '操作成功' : '失败') => ({ code, msg, data })

export interface Deferred<T> {
  promise: Promise<T>
  resolve: (value: T) => void
}

export function deferred<T>(): Deferred<T> {
  // The promise executor runs synchronously, so `resolve` is assigned before the return.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

export function fakeService() {
  const seen: SeenCall[] = []
  const routes = new Map<string, Handler>()
  const fetch = vi.fn(async (url: string, init: RequestInit = {}) => {
    const q = url.indexOf('?')
    const path = q < 0 ? url : url.slice(0, q)
    // A repeated key keeps its last value: `/a?x=1&x=2` gives path `/a` and query `{ x: '2' }`.
    const query = Object.fromEntries(new URLSearchParams(q < 0 ? '' : url.slice(q + 1)))
    const call: SeenCall = { method: init.method ?? 'GET', path, query, body: init.body ? JSON.parse(String(init.body)) : undefined }
    // Logged before the handler is awaited, so a request still pending already shows in `seen`.
    seen.push(call)
    const handler = routes.get(path)
    const body = handler ? await handler(call) : envelope(null, 404, `接口不存在: ${path}`)
    // The HTTP status is 200 even for an unrouted path; only the envelope's `code` says 404.
    return new Response(JSON.stringify(body), { status: 200 })
  })
  vi.stubGlobal('fetch', fetch)
  return {
    seen,
    /** Answers `path`; a handler may return a promise to answer late. */
    on(path: string, handler: Handler) {
      routes.set(path, handler)
    },
    calls: (path: string) => seen.filter((c) => c.path === path),
  }
}

export type FakeService = ReturnType<typeof fakeService>
