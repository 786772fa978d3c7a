import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'

// Service HTML (articles, notices, agreements) is shown as rich text. Only formatting, pictures,
// media and plain links survive; everything that can run code, submit, frame, restyle the app or
// draw over it is dropped.
const TAGS = [
  'p', 'br', 'hr', 'div', 'span', 'section', 'article', 'header', 'footer', 'blockquote', 'pre', 'code',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'strong', 'b', 'em', 'i', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup', 'small', 'big', 'mark', 'font',
  'abbr', 'cite', 'q', 'center',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'a', 'img', 'figure', 'figcaption', 'picture', 'video', 'audio', 'source',
]

const ATTRS = [
  'href', 'src', 'poster', 'alt', 'title', 'width', 'height', 'style',
  'align', 'valign', 'border', 'cellpadding', 'cellspacing', 'colspan', 'rowspan', 'start',
  'color', 'size', 'face', 'type', 'controls', 'loop', 'muted', 'playsinline', 'preload',
]

const MEDIA_ATTRS = new Set(['src', 'poster'])

// CSS that can fetch or evaluate something; the whole style attribute goes.
const ACTIVE_CSS = /url\s*\(|expression\s*\(|@import|javascript:|behavior\s*:|-moz-binding/i

// The only style properties an article keeps: how text and boxes look, never where they are.
// Anything that could lift an element out of the flow or over the app (position, z-index,
// transforms, floats, display…) is not on the list.
const SIDES = ['', '-top', '-right', '-bottom', '-left']
const STYLE_PROPS = new Set([
  'color', 'background-color',
  'font-size', 'font-weight', 'font-style',
  'text-align', 'text-decoration', 'text-decoration-line', 'text-decoration-color', 'text-decoration-style',
  'line-height', 'vertical-align',
  'width', 'height', 'max-width',
  ...SIDES.flatMap((side) => [`margin${side}`, `padding${side}`, `border${side}`, ...['width', 'style', 'color'].map((p) => `border${side}-${p}`)]),
  'border-radius', 'border-top-left-radius', 'border-top-right-radius', 'border-bottom-right-radius', 'border-bottom-left-radius',
  'border-collapse',
])

/**
 * The declarations of a style attribute whose property is on the list, as written. The text is cut
 * at every ";", also one inside quotes or brackets: that only ever drops more, and each kept piece
 * starts with an allowed name, so no other property can be read out of what is left.
 */
export function allowedStyle(style: string): string {
  const kept: string[] = []
  for (const part of style.split(';')) {
    const colon = part.indexOf(':')
    if (colon > 0 && STYLE_PROPS.has(part.slice(0, colon).trim().toLowerCase())) kept.push(part.trim())
  }
  return kept.join(';')
}

const CONFIG: Config = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRS,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // Besides the defaults (script, style, iframe, svg…): what these hold is no article text.
  ADD_FORBID_CONTENTS: ['object', 'embed', 'frame', 'frameset', 'textarea', 'select'],
}

/** Absolute http(s) address, nothing else (no relative, protocol-relative, data: or blob:). */
export function isHttpAddress(value: string): boolean {
  const text = value.trim()
  if (!/^https?:\/\//i.test(text)) return false
  try {
    const url = new URL(text)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== ''
  } catch {
    return false
  }
}

/**
 * A picture or video source: an absolute http(s) address, or a path of the app itself ("/static/…",
 * which loads from the app's own origin). Never protocol-relative, and nothing a browser would
 * read differently (whitespace, control characters, backslashes).
 */
export function isMediaAddress(value: string): boolean {
  const text = value.trim()
  if (isHttpAddress(text)) return true
  // eslint-disable-next-line no-control-regex
  return /^\/[^/\\]/.test(text) && !/[\x00-\x20\\]/.test(text)
}

let purifier: DOMPurify | null | undefined
const PROBE = '<p title="t">a</p><img src="x" onerror="alert(1)"><script>alert(1)</script>'
const PROBE_CLEAN = '<p title="t">a</p><img alt="">'

function getPurifier(): DOMPurify | null {
  if (purifier !== undefined) return purifier
  if (typeof window === 'undefined') return (purifier = null)
  const instance = createDOMPurify(window)
  if (!instance.isSupported) return (purifier = null)
  instance.addHook('uponSanitizeAttribute', (_node, event) => {
    // Links leave the app, so they need a full web address; media may also be the app's own.
    if (event.attrName === 'href' && !isHttpAddress(event.attrValue)) event.keepAttr = false
    else if (MEDIA_ATTRS.has(event.attrName) && !isMediaAddress(event.attrValue)) event.keepAttr = false
    else if (event.attrName === 'style') {
      const style = ACTIVE_CSS.test(event.attrValue) ? '' : allowedStyle(event.attrValue)
      if (style) event.attrValue = style
      else event.keepAttr = false
    }
  })
  // Editors rarely describe their pictures; one without a text is decoration, so screen readers
  // pass over it instead of reading out its address.
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
  })
  // Some DOM stand-ins (happy-dom) claim support yet let handlers and scripts through: prove it once.
  if (instance.sanitize(PROBE, CONFIG) !== PROBE_CLEAN) return (purifier = null)
  return (purifier = instance)
}

/**
 * Cleans service HTML for display. `prepare` may adjust the parsed (still unclean) document
 * first, so whatever it writes passes the same allow-list.
 * Without a working DOM nothing is shown rather than something unchecked.
 */
export function sanitizeHtml(html: string, prepare?: (body: HTMLElement) => void): string {
  if (!html) return ''
  const instance = getPurifier()
  if (!instance) return ''
  if (!prepare) return instance.sanitize(html, CONFIG)
  // A parsed document is inert: nothing in it loads or runs.
  const doc = new DOMParser().parseFromString(html, 'text/html')
  prepare(doc.body)
  return instance.sanitize(doc.body, CONFIG)
}

/**
 * An article's HTML for display: `width="auto"` becomes `width="100%"` so pictures fit the screen,
 * and, when `poster` is given, a video without a poster gets it. Both on the parsed document,
 * before the allow-list, so the poster address is checked like any other.
 */
export function articleHtml(content: string, poster?: string): string {
  return sanitizeHtml(content, (body) => {
    for (const el of body.querySelectorAll('[width]')) {
      if (el.getAttribute('width')?.trim().toLowerCase() === 'auto') el.setAttribute('width', '100%')
    }
    if (!poster) return
    for (const video of body.querySelectorAll('video')) {
      if (!video.getAttribute('poster')?.trim()) video.setAttribute('poster', poster)
    }
  })
}
