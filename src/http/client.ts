import { getStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/dialogs'
import { requestTimeout } from '@/config'

// The one HTTP client of the app: base address, token header, envelope unwrapping, failure toasts
// and the sign-out on 401. Every call ends in exactly one outcome.
export interface ResponseEnvelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** No answer, a time-out or an HTTP error status; it carries no `msg`. */
export class TransportFailure {
  constructor(
    public status: number | undefined,
    public body: unknown,
    public reason?: string,
  ) {}
}

export type Failure = ResponseEnvelope | TransportFailure

export function isEnvelope(x: unknown): x is ResponseEnvelope {
  return !!x && typeof x === 'object' && !(x instanceof TransportFailure) && 'code' in x
}

interface ClientSettings {
  baseUrl: string
  onSignOut: () => void
}

const settings: ClientSettings = { baseUrl: '', onSignOut: () => {} }

/** Set once by the launch hook: first the base address, then the handling. */
export function setBaseUrl(url: string): void {
  settings.baseUrl = url
}
export function installHandling(onSignOut: () => void): void {
  settings.onSignOut = onSignOut
}
export function getBaseUrl(): string {
  return settings.baseUrl
}

/** The token header: named by the stored `tokenName`, else "tvxToken"; read anew at every call. */
export function tokenHeader(): Record<string, string> {
  const name = getStorageSync<string>('tokenName')
  const token = getStorageSync<string>('token')
  return { [typeof name === 'string' && name ? name : 'tvxToken']: typeof token === 'string' ? token : String(token ?? '') }
}

export interface RequestOptions {
  header?: Record<string, string>
  timeout?: number
}

async function readBody(res: Response): Promise<unknown> {
  const text = await res.text()
  if (!text) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Turns an HTTP answer into the caller's outcome, with the toasts and sign-out of the table. */
export function settle<T>(status: number | undefined, body: unknown): Promise<ResponseEnvelope<T>> {
  if (status === undefined) return Promise.reject(new TransportFailure(undefined, body))
  if (status === 401) {
    settings.onSignOut()
    return Promise.reject(new TransportFailure(status, body))
  }
  if (status < 200 || status >= 300) {
    const s = body && typeof body === 'object' ? (body as { status?: unknown }).status : undefined
    if (s !== undefined && s !== null && s !== '') showToast(`网络异常${String(s)}`)
    return Promise.reject(new TransportFailure(status, body))
  }
  if (!isEnvelope(body)) return Promise.reject(new TransportFailure(status, body, 'not an envelope'))
  if (body.code === 200) return Promise.resolve(body as ResponseEnvelope<T>)
  if (body.code === 401) {
    settings.onSignOut()
    return Promise.reject(body)
  }
  if (body.msg) showToast(String(body.msg))
  return Promise.reject(body)
}

/** Sends one request with a time-out; resolves with the status and parsed body, or undefined status. */
export async function send(
  url: string,
  init: RequestInit,
  timeout: number,
): Promise<{ status: number | undefined; body: unknown }> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeout)
  try {
    const res = await fetch(url, { ...init, signal: ctrl.signal })
    return { status: res.status, body: await readBody(res) }
  } catch {
    return { status: undefined, body: undefined }
  } finally {
    clearTimeout(timer)
  }
}

function request<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body: unknown, opts: RequestOptions): Promise<ResponseEnvelope<T>> {
  let url: string
  let init: RequestInit
  try {
    url = settings.baseUrl + path
    const headers: Record<string, string> = { ...tokenHeader(), 'Accept-Language': 'zh_CN', ...opts.header }
    const form = Object.entries(headers).some(([k, v]) => k.toLowerCase() === 'content-type' && v.includes('x-www-form-urlencoded'))
    let payload: string | undefined
    if (method !== 'GET') {
      if (form) payload = new URLSearchParams(body as Record<string, string>).toString()
      else {
        payload = JSON.stringify(body ?? {})
        headers['Content-Type'] ??= 'application/json'
      }
    }
    init = { method, headers, body: payload }
  } catch {
    return Promise.reject(new TransportFailure(undefined, undefined, 'request could not be built'))
  }
  return send(url, init, opts.timeout ?? requestTimeout).then(({ status, body: b }) => settle<T>(status, b))
}

export const http = {
  get: <T = any>(path: string, opts: RequestOptions = {}) => request<T>('GET', path, undefined, opts),
  post: <T = any>(path: string, body?: unknown, opts: RequestOptions = {}) => request<T>('POST', path, body, opts),
  delete: <T = any>(path: string, body?: unknown, opts: RequestOptions = {}) => request<T>('DELETE', path, body, opts),
  /** Multipart upload of one file through the base address and the same headers. */
  upload<T = any>(path: string, file: Blob, name: string, fileName = 'file'): Promise<ResponseEnvelope<T>> {
    const form = new FormData()
    form.append(name, file, fileName)
    const headers = { ...tokenHeader(), 'Accept-Language': 'zh_CN' }
    return send(settings.baseUrl + path, { method: 'POST', headers, body: form }, requestTimeout).then(({ status, body }) =>
      settle<T>(status, typeof body === 'string' ? safeParse(body) : body),
    )
  },
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}
