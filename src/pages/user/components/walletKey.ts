import { isEnvelope, TransportFailure } from '@/http/client'

/** The first 10 characters, 19 asterisks, the last 10. */
export function maskKey(key: string): string {
  return `${key.slice(0, 10)}${'*'.repeat(19)}${key.slice(-10)}`
}

/** The service's message of a failed call: the envelope's, or the one in a failed answer's body. */
export function failureMessage(e: unknown): string {
  if (isEnvelope(e)) return typeof e.msg === 'string' ? e.msg : ''
  if (e instanceof TransportFailure && e.body && typeof e.body === 'object') {
    const msg = (e.body as { msg?: unknown }).msg
    return typeof msg === 'string' ? msg : ''
  }
  return ''
}

export const NO_PAY_PASSWORD = '请先设置浏览器交易密码'
