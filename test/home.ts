import { vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { app as appObject } from '@/app'
import { setBaseUrl } from '@/http/client'
import { setStorageSync } from '@/platform/storage'
import { useScanner } from '@/platform/scanner'
import { useOverlay, type OverlayFacility } from '@/platform/overlay'
import { usePermissions } from '@/platform/permission'

export const ORIGIN = 'http://svc.test'

// The service is type-checked with its own settings (tsconfig.node.json); the app's do not
// follow its ".ts" imports, so it is loaded by a path the app's checker leaves alone.
const serverModule = '../service/server.ts'
const loadService = () => import(/* @vite-ignore */ serverModule) as Promise<{ createServer: () => Promise<FastifyInstance> }>

export interface SeenCall {
  method: string
  /** As sent: still percent-encoded. */
  url: string
  headers: Record<string, string>
}

/**
 * The stand-in service in-process: `fetch` is answered by the service's own routes without a
 * socket. The app's addresses point at it; `signIn` stores a minted token as the login would.
 */
export async function serveInProcess() {
  const service = await (await loadService()).createServer()
  const calls: SeenCall[] = []
  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    const u = new URL(input)
    const headers = { ...(init.headers as Record<string, string>) }
    calls.push({ method: init.method ?? 'GET', url: u.pathname + u.search, headers })
    const res = await service.inject({ method: (init.method ?? 'GET') as 'GET', url: u.pathname + u.search, headers, payload: init.body as string | undefined })
    return new Response(res.body, { status: res.statusCode, headers: { 'content-type': String(res.headers['content-type'] ?? 'application/json') } })
  })
  appObject.globalData.url = { ...appObject.globalData.url, app: ORIGIN, api: ORIGIN }
  setBaseUrl(`${ORIGIN}/app`)
  const control = async (path: string, payload: object) => JSON.parse((await service.inject({ method: 'POST', url: path, payload })).body)
  return {
    service,
    calls,
    /** Calls whose path (without the query) is `path`. */
    callsTo: (path: string) => calls.filter((c) => c.url.split('?')[0] === path),
    async signIn(openId: string) {
      const { token } = await control('/__control/session', { openId })
      setStorageSync('token', token)
      setStorageSync('tokenName', 'tvxToken')
      return token as string
    },
    fault: (f: object) => control('/__control/fault', f),
    close: () => service.close(),
  }
}

/** Scanner double: answers the queued texts in turn; null stands for a cancelled scan. */
export function installScanner(...queue: Array<string | null>) {
  const state = { scans: 0 }
  useScanner({
    scan: async () => {
      state.scans++
      const next = queue.shift()
      if (next === null || next === undefined) throw new Error('cancelled')
      return next
    },
  })
  return { state, queue }
}

/** Overlay double: records each band and what was done to it. */
export function installOverlay() {
  const bands: Array<{ id: string; background: string; visible: boolean; closed: boolean; log: string[] }> = []
  const facility: OverlayFacility = {
    create(id, background) {
      const band = { id, background, visible: false, closed: false, log: [] as string[] }
      bands.push(band)
      return {
        show: () => void ((band.visible = true), band.log.push('show')),
        hide: () => void ((band.visible = false), band.log.push('hide')),
        close: () => void (band.closed = true),
      }
    },
  }
  useOverlay(facility)
  return { bands }
}

/** Permission double: every request answers `result`. */
export function installPermissions(result: number) {
  const state = { requested: [] as string[], settings: 0 }
  usePermissions({
    request: async (name) => (state.requested.push(name), result),
    openSettings: () => void state.settings++,
  })
  return state
}
