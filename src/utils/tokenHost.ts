import { addresses } from '@/config/addresses'
import { nftUrl } from '@/config'
import { isWebAddress } from '@/platform/browser'

// Which web addresses may receive the member's sign-in token: only those whose scheme and host
// (port included) are exactly one of the platform's own, and never one carrying user credentials.
// A prefix or substring test would hand the token to "localhost.evil" or to "https://shop@evil".

const parse = (url: string): URL | null => (isWebAddress(url) ? new URL(url) : null)

/** The `scheme//host[:port]` of each configured platform address, read from the set in force. */
export function tokenOrigins(): string[] {
  const set = addresses()
  const list = [set.app, set.shop, set.api, set.wqd, nftUrl]
  const origins: string[] = []
  for (const value of list) {
    const u = typeof value === 'string' ? parse(value) : null
    if (u) origins.push(`${u.protocol}//${u.host}`)
  }
  return origins
}

export function isPlatformHost(url: string): boolean {
  const u = parse(url)
  if (!u) return false
  return tokenOrigins().includes(`${u.protocol}//${u.host}`)
}

/**
 * The address with `token` appended at the very end ("&" when it already holds a "?"), when it
 * is on a platform host; any other address comes back unchanged.
 */
export function withToken(url: string, token: string): string {
  if (!isPlatformHost(url)) return url
  return `${url}${url.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}`
}
