import { nextTick } from 'vue'

// Every layer that stands over a page (popups, dialogs, sheets, menus, the preview, the scanner)
// takes the focus when it opens, keeps Tab and Shift+Tab inside while open, and hands the focus
// back to what opened it when it closes. Layers stack: only the topmost one still drawn holds the
// keys, and never one on a covered page (inert, though a transparent page over it leaves it drawn),
// so a popup left open or opened below never reaches into the page on top.

const TABBABLE = [
  'a[href]',
  'button',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  'iframe',
  'audio[controls]',
  'video[controls]',
  '[contenteditable]:not([contenteditable="false"])',
  '[tabindex]',
].join(',')

const TEXT_ENTRY = /^(text|search|password|tel|number|email|url)$/

// The kit's mask is a button when a tap on it closes its layer, so that tap leaves the focus on
// the mask just as the layer goes.
const MASK = '.van-overlay'

interface Trap {
  root: HTMLElement
  opener: HTMLElement | null
}
const traps: Trap[] = []

function drawn(el: Element): boolean {
  if (!el.isConnected) return false
  if (typeof el.checkVisibility === 'function') return el.checkVisibility({ visibilityProperty: true })
  for (let n: Element | null = el; n; n = n.parentElement) if (getComputedStyle(n).display === 'none') return false
  return true
}

/** The controls Tab stops at inside `root`, in document order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && !el.closest('[inert]') && drawn(el),
  )
}

// A text field as the first stop would raise a phone's on-screen keyboard the moment a popup
// opens; the layer itself takes the focus then, and Tab reaches the field next.
function isTextEntry(el: HTMLElement): boolean {
  if (el instanceof HTMLTextAreaElement || el.isContentEditable) return true
  return el instanceof HTMLInputElement && TEXT_ENTRY.test(el.type || 'text')
}

function focusInto(root: HTMLElement, initial?: HTMLElement | null): void {
  const first = tabbables(root)[0]
  const target = initial ?? (first && !isTextEntry(first) ? first : root)
  if (target === root && !root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1')
  target.focus({ preventScroll: true })
}

const covered = (el: Element): boolean => !!el.closest('[inert]')

const activeTrap = (): Trap | undefined => {
  for (let i = traps.length - 1; i >= 0; i--) {
    const { root } = traps[i]!
    if (drawn(root) && !covered(root)) return traps[i]
  }
  return undefined
}

function onKeydown(e: KeyboardEvent): void {
  if (e.key !== 'Tab' || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return
  const trap = activeTrap()
  if (!trap) return
  const { root } = trap
  const list = tabbables(root)
  const active = document.activeElement
  const inside = !!active && root.contains(active)
  const first = list[0]
  const last = list[list.length - 1]
  if (!first || !last) {
    e.preventDefault()
    focusInto(root)
  } else if (e.shiftKey ? !inside || active === first || active === root : !inside || active === last || active === root) {
    e.preventDefault()
    ;(e.shiftKey ? last : first).focus()
  }
}

/**
 * Moves the focus into `root` (to `initial`, else its first control) and keeps Tab inside it until
 * the returned release is called, which gives the focus back to `opener` (by default what had it).
 */
export function trapFocus(root: HTMLElement, options: { initial?: HTMLElement | null; opener?: Element | null } = {}): () => void {
  // A layer opened on a covered page leaves the focus on the page on top; it takes it once its
  // page is back on top (focusLayerOf), and gives it back to what that page had.
  const below = covered(root)
  const opener = below ? null : options.opener === undefined ? document.activeElement : options.opener
  const trap: Trap = { root, opener: opener instanceof HTMLElement && opener !== document.body ? opener : null }
  if (!traps.length) document.addEventListener('keydown', onKeydown, true)
  traps.push(trap)
  if (!below) focusInto(root, options.initial)
  let released = false
  return () => {
    if (released) return
    released = true
    const i = traps.indexOf(trap)
    if (i >= 0) traps.splice(i, 1)
    if (!traps.length) document.removeEventListener('keydown', onKeydown, true)
    // Only a focus still in the layer (or dropped to the body with it, or on its mask) goes back:
    // one the member has since put elsewhere stays where it is.
    const active = document.activeElement
    if (active && active !== document.body && !root.contains(active) && !active.matches(MASK)) return
    const back = trap.opener && drawn(trap.opener) ? trap.opener : null
    if (back) back.focus({ preventScroll: true })
    else {
      const under = activeTrap()
      if (under) focusInto(under.root)
    }
  }
}

/**
 * For a page back on top: the layer open on it, if any, takes the focus (the control in it that
 * `had` names, else its first), and one opened while the page was covered gives the focus back
 * to `had` when it closes. Answers whether a layer took the focus.
 */
export function focusLayerOf(page: HTMLElement, had: HTMLElement | null): boolean {
  const trap = activeTrap()
  if (!trap || !page.contains(trap.root)) return false
  if (had && trap.root.contains(had)) had.focus({ preventScroll: true })
  else {
    trap.opener ??= had
    focusInto(trap.root)
  }
  return true
}

/**
 * For a layer drawn by the kit's function calls, which appears a tick after it is asked for: the
 * focus moves in once `find` sees it, and goes back to what had it before the call on release.
 */
export function trapFocusWhenDrawn(find: () => HTMLElement | null | undefined): () => void {
  const opener = document.activeElement
  let release: (() => void) | null = null
  let done = false
  // Two ticks: the kit focuses a layer's own box in the tick it draws it.
  void nextTick()
    .then(() => nextTick())
    .then(() => {
      const el = done ? null : find()
      if (el) release = trapFocus(el, { opener })
    })
  return () => {
    done = true
    release?.()
  }
}

/** The last drawn element matching `selector` (the kit keeps closed layers in the page a while). */
export function lastDrawn(selector: string): HTMLElement | null {
  const all = [...document.querySelectorAll<HTMLElement>(selector)].filter(drawn)
  return all[all.length - 1] ?? null
}
