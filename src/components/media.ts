import { ref, watch, type Ref } from 'vue'
import { getCachedMedia } from '@/platform/mediaCache'

const SCHEME = /^([a-z][a-z\d+.-]*):/i

/**
 * A media address from a message, or '' when it must not be loaded. Allowed: http(s), a
 * same-app path, and — only for what the media cache itself handed back — a blob: URL.
 */
export function safeMediaSrc(value: string, fromCache = false): string {
  // Read the scheme the way a browser does: tabs and newlines vanish, control chars and spaces
  // at the ends are trimmed, so " java\tscript:" is still javascript:.
  // eslint-disable-next-line no-control-regex
  const s = value.replace(/[\t\n\r]/g, '').replace(/^[\x00-\x20]+|[\x00-\x20]+$/g, '')
  if (!s) return ''
  const scheme = SCHEME.exec(s)?.[1]?.toLowerCase()
  if (scheme === 'http' || scheme === 'https') return s
  if (scheme) {
    if (fromCache && scheme === 'blob') return s
    // A native shell may serve local copies from its own origin (e.g. capacitor://localhost/…).
    const origin = typeof location === 'undefined' ? 'null' : location.origin
    return fromCache && origin !== 'null' && s.startsWith(origin + '/') ? s : ''
  }
  // No scheme: a path of this app, never a protocol-relative address ("//host", "/\host").
  return /^[\\/]{2}/.test(s) ? '' : s
}

/**
 * A picture address as a CSS `url()`: quoted, with the characters that could end the string
 * written as escapes, so the address stays one value whatever it holds.
 */
export function cssUrl(src: string): string {
  return `url("${src.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`
}

/** A size from a template: a number or bare digits are pixels, rpx becomes layout units. */
export function cssSize(value: string | number | undefined): string | undefined {
  if (value === undefined || value === '') return undefined
  if (typeof value === 'number' || /^\d+(\.\d+)?$/.test(value)) return `${value}px`
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_, n: string) => `calc(${n} * var(--rpx))`)
}

/**
 * The source of a chat picture or video: the cached copy under `fileMd5`, else `url`. Looked up
 * when created and again only when `fileMd5` changes; a new `url` alone keeps the old source.
 */
export function useCachedSource(props: { url: string; fileMd5: string }): Ref<string> {
  const src = ref('')
  let asked = 0
  async function lookup() {
    const n = ++asked
    const url = props.url
    const local = await getCachedMedia(url, props.fileMd5).catch(() => null)
    // A slower answer for an older key must not overwrite the newer one.
    if (n !== asked) return
    src.value = local ? safeMediaSrc(local, true) : safeMediaSrc(url)
  }
  void lookup()
  watch(() => props.fileMd5, () => void lookup())
  return src
}
