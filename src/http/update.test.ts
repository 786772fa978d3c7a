/*
 * Drives `getServerNo` with a stubbed `fetch` and checks three outlets: the callback, the toasts
 * and the request that was sent. `serve` sets the reply and records the request in `seen`, then
 * `check` starts the call and waits for it to settle. `seen` must be empty before each `check`,
 * because the wait is for exactly one request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getServerNo } from './update'
import { installDoubles, type Doubles } from '../../test/platform'
import { mainUrl } from '@/config'

let d: Doubles
let seen: Array<{ url: string; headers: Record<string, string> }>
const version = { versionCode: 125, versionName: '1.2.5' }

function serve(status: number, body: unknown) {
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
    seen.push({ url, headers: init.headers as Record<string, string> })
    return new Response(JSON.stringify(body), { status })
  }))
}
async function check(prompt = false) {
  const cb = vi.fn()
  getServerNo(version, prompt, cb)
  await vi.waitFor(() => expect(seen.length).toBe(1))
  // `getServerNo` hands back no promise to await, so a timer turn lets the reply handling finish
  // after `fetch` was called.
  await new Promise((r) => setTimeout(r, 0))
  return cb
}

beforeEach(() => {
  d = installDoubles({ storage: { baseUrl: 'https://main.example/app' } })
  seen = []
})
afterEach(() => vi.unstubAllGlobals())

describe('update check', () => {
  it('offers a newer version with a package address', async () => {
    serve(200, { code: 200, data: { code: 126, version: '1.2.6', descript: '修复', url: 'https://dl/x.apk' } })
    const cb = await check()
    expect(cb).toHaveBeenCalledWith({ versionCode: 126, versionName: '1.2.6', versionInfo: '修复', updateType: 'solicit', downloadUrl: 'https://dl/x.apk' })
    expect(seen[0]!.url).toBe('https://main.example/app/nologin/getLastVersion/0')
    expect(seen[0]!.headers).toEqual({ tvxToken: '' })
  })

  // The last column is the toast expected with the prompt flag; null marks a status other than
  // 200, which stays silent even then.
  it.each([
    ['the same version', 200, { code: 200, data: { code: 125, url: 'https://dl/x' } }, '暂无新版本'],
    ['no package address', 200, { code: 200, data: { code: 126, url: '' } }, '暂无新版本'],
    ['another envelope code', 200, { code: 500, msg: 'x' }, '暂无新版本'],
    ['an HTTP failure', 500, { status: 500 }, null],
    ['a 401', 401, {}, null],
  ])('offers nothing for %s; only the prompt flag toasts', async (_n, status, body, promptToast) => {
    serve(status, body)
    expect(await check()).not.toHaveBeenCalled()
    expect(d.dialogs.texts()).toEqual([])
    // Without this the second `check` would wait for one request while two are recorded.
    seen = []
    await check(true)
    expect(d.dialogs.texts()).toEqual(promptToast ? [promptToast] : [])
  })

  it('asks the iOS path on iOS, and the fixed main address when baseUrl is gone', async () => {
    // These doubles replace the ones from `beforeEach`, so no `baseUrl` is stored here.
    installDoubles({ system: { platform: 'ios' }, storage: { token: 'tk' } })
    serve(200, { code: 200, data: { code: 1 } })
    await check()
    expect(seen[0]!.url).toBe(`${mainUrl}/app/nologin/getLastVersion/1`)
    expect(seen[0]!.headers).toEqual({ tvxToken: 'tk' })
  })
})
