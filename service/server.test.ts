// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createServer, listenService } from './server.ts'
import { paged, ServiceError } from './lib.ts'
import { fixture } from './fixture.ts'

/**
 * Each test gets a server with fresh state, so faults, versions and sign-ins set in one do not
 * reach the next.
 */
let app: FastifyInstance

beforeEach(async () => {
  app = await createServer()
})
afterEach(async () => {
  await app.close()
})

const json = (res: { body: string }) => JSON.parse(res.body) as any
const control = (method: 'POST' | 'DELETE', url: string, payload?: object) => app.inject({ method, url, payload })
/**
 * Mints a token through the control route, without a password. For an unknown member the answer is
 * a 400, so use this only with members of the fixture.
 */
const session = async (openId: string): Promise<string> => json(await control('POST', '/__control/session', { openId })).token
const userInfo = (headers: Record<string, string> = {}) => app.inject({ method: 'GET', url: '/app/exp-member/getUserInfo', headers })

describe('sign-in', () => {
  // A failed sign-in is reported inside the envelope while HTTP stays at 200, so a client must
  // look at `code` and not at the status.
  it.each([
    ['no token header', {}],
    ['an empty tvxToken', { tvxToken: '' }],
    ['an unknown token', { tvxToken: 'no-such-token' }],
  ])('%s answers HTTP 200 with the 401 envelope', async (_case, headers) => {
    const res = await userInfo(headers)
    expect(res.statusCode).toBe(200)
    expect(json(res)).toEqual({ code: 401, msg: '请先登录', data: null })
  })

  // Header names are case-insensitive, so these four spellings come down to two names, tvxtoken
  // and token.
  it.each(['tvxToken', 'token', 'Token', 'TVXTOKEN'])('accepts the token under %s', async (name) => {
    const res = await userInfo({ [name]: await session('T100003') })
    expect(json(res)).toMatchObject({ code: 200, data: { openId: 'T100003', mobile: '13800000003' } })
  })

  it('a non-empty header wins over an empty one', async () => {
    const res = await userInfo({ tvxToken: '', token: await session('T100001') })
    expect(json(res).data.openId).toBe('T100001')
  })

  it('gives the member record without passwords, with a full avatar address', async () => {
    // The host header is set because the avatar address must come back with that same host;
    // injection itself opens no port.
    const data = json(await userInfo({ tvxToken: await session('T100001'), host: '127.0.0.1:8787' })).data
    expect(data).not.toHaveProperty('password')
    expect(data).not.toHaveProperty('payPwd')
    expect(data).toMatchObject({ openId: 'T100001', level: 20, parentInviteCode: 'Z9Y8X7', avatar: 'http://127.0.0.1:8787/static/avatar/1.png' })
    const pic = await app.inject({ method: 'GET', url: '/static/avatar/1.png' })
    expect(pic.statusCode).toBe(200)
    expect(pic.headers['content-type']).toBe('image/png')
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(pic.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })

  it('minting refuses unknown members; each minted token stands on its own', async () => {
    // The control routes refuse with a real HTTP 400, unlike the app routes, which put their
    // refusals in a 200 envelope.
    expect((await control('POST', '/__control/session', { openId: 'T999999' })).statusCode).toBe(400)
    const [a, b] = [await session('T100002'), await session('T100004')]
    // Both tokens are used after both were minted, which shows that a second sign-in does not end
    // the first.
    expect(a).not.toBe(b)
    expect(json(await userInfo({ tvxToken: a })).data.openId).toBe('T100002')
    expect(json(await userInfo({ tvxToken: b })).data.openId).toBe('T100004')
  })
})

describe('envelope and CORS', () => {
  it('unknown paths and malformed bodies still answer an envelope', async () => {
    const missing = await app.inject({ method: 'GET', url: '/app/nope' })
    expect(missing.statusCode).toBe(404)
    expect(json(missing)).toMatchObject({ code: 404, data: null })
    // The path has no route either, yet the answer is 400: the broken JSON is hit before the
    // not-found handler can reply.
    const bad = await app.inject({ method: 'POST', url: '/app/nope', headers: { 'content-type': 'application/json' }, payload: '{oops' })
    expect(json(bad)).toMatchObject({ code: 400, data: null })
  })

  it('a preflight with the token headers is allowed from any origin', async () => {
    // x-other is a header the service has no use for; its return below shows that requested
    // headers are reflected and not matched against a list.
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/app/exp-member/getUserInfo',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'DELETE', 'access-control-request-headers': 'tvxtoken,token,accept-language,content-type,x-other' },
    })
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173')
    expect(res.headers['access-control-allow-headers']).toBe('tvxtoken,token,accept-language,content-type,x-other')
    expect(String(res.headers['access-control-allow-methods'])).toContain('DELETE')
    const get = await app.inject({ method: 'GET', url: '/app/nologin/getLastVersion/0', headers: { origin: 'http://127.0.0.1:5173' } })
    expect(get.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173')
  })
})

describe('getLastVersion', () => {
  const version = (platform: string) => app.inject({ method: 'GET', url: `/app/nologin/getLastVersion/${platform}` })

  it('answers the installed version for both platforms without a sign-in, and what a test sets', async () => {
    for (const p of ['0', '1']) expect(json(await version(p))).toEqual({ code: 200, msg: '操作成功', data: fixture.version })
    // Only `code` and `url` are posted, yet the answer must still be a whole record with `version`
    // and `descript`.
    await control('POST', '/__control/version', { code: 126, url: 'http://127.0.0.1:8787/app.apk' })
    expect(json(await version('1')).data).toEqual({ code: 126, version: '1.2.5', descript: '', url: 'http://127.0.0.1:8787/app.apk' })
  })

  it('refuses a platform other than 0 and 1', async () => {
    // "undefined" is what a client sends when it builds the address from a platform it never set.
    // The refusal is in the envelope, so only `code` is checked.
    expect(json(await version('undefined')).code).toBe(500)
  })
})

describe('faults', () => {
  const fault = (f: object) => control('POST', '/__control/fault', f)

  // The rows cover the three ways to fill in a fault: status and body together, a status that gets
  // a generated gateway record, and a body that defaults to HTTP 200.
  it.each([
    ['status with a body', { status: 500, body: { status: 500 } }, 500, { status: 500 }],
    ['status alone: the gateway record with `status`', { status: 503 }, 503, { status: 503, error: 'Service Unavailable', path: '/app/nologin/getLastVersion/0' }],
    ['body alone, as HTTP 200', { body: { code: 401, msg: '请先登录', data: null } }, 200, { code: 401 }],
  ])('%s', async (_case, f, status, body) => {
    await fault({ path: '/app/nologin/getLastVersion/0', ...f })
    const res = await app.inject({ method: 'GET', url: '/app/nologin/getLastVersion/0', headers: { origin: 'http://127.0.0.1:5173' } })
    expect(res.statusCode).toBe(status)
    expect(json(res)).toMatchObject(body)
    // The browser must be able to read the faulty answer.
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173')
  })

  it('matches a prefix and a method, counts `times`, and leaves the control routes alone', async () => {
    // The lower-case method must still match GET, and the query string in the requests below must
    // not stop the path from matching.
    await fault({ path: '/app/*', method: 'get', status: 500, times: 2 })
    // This pattern also covers /__control/reset, so the 200 from the reset below proves that
    // control routes are exempt from faults.
    await fault({ path: '/*', method: 'POST', status: 502 })
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await app.inject({ method: 'GET', url: '/app/nologin/getLastVersion/0?x=1' })).statusCode)
    // `times: 2` is spent by the first two requests, so the third reaches the real route.
    expect(codes).toEqual([500, 500, 200])
    expect((await app.inject({ method: 'POST', url: '/app/x', payload: {} })).statusCode).toBe(502)
    expect((await control('POST', '/__control/reset')).statusCode).toBe(200)
    // With the fault gone, the path shows its true answer: no such route.
    expect((await app.inject({ method: 'POST', url: '/app/x', payload: {} })).statusCode).toBe(404)
  })

  it('DELETE clears them; malformed faults are refused', async () => {
    await fault({ path: '/app/*', status: 500 })
    await control('DELETE', '/__control/fault')
    expect((await app.inject({ method: 'GET', url: '/app/nologin/getLastVersion/0' })).statusCode).toBe(200)
    // In turn: no path, a path without its leading slash, a count that would never fire, and a
    // number that is no HTTP status.
    for (const f of [{}, { path: 'app' }, { path: '/x', times: 0 }, { path: '/x', status: 42 }]) expect((await fault(f)).statusCode).toBe(400)
  })

  it('a delay holds the answer, then the route answers', async () => {
    await fault({ path: '/app/nologin/*', delay: 150 })
    const t = Date.now()
    const res = await app.inject({ method: 'GET', url: '/app/nologin/getLastVersion/0' })
    // The bound sits 10 ms under the delay because timers and the clock round to milliseconds.
    expect(Date.now() - t).toBeGreaterThanOrEqual(140)
    expect(json(res).code).toBe(200)
  })

  it('drop ends the connection without an answer', async () => {
    await fault({ path: '/app/*', drop: true, times: 1 })
    await expect(app.inject({ method: 'GET', url: '/app/exp-member/getUserInfo' })).rejects.toThrow()
    // Injection has no socket, so the drop is tried again over a real connection. Port 0 takes any
    // free port. This is a second server with its own state, which is why the fault has to be
    // posted to it too.
    const service = await listenService(0)
    try {
      await fetch(`${service.url}/__control/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/app/*', drop: true, times: 1 }) })
      await expect(fetch(`${service.url}/app/exp-member/getUserInfo`)).rejects.toThrow()
      // The single drop is used up, so the same request is now answered. It carries no token, but
      // a missing sign-in is still HTTP 200.
      expect((await fetch(`${service.url}/app/exp-member/getUserInfo`)).status).toBe(200)
    } finally {
      await service.close()
    }
  })
})

describe('request log and reset', () => {
  it('keeps method, path, query, headers and parsed body; filters by path; skips control routes', async () => {
    await app.inject({ method: 'GET', url: '/app/nologin/getLastVersion/1', headers: { tvxToken: '' } })
    // The form body is percent-encoded; the log must hold it decoded, with the empty `city` kept
    // as an empty string.
    await app.inject({ method: 'POST', url: '/app/exp-member/joinLog?a=1', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'province=%E6%B5%99%E6%B1%9F&city=' })
    const all = json(await app.inject({ method: 'GET', url: '/__control/requests' })).requests
    // The exact list also shows that reading the log adds no entry of its own.
    expect(all.map((r: any) => r.path)).toEqual(['/app/nologin/getLastVersion/1', '/app/exp-member/joinLog'])
    expect(all[0]).toMatchObject({ method: 'GET', body: null, headers: { tvxtoken: '' } })
    expect(all[1]).toMatchObject({ method: 'POST', query: { a: '1' }, body: { province: '浙江', city: '' } })
    const one = json(await app.inject({ method: 'GET', url: '/__control/requests?path=/app/nologin/*' })).requests
    expect(one).toHaveLength(1)
  })

  it('keeps the last 200 requests', async () => {
    // These paths have no route, so unanswered requests are logged as well. Of 205 entries the
    // oldest five, 0 to 4, fall out, which leaves /app/n/5 first.
    for (let i = 0; i < 205; i++) await app.inject({ method: 'GET', url: `/app/n/${i}` })
    const paths = json(await app.inject({ method: 'GET', url: '/__control/requests' })).requests.map((r: any) => r.path)
    expect(paths).toHaveLength(200)
    expect(paths[0]).toBe('/app/n/5')
  })

  it('reset ends sign-ins and forgets versions, faults and requests', async () => {
    const token = await session('T100001')
    await control('POST', '/__control/version', { code: 200 })
    await control('POST', '/__control/fault', { path: '/app/exp-member/*', delay: 1 })
    await control('POST', '/__control/reset')
    // The log has to be read before anything else here, because the next app request would add an
    // entry to it.
    expect(json(await app.inject({ method: 'GET', url: '/__control/requests' })).requests).toEqual([])
    // The token was valid before the reset, so the 401 shows that the session itself is gone.
    expect(json(await userInfo({ tvxToken: token })).code).toBe(401)
    expect(json(await app.inject({ method: 'GET', url: '/app/nologin/getLastVersion/0' })).data.code).toBe(125)
  })

  it('every server starts from the fixture, untouched by another', async () => {
    await control('POST', '/__control/version', { code: 300 })
    const other = await createServer()
    expect(JSON.parse((await other.inject({ method: 'GET', url: '/app/nologin/getLastVersion/0' })).body).data.code).toBe(125)
    await other.close()
    // The imported fixture object is shared by every server in this process; if a control route
    // wrote to it, the change would leak into servers created later.
    expect(fixture.version.code).toBe(125)
  })
})

describe('paged', () => {
  // Each value equals its index, so the first and last records show directly which slice was
  // taken.
  const list = Array.from({ length: 45 }, (_, i) => i)

  // With size 20, page 3 starts at index 40 and holds the last five of 45. Page 4 would start at
  // 60, so it is empty but still reports the total. Numbers may arrive as query strings, `page`
  // works in place of `current`, and an empty query gives the first ten.
  it.each([
    [{ current: 1, size: 20 }, [0, 19], 20],
    [{ current: '3', size: '20' }, [40, 44], 5],
    [{ page: 2, size: 20 }, [20, 39], 20],
    [{ current: 4, size: 20 }, [], 0],
    [{}, [0, 9], 10],
  ])('%o', (q, ends, count) => {
    const { records, total } = paged(list, q)
    expect(total).toBe(45)
    expect(records).toHaveLength(count)
    expect(records.length ? [records[0], records.at(-1)] : []).toEqual(ends)
  })

  // Zero, negative, fractional and non-numeric values are refused and not clamped. The server's
  // error handler turns a ServiceError into an HTTP 200 envelope.
  it.each([{ current: 0 }, { size: -1 }, { current: 1.5 }, { current: 'x' }])('refuses %o', (q) => {
    expect(() => paged(list, q)).toThrow(ServiceError)
  })
})
