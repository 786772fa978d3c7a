/*
 * Replaces the global `fetch` with a table of answers keyed by method and path, and points the
 * HTTP client at `BASE`. A request is recorded first and then looked up, so a call to an unlisted
 * route is still recorded although it gets a 404. Tests read the recorded calls and swap answers
 * while the app runs.
 */
import { vi } from 'vitest'
import { installHandling, setBaseUrl } from '@/http/client'

// A stand-in for the service behind the account pages: answers by method and path, records
// every call. Tests replace single answers with `on`.
export type Answer = { status?: number; body: unknown } | ((body: any) => { status?: number; body: unknown })

export interface Call {
  method: string
  path: string
  body: any
  headers: Record<string, string>
}

/**
 * Neither helper sets `status`, so the stub sends HTTP 200 for both; a failure made with `fail`
 * shows only in the envelope's `code`.
 */
export const ok = (data: unknown = null, msg = '操作成功') => ({ body: { code: 200, msg, data } })
export const fail = (msg: string, code = 500) => ({ body: { code, msg, data: null } })

/**
 * The second content carries a script and an image handler that each set `window.__pwned`, so a
 * test can tell from that global whether either ran.
 */
export const agreements = [
  { id: 11, title: '用户协议', descp: '用户协议', content: '<p>用户条款</p>' },
  { id: 12, title: '隐私政策', descp: '本应用隐私政策', content: '<p>我们<b>保护</b>您的隐私</p><script>window.__pwned = 1</script><img src="x" onerror="window.__pwned = 2">' },
]

export const BASE = 'https://svc.test/app'

export function fakeService() {
  const calls: Call[] = []
  // Raised while the image is built and read again for the key, so the two match: the first
  // request gets 1 and k1, the next 2 and k2.
  let captchas = 0
  const answers = new Map<string, Answer>([
    ['GET /register/captcha', () => ok({ captcha: `data:image/svg+xml;base64,${++captchas}`, key: `k${captchas}` })],
    ['POST /notice/listPage', ok({ records: agreements, total: agreements.length })],
    ['POST /register/authenticate', ok()],
    ['POST /register/login', ok({ tokenValue: 'tk-1', tokenName: 'tvxToken', uid: 'T100001', extra: 'kept' })],
    ['POST /register/codeLogin', ok({ tokenValue: 'tk-2', tokenName: 'tvxToken', uid: 'T100001' })],
    ['POST /register/register', ok()],
    ['POST /register/forgotPwdSetNewPwd', ok()],
    ['GET /message/private/pullAllUnreadMessage', ok([])],
  ])
  setBaseUrl(BASE)
  installHandling(() => {})
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // The query stays in the path, so a route matches only if its key holds the same query. An
      // address outside `BASE` is kept whole.
      const path = url.startsWith(BASE) ? url.slice(BASE.length) : url
      const method = init.method ?? 'GET'
      // Only string bodies are parsed as JSON; any other kind, such as a form upload, is recorded
      // as undefined.
      const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined
      calls.push({ method, path, body, headers: (init.headers ?? {}) as Record<string, string> })
      const a = answers.get(`${method} ${path}`)
      if (!a) return new Response('', { status: 404 })
      const r = typeof a === 'function' ? a(body) : a
      return new Response(JSON.stringify(r.body), { status: r.status ?? 200 })
    }),
  )
  return {
    calls,
    // Takes effect from the next request to that route, and can also add a route the table lacks.
    on: (route: string, answer: Answer) => void answers.set(route, answer),
    /** The calls to one route, e.g. "POST /register/login". */
    to: (route: string) => calls.filter((c) => `${c.method} ${c.path}` === route),
  }
}

export type FakeService = ReturnType<typeof fakeService>
