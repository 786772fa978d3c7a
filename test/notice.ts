import { vi } from 'vitest'

export interface SeenCall {
  method: string
  path: string
  body: any
}

type Answer = unknown | Promise<unknown>
type Handler = (call: SeenCall) => Answer

/**
 * Stubs fetch with a small service: each handler answers the `data` of a success envelope, or
 * throws / rejects `{ code, msg }` for a failure envelope. Unknown paths answer 404.
 */
export function stubService(handlers: Record<string, Handler>) {
  const calls: SeenCall[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const path = new URL(url, 'http://app.test').pathname
      const call: SeenCall = { method: init.method ?? 'GET', path, body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined }
      calls.push(call)
      const key = Object.keys(handlers).find((k) => (k.endsWith('*') ? path.startsWith(k.slice(0, -1)) : path === k))
      if (!key) return new Response(JSON.stringify({ status: 404 }), { status: 404 })
      try {
        const data = await handlers[key]!(call)
        return new Response(JSON.stringify({ code: 200, msg: '操作成功', data }), { status: 200 })
      } catch (e) {
        const env = e && typeof e === 'object' && 'code' in e ? e : { code: 500, msg: '服务异常' }
        return new Response(JSON.stringify({ data: null, ...env }), { status: 200 })
      }
    }),
  )
  return { calls, of: (path: string) => calls.filter((c) => c.path === path) }
}

/** A promise the test settles by hand. */
export function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** `count` notice records with ids from `from`. */
export function noticeRecords(from: number, count: number, extra: Record<string, unknown> = {}) {
  return Array.from({ length: count }, (_, i) => ({
    id: String(from + i),
    title: `文章${from + i}`,
    description: `摘要${from + i}`,
    image: '',
    gmtCreate: '2024-05-01 10:00:00',
    ...extra,
  }))
}
