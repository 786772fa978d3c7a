// What a journey asks of a browser, the same in every engine: each engine's driver (webkit.ts,
// firefox.ts) answers it, so that a journey is written once and runs in both.

export type EngineName = 'webkit' | 'firefox'

/**
 * An element of the page: `css` within the page on top of the stack (or the whole document with
 * `whole`), the first drawn one whose label or text holds `name` (is `name` with `exact`).
 */
export type Target = string | { css: string; name?: string; exact?: boolean; whole?: boolean }

/** Phone-sized, so that the app lays itself out and behaves as on a phone. */
export const VIEWPORT = { width: 390, height: 844 }

/** How long a journey waits for the page to reach a state. */
export const WAIT_MS = 10_000

export interface Tab {
  readonly engine: EngineName
  /** Opens `url` and answers once it has loaded. */
  goto(url: string): Promise<void>
  /** Runs `fn` in the page; a promise it answers is awaited there. */
  run<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>
  /** A pointer click on the target, once it is drawn. */
  click(target: Target): Promise<void>
  /** Keys typed into the target, after what it held is cleared. */
  fill(target: Target, text: string): Promise<void>
  /** The browser's own back. */
  back(): Promise<void>
  url(): Promise<string>
  /** The browser windows open, the app's included. */
  windows(): Promise<number>
  /** Closes every window but the app's. */
  closeOthers(): Promise<void>
  screenshot(file: string): Promise<void>
  /**
   * The console errors, uncaught exceptions and error events of the page so far; `collected` is
   * false when the page is not one the slot served its collector in (the app was left).
   */
  errors(): Promise<{ errors: string[]; collected: boolean }>
  close(): Promise<void>
}

/** The collector the engine slots serve first in the page: what it sees is read back by `errors()`. */
export const ERROR_COLLECTOR = `(() => {
  const seen = (window.__engineErrors = [])
  const text = (v) => (v instanceof Error ? v.name + ': ' + v.message : typeof v === 'string' ? v : (() => { try { return JSON.stringify(v) } catch { return String(v) } })())
  const error = console.error
  console.error = function (...args) {
    seen.push('console.error: ' + args.map(text).join(' '))
    return error.apply(this, args)
  }
  // A failed picture or script load is an Event, not an ErrorEvent: only the latter are errors of the page.
  addEventListener('error', (e) => { if (e instanceof ErrorEvent) seen.push('error event: ' + (e.error ? text(e.error) : e.message)) }, true)
  addEventListener('unhandledrejection', (e) => seen.push('unhandled rejection: ' + text(e.reason)))
})()`

/** In the page: the errors the collector has seen, or null when the page is not one it was served in. */
export const collectedErrors = (): string[] | null => (window as unknown as { __engineErrors?: string[] }).__engineErrors ?? null

/**
 * In the page: the element a target names, or null. With `hit`, only once a tap on its middle
 * would land on it, brought into view as a driver's click brings it (a fading popup or a toast's
 * mask over it still has the tap).
 */
export function findTarget(css: string, name: string | null, exact: boolean, whole: boolean, hit = false): Element | null {
  const frames = document.querySelectorAll('.page-frame[aria-hidden="false"]')
  const root = whole ? document : frames[frames.length - 1]
  if (!root) return null
  const norm = (s: string | null) => (s ?? '').replace(/\s+/g, ' ').trim()
  const fits = (s: string) => (exact ? s === name : s.includes(name!))
  const hits = (el: Element) => {
    const box = el.getBoundingClientRect()
    const at = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    return !!at && (el === at || el.contains(at))
  }
  for (const el of Array.from(root.querySelectorAll(css))) {
    if (name !== null && !fits(norm(el.getAttribute('aria-label'))) && !fits(norm(el.textContent))) continue
    const box = el.getBoundingClientRect()
    if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue
    if (!hit || hits(el)) return el
    el.scrollIntoView({ block: 'center', inline: 'center' })
    return hits(el) ? el : null
  }
  return null
}

export const targetArgs = (t: Target, hit = false): [string, string | null, boolean, boolean, boolean] =>
  typeof t === 'string' ? [t, null, false, false, hit] : [t.css, t.name ?? null, t.exact ?? false, t.whole ?? false, hit]

export const describeTarget = (t: Target): string =>
  typeof t === 'string' ? t : `${t.css}${t.name === undefined ? '' : ` named ${JSON.stringify(t.name)}`}${t.whole ? ' (whole page)' : ''}`

/**
 * Finds the target and acts on it, waiting while it is not drawn yet; an element that went away
 * or was covered between the finding and the act is found again.
 */
export async function actOn<E>(t: Target, find: () => Promise<E | null>, act: (el: E) => Promise<void>, passing: (err: unknown) => boolean): Promise<void> {
  const until = Date.now() + WAIT_MS
  let last: unknown = null
  for (;;) {
    const el = await find()
    if (el) {
      try {
        return await act(el)
      } catch (err) {
        if (!passing(err)) throw err
        last = err
      }
    }
    if (Date.now() > until) throw new Error(`${describeTarget(t)}: ${el ? `could not be acted on (${String(last)})` : 'not drawn, or covered'} within ${WAIT_MS} ms`)
    await new Promise((r) => setTimeout(r, 50))
  }
}
