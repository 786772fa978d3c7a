import { isNative } from './native'

/** An http(s) address without user credentials ("user:pass@host" hides the real host from a reader). */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const u = new URL(url)
    return (u.protocol === 'http:' || u.protocol === 'https:') && !u.username && !u.password
  } catch {
    return false
  }
}

const defaultOpen = (url: string): void => {
  if (isNative()) void import('@capacitor/browser').then((m) => m.Browser.open({ url }))
  else window.open(url, '_blank', 'noopener,noreferrer')
}

/** Opens an address in the system browser; only http and https addresses are opened. */
let openImpl = defaultOpen

export function openURL(url: string): boolean {
  if (!isWebAddress(url)) return false
  openImpl(url)
  return true
}

export function useBrowser(fn: ((url: string) => void) | null): void {
  openImpl = fn ?? defaultOpen
}
