/*
 * Checks which outcome the client makes of an answer and what request it sends, with `fetch`
 * replaced in every test. `answer` stubs a fixed reply and records each request in `calls`, from
 * which the request tests read the address, headers and body. The base address and sign-out
 * handler live in the client's module state, so `beforeEach` sets both again and clears the
 * records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, installHandling, setBaseUrl, TransportFailure, isEnvelope } from './client'
import { installDoubles, type Doubles } from '../../test/platform'

let d: Doubles
const signOut = vi.fn()
let calls: Array<{ url: string; init: RequestInit }> = []

function answer(status: number, body: unknown) {
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init })
    // A string goes out as it is, so "Bad gateway" is not valid JSON and reaches `settle` as plain
    // text, without a `status` to show in a toast.
    return new Response(body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body), { status })
  }))
}

beforeEach(() => {
  d = installDoubles()
  calls = []
  signOut.mockReset()
  setBaseUrl('https://svc.example/app')
  installHandling(signOut)
})
afterEach(() => vi.unstubAllGlobals())

describe('HTTP client outcomes', () => {
  it.each([
    { name: 'code 200', status: 200, body: { code: 200, msg: 'ok', data: { a: 1 } }, ok: true, toasts: [], out: false },
    { name: 'code 200 without data', status: 200, body: { code: 200, msg: '' }, ok: true, toasts: [], out: false },
    { name: 'code 401', status: 200, body: { code: 401, msg: '请先登录' }, ok: false, toasts: [], out: true },
    { name: 'another code', status: 200, body: { code: 500, msg: '余额不足' }, ok: false, toasts: ['余额不足'], out: false },
    { name: 'HTTP 401', status: 401, body: { status: 401 }, ok: false, toasts: [], out: true },
    { name: 'HTTP 500 with status', status: 500, body: { status: 500, error: 'x' }, ok: false, toasts: ['网络异常500'], out: false },
    { name: 'HTTP 502 without status', status: 502, body: 'Bad gateway', ok: false, toasts: [], out: false },
  ])('$name', async ({ status, body, ok, toasts, out }) => {
    answer(status, body)
    // Both arms resolve, so a rejection becomes a value to inspect instead of ending the test.
    const outcome = await http.get('/x').then((e) => ({ ok: true, e }), (e) => ({ ok: false, e }))
    expect(outcome.ok).toBe(ok)
    // Under HTTP 200 a refused call rejects with the envelope itself, so the caller can read its
    // `msg`; an HTTP error gives a `TransportFailure`.
    if (ok) expect(outcome.e).toEqual(body)
    else if (status === 200) expect(outcome.e).toEqual(body)
    else expect(outcome.e).toBeInstanceOf(TransportFailure)
    expect(d.dialogs.texts()).toEqual(toasts)
    expect(signOut).toHaveBeenCalledTimes(out ? 1 : 0)
  })

  it('fails silently when no answer comes', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => { throw new TypeError('Failed to fetch') }))
    const e = await http.post('/x', { a: 1 }).catch((x) => x)
    expect(e).toBeInstanceOf(TransportFailure)
    // An undefined status tells a missing answer from an HTTP error.
    expect(e.status).toBeUndefined()
    expect(isEnvelope(e)).toBe(false)
    expect(d.dialogs.toasts).toEqual([])
  })

  it('aborts at the time-out', async () => {
    // Must come before the request, because `send` starts its timer at once.
    vi.useFakeTimers()
    // This `fetch` never answers and rejects only when its signal aborts, so the time-out alone
    // can end the call.
    vi.stubGlobal('fetch', vi.fn((_: string, init: RequestInit) => new Promise((_r, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted'))))))
    const p = http.get('/slow').catch((x) => x)
    // Matches `requestTimeout`, the default when the call names no time-out.
    await vi.advanceTimersByTimeAsync(60000)
    expect(await p).toBeInstanceOf(TransportFailure)
    vi.useRealTimers()
  })
})

describe('HTTP client requests', () => {
  const headers = () => calls[0]!.init.headers as Record<string, string>

  it('signed out: an empty token under "tvxToken", with Accept-Language', async () => {
    answer(200, { code: 200 })
    await http.get('/exp-member/getUserInfo')
    expect(calls[0]!.url).toBe('https://svc.example/app/exp-member/getUserInfo')
    expect(headers()).toMatchObject({ tvxToken: '', 'Accept-Language': 'zh_CN' })
    expect(calls[0]!.init.body).toBeUndefined()
  })

  it('names the header after the stored tokenName, read at every call', async () => {
    answer(200, { code: 200 })
    d.storage.setItem('tokenName', JSON.stringify('satoken'))
    d.storage.setItem('token', JSON.stringify('abc'))
    await http.post('/a')
    expect(headers()).toMatchObject({ satoken: 'abc', 'Content-Type': 'application/json' })
    // A POST without a body still sends an empty JSON object.
    expect(calls[0]!.init.body).toBe('{}')
  })

  it('sends a form-encoded body when the call asks for it', async () => {
    answer(200, { code: 200 })
    // The header name is matched without regard to case.
    await http.post('/f', { a: '1 2', b: '&' }, { header: { 'content-type': 'application/x-www-form-urlencoded' } })
    // Form encoding writes the space as `+` and escapes the ampersand, which would otherwise split
    // the pair.
    expect(calls[0]!.init.body).toBe('a=1+2&b=%26')
  })
})
