import { getCurrentScope, onScopeDispose } from 'vue'

/** Listeners for one pressable element: `v-bind="press.on(item)"`. */
export interface LongPressListeners {
  onTouchstartPassive: (e: TouchEvent) => void
  onTouchmovePassive: (e: TouchEvent) => void
  onTouchend: (e: TouchEvent) => void
  onTouchcancel: () => void
  onContextmenu: (e: Event) => void
  onClickCapture: (e: Event) => void
}

/** A finger that travels further than this is scrolling, not pressing. */
const SLOP = 10
/** How long after the lift a stray click still counts as the press's own. */
const LIFT_CLICK_MS = 600

/**
 * A long press: one finger held still for `ms`, or the context-menu gesture (a right click, the
 * context-menu key, a phone's own long press). The lift of a press that fired is no tap: its
 * touchend default is cancelled, so the browser makes no click of it on whatever the press
 * opened under the finger, and a click that reaches the element all the same is swallowed.
 * One instance serves a whole list: there is one finger.
 */
export function useLongPress<T = void>(onLong: (item: T) => void, ms = 500) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let disarm: ReturnType<typeof setTimeout> | null = null
  let origin: { x: number; y: number } | null = null
  let fired = false

  const stopTimer = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  const setFired = (on: boolean) => {
    if (disarm) clearTimeout(disarm)
    disarm = null
    fired = on
  }
  const fire = (item: T) => {
    stopTimer()
    setFired(true)
    onLong(item)
  }
  // No click follows a cancelled lift, so the mark must not wait for one.
  const disarmLater = () => {
    if (!fired) return
    if (disarm) clearTimeout(disarm)
    disarm = setTimeout(() => {
      disarm = null
      fired = false
    }, LIFT_CLICK_MS)
  }
  const release = () => {
    stopTimer()
    origin = null
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      stopTimer()
      setFired(false)
    })
  }

  function on(item: T): LongPressListeners {
    return {
      onTouchstartPassive(e) {
        release()
        setFired(false)
        // A second finger is a pinch, not a press.
        const t = e.touches.length === 1 ? e.touches[0] : undefined
        if (!t) return
        origin = { x: t.clientX, y: t.clientY }
        timer = setTimeout(() => fire(item), ms)
      },
      onTouchmovePassive(e) {
        const t = e.touches[0]
        if (origin && t && Math.hypot(t.clientX - origin.x, t.clientY - origin.y) > SLOP) release()
      },
      onTouchend(e) {
        release()
        if (!fired) return
        if (e.cancelable) e.preventDefault()
        disarmLater()
      },
      onTouchcancel() {
        release()
        disarmLater()
      },
      onContextmenu(e) {
        // The browser's own menu never shows over the app.
        e.preventDefault()
        if (fired) return
        if (origin) {
          // A phone that reports its own long press before our timer: the held finger fired.
          fire(item)
        } else {
          stopTimer()
          onLong(item)
        }
      },
      onClickCapture(e) {
        if (!fired) return
        setFired(false)
        e.preventDefault()
        e.stopImmediatePropagation()
      },
    }
  }

  return { on }
}
