import { isNative } from './native'
import { getSystemInfoSync } from './system'
import { EDGE } from './view/backSwipe'

// The embedded web view: a child view placed below a page's own header that shows a web page.
// The web form is a sandboxed iframe; the phone shell opens its in-app browser.

export interface WebviewOptions {
  id: string
  /** The element the view is placed in; it covers the element from `top` down to its bottom. */
  parent: HTMLElement
  /** Pixels from the element's top. */
  top: number
  /** Accessible name of the framed page. */
  title?: string
}

export interface Webview {
  /** Loads an address; anything {@link isFramable} refuses is ignored. */
  load(url: string): void
  /** Reloads the current page, bypassing the cache where the platform allows it. */
  reload(): void
  canBack(): Promise<boolean>
  /** One step back in the framed page's own history. */
  back(): void
  close(): void
  /** The loading progress, 0 to 100; null removes the listener. */
  onProgress(fn: ((progress: number) => void) | null): void
}

export type WebviewFactory = (options: WebviewOptions) => Webview

/**
 * Only http and https addresses are framed, and never one on the app's own origin: a framed page
 * of that origin could reach the app's storage (the sign-in token) and its DOM.
 */
export function isFramable(url: string): boolean {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return false
  return typeof location === 'undefined' || u.origin !== location.origin
}

// Platform pages need their scripts, forms, their own origin (cookies, storage) and popups. The
// frame never gets `allow-top-navigation`, so it cannot replace the app.
export const SANDBOX = 'allow-scripts allow-forms allow-same-origin allow-popups'

function webWebview(options: WebviewOptions): Webview {
  const frame = document.createElement('iframe')
  frame.id = options.id
  frame.className = 'webview-frame'
  frame.setAttribute('sandbox', SANDBOX)
  if (options.title) frame.title = options.title
  Object.assign(frame.style, {
    position: 'absolute',
    left: '0',
    right: '0',
    bottom: '0',
    top: `${options.top}px`,
    width: '100%',
    height: `calc(100% - ${options.top}px)`,
    border: '0',
    background: '#ffffff',
  })

  // A frame keeps every touch that lands on it from the app, and it covers most of the screen: on
  // the iPhone, whose way back is a finger drawn from the left edge, a band of the app's own lies
  // over the frame's left edge, where that swipe starts as it does over any page. The rest of the
  // frame, its taps and its scrolls, stays the framed page's.
  const edge = getSystemInfoSync().platform === 'ios' ? document.createElement('div') : null
  if (edge) {
    edge.className = 'webview-edge'
    edge.setAttribute('aria-hidden', 'true')
    Object.assign(edge.style, { position: 'absolute', left: '0', top: `${options.top}px`, bottom: '0', width: `${EDGE}px`, zIndex: '1', touchAction: 'none' })
  }

  let listener: ((p: number) => void) | null = null
  let progress = 0
  let timer: ReturnType<typeof setInterval> | null = null
  let address = ''
  let closed = false

  const report = (p: number) => {
    progress = p
    listener?.(p)
  }
  const stopTimer = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  // An iframe reports no progress of its own: the line creeps towards 90 until the frame's load
  // event. A navigation inside the same document has no load event: the line ends after 5 s.
  const start = () => {
    stopTimer()
    report(10)
    let ticks = 0
    timer = setInterval(() => {
      if (++ticks > 50) return finish()
      report(Math.min(90, progress + Math.max(1, Math.round((90 - progress) / 8))))
    }, 100)
  }
  const finish = () => {
    stopTimer()
    if (progress !== 100) report(100)
  }
  frame.addEventListener('load', () => {
    if (address) finish()
  })

  // The frame's navigations enter the window's joint session history: its growth since the view
  // opened, less the steps taken back, is how far the framed page can go back. A shrinking
  // history means the app replaced those entries (its own back handling), so none are left.
  let known = history.length
  let depth = 0
  const sync = () => {
    const n = history.length
    if (n > known) depth += n - known
    else if (n < known) depth = 0
    known = n
  }

  const navigate = (url: string) => {
    if (closed || !isFramable(url)) return
    address = url
    start()
    // The frame is placed with its first address, so no blank page's load ends the progress.
    // Later loads replace, so a reload adds no history entry of its own.
    if (frame.isConnected && frame.contentWindow) frame.contentWindow.location.replace(url)
    else {
      frame.src = url
      options.parent.append(frame, ...(edge ? [edge] : []))
    }
  }

  return {
    load: navigate,
    // A cross-origin frame cannot be reloaded in place from outside: the last address is loaded
    // again, without adding a history entry.
    reload: () => {
      if (address) navigate(address)
    },
    canBack: async () => {
      if (closed) return false
      sync()
      return depth > 0
    },
    back: () => {
      if (closed) return
      sync()
      if (depth <= 0) return
      depth--
      history.back()
    },
    close: () => {
      if (closed) return
      closed = true
      stopTimer()
      listener = null
      frame.remove()
      edge?.remove()
    },
    onProgress: (fn) => {
      listener = fn
    },
  }
}

/** The shell's view is loaded on first use; calls made meanwhile run in order once it is there. */
function shellWebview(options: WebviewOptions): Webview {
  const view = import('./native/webview').then((m) => m.inAppWebview(options))
  const later = (fn: (v: Webview) => void) => void view.then(fn).catch(() => {})
  return {
    load: (url) => later((v) => v.load(url)),
    reload: () => later((v) => v.reload()),
    canBack: () => view.then((v) => v.canBack()).catch(() => false),
    back: () => later((v) => v.back()),
    close: () => later((v) => v.close()),
    onProgress: (fn) => later((v) => v.onProgress(fn)),
  }
}

const platformWebview: WebviewFactory = (options) => (isNative() ? shellWebview(options) : webWebview(options))

let factory: WebviewFactory = platformWebview

export function createWebview(options: WebviewOptions): Webview {
  return factory(options)
}

/** Tests install a double; null restores the platform's own. */
export function useWebview(double: WebviewFactory | null): void {
  factory = double ?? platformWebview
}
