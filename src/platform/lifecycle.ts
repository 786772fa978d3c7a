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
  // Guard entries stand above the app's own: every browser back lands on one of them (or on the
  // app's entry), arrives here as one back press and the guards are filled up again; the page URL
  // never enters the history. Presses made in one go all move before the first popstate is heard,
  // so a single guard would let the second one leave the app.
  const arm = () => {
    for (let k = (history.state as { guard?: number } | null)?.guard ?? 0; k < GUARDS; ) history.pushState({ guard: ++k }, '')
  }
  arm()
  window.addEventListener('popstate', () => {
    arm()
    void handleBackKey()
  })
  document.addEventListener('visibilitychange', () => (document.visibilityState === 'visible' ? shown() : hidden()))
}

/** Quits the app (the shell only; a browser tab stays). */
export function quitApp(): void {
  if (isNative()) void import('@capacitor/app').then(({ App }) => App.exitApp())
}
