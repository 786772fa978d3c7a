import { closeTopDialog } from './dialogs'
import { isNative } from './native'
import { pageStack } from './router'
import type { PageInstance } from './pageStack'
import type { SwipeKind } from './view/backSwipe'

// Back closers: an open popup, sheet or preview registers one; the back key closes it before the
// page hears it. Each belongs to the page it was opened on: a covered page's popup stays as it is
// while the page on top takes the press.
interface Closer {
  close: () => boolean
  owner: PageInstance | null
}
const closers: Closer[] = []

/**
 * `owner`: the page the overlay stands on; by default the page on top when it opens. Null for a
 * layer over every page.
 */
export function registerBackCloser(close: () => boolean, owner: PageInstance | null | undefined = topPage()): () => void {
  const entry: Closer = { close, owner: owner ?? null }
  closers.push(entry)
  return () => {
    const i = closers.indexOf(entry)
    if (i >= 0) closers.splice(i, 1)
  }
}

function topPage(): PageInstance | undefined {
  try {
    return pageStack().top()
  } catch {
    return undefined
  }
}

const ownClosers = (): Closer[] => {
  const top = topPage()
  return closers.filter((c) => !c.owner || c.owner === top)
}

/** Whether a popup of the page on top (or over every page) is open. */
export function hasOpenOverlay(): boolean {
  return ownClosers().length > 0
}

/** Closes the open dialog, else the topmost popup or preview of the page on top; false when nothing was open. */
export function closeTopmost(): boolean {
  if (closeTopDialog()) return true
  const own = ownClosers()
  for (let i = own.length - 1; i >= 0; i--) if (own[i]!.close()) return true
  return false
}

/** The system back key, in its priority order: dialogs, popups, the page's hook, the stack. */
export async function handleBackKey(): Promise<void> {
  if (closeTopmost()) return
  const result = await pageStack().hardwareBack()
  if (result === 'root' && isNative()) {
    const { App } = await import('@capacitor/app')
    await App.minimizeApp()
  }
}

/**
 * The iPhone's back swipe: the back key's order, except that the first page of the stack stays as
 * it is (no hook, no quitting) once nothing stands over it. A swipe over a popup's mask only closes what is open, as the mask
 * shields the page below it; one that a control took for itself (a carousel) is the control's.
 * `overlay`: a popup was open when the finger landed; if the touch itself put it away, the swipe
 * has done its work.
 */
export async function handleBackSwipe({ claimed, onMask, overlay }: SwipeKind): Promise<void> {
  if (onMask || overlay) {
    closeTopmost()
    return
  }
  if (claimed || closeTopmost()) return
  const stack = pageStack()
  if (stack.state.stack.length > 1) await stack.hardwareBack()
}

const GUARDS = 8
// The input events that give a page its user activation (keydown but for Escape, mousedown, the
// lift of a finger or pen, touchend); click for engines that count the activation on it.
const ACTIVATING = ['keydown', 'mousedown', 'pointerup', 'touchend', 'click'] as const

export interface AppHooks {
  onShow(): void
  onHide(): void
}

/** Wires the browser (or the shell) to the app's show/hide hooks and the back key. */
export function startAppLifecycle(hooks: AppHooks): void {
  const shown = () => {
    hooks.onShow()
    pageStack().appShown()
  }
  const hidden = () => {
    hooks.onHide()
    pageStack().appHidden()
  }
  // Escape puts away the topmost popup, never the page.
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && !e.defaultPrevented && closeTopmost()) e.preventDefault()
  })
  if (isNative()) {
    void import('./native/shell').then((m) => m.startShell({ back: () => void handleBackKey(), shown, hidden }))
    return
  }
  // Guard entries stand above the app's own: every browser back lands on one of them, arrives here
  // as one back press, and the page URL never enters the history. Browsers' back buttons skip an
  // entry that was added without a tap or key, or that saw none while it was the current one. So a
  // guard is only ever added while an input event is being handled, one per event, and a back adds
  // none: each guard below the top has been current under a member's input. Presses made in one go
  // all move before the first popstate is heard, and backs follow each other with no tap between
  // them, so several stand ready once the member has touched the app a few times.
  const guardAt = () => (history.state as { guard?: number } | null)?.guard ?? 0
  let at = guardAt()
  const arm = (e: Event) => {
    if (!e.isTrusted || (e instanceof KeyboardEvent && e.key === 'Escape')) return
    const k = guardAt()
    if (k < GUARDS) history.pushState({ guard: k + 1 }, '')
    at = Math.min(k + 1, GUARDS)
  }
  for (const type of ACTIVATING) window.addEventListener(type, arm, { capture: true, passive: true })
  window.addEventListener('popstate', () => {
    const now = guardAt()
    const back = now < at
    at = now
    // A forward step only lands on a guard again.
    if (back) void handleBackKey()
  })
  document.addEventListener('visibilitychange', () => (document.visibilityState === 'visible' ? shown() : hidden()))
}

/** Quits the app (the shell only; a browser tab stays). */
export function quitApp(): void {
  if (isNative()) void import('@capacitor/app').then(({ App }) => App.exitApp())
}
