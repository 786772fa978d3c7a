// The iPhone has no back key: a finger drawn from the left edge of the app to the right goes back
// instead. Only the rule and the finger's path live here; what "back" does is the lifecycle's.
// Touches over the embedded web view's frame belong to the page in it, but for the thin band the
// web view lays over the frame's left edge: the swipe starts there as over the rest of the app.

/** How close to the app's left edge the finger must land, in px. */
export const EDGE = 24
/** How far to the right it must travel, in px. */
export const DISTANCE = 100
/**
 * A lone point this far from the path on both sides is no finger's (some engines repeat the last
 * point of an earlier touch once scrolling starts); the path skips it.
 */
export const LEAP = 100

export interface SwipePath {
  platform: 'android' | 'ios'
  /** Where the finger landed, from the app's left edge. */
  startX: number
  dx: number
  /** The farthest the finger strayed up or down on the way. */
  dy: number
}

/** A back swipe: iOS, from the edge, far enough to the right and mostly sideways. */
export function isBackSwipe({ platform, startX, dx, dy }: SwipePath): boolean {
  return platform === 'ios' && startX >= 0 && startX <= EDGE && dx >= DISTANCE && Math.abs(dy) * 2 <= dx
}

/** A scroller the finger would move instead: it scrolls sideways and is not at its start. */
function scrollsBackFrom(target: EventTarget | null, root: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== root; el = el.parentElement) {
    if (el.scrollLeft > 0 && el.scrollWidth > el.clientWidth && /auto|scroll/.test(getComputedStyle(el).overflowX)) return true
  }
  return false
}

export interface BackSwipeOptions {
  /** The app's column; its left edge is the edge the swipe starts from. */
  root: HTMLElement
  platform: () => SwipePath['platform']
  /** Whether a popup is open; asked when the finger lands, before the touch can put it away. */
  overlayOpen?: () => boolean
  /**
   * A recognised swipe. `claimed`: a control under the finger took the moves for itself (a
   * carousel between its slides); `onMask`: the finger was on the mask of an open popup;
   * `overlay`: a popup was open when the finger landed.
   */
  onSwipe: (how: SwipeKind) => void
}

export interface SwipeKind {
  claimed: boolean
  onMask: boolean
  overlay: boolean
}

/** Follows single-finger touches over the whole document; returns the function that stops it. */
export function watchBackSwipe({ root, platform, overlayOpen = () => false, onSwipe }: BackSwipeOptions): () => void {
  let track: { id: number; startX: number; x: number; y: number; lastX: number; lastY: number; leap: { x: number; y: number } | null; maxDy: number; moves: number; free: number; onMask: boolean; overlay: boolean } | null = null
  // The finger that landed, by its identifier: the first of a list of touches need not be it.
  const find = (list: TouchList, id: number): Touch | undefined => {
    for (let i = 0; i < list.length; i++) if (list[i]!.identifier === id) return list[i]
    return undefined
  }

  const start = (e: TouchEvent) => {
    track = null
    const t = e.touches[0]
    // The platform first: on Android a touch costs no layout.
    if (e.touches.length !== 1 || !t || platform() !== 'ios') return
    const startX = t.clientX - root.getBoundingClientRect().left
    if (startX < 0 || startX > EDGE) return
    if (scrollsBackFrom(e.target, root)) return
    const onMask = e.target instanceof Element && !!e.target.closest('.van-overlay')
    track = { id: t.identifier, startX, x: t.clientX, y: t.clientY, lastX: t.clientX, lastY: t.clientY, leap: null, maxDy: 0, moves: 0, free: 0, onMask, overlay: overlayOpen() }
  }
  // Every move is seen on its way down; one that a control cancels or stops never comes back up
  // free, and the swipe is then that control's.
  const moveDown = (e: TouchEvent) => {
    const t = track && find(e.touches, track.id)
    if (!track || !t) return
    track.moves++
    const far = Math.hypot(t.clientX - track.lastX, t.clientY - track.lastY) > LEAP
    // A leap waits for the next point: if that one follows on from before the leap, it was a spike.
    if (track.leap) {
      if (far) step(track, track.leap)
      track.leap = null
    } else if (far) {
      track.leap = { x: t.clientX, y: t.clientY }
      return
    }
    step(track, { x: t.clientX, y: t.clientY })
  }
  const step = (tr: NonNullable<typeof track>, p: { x: number; y: number }) => {
    tr.lastX = p.x
    tr.lastY = p.y
    tr.maxDy = Math.max(tr.maxDy, Math.abs(p.y - tr.y))
  }
  const moveUp = (e: TouchEvent) => {
    if (track && !e.defaultPrevented) track.free++
  }
  const end = (e: TouchEvent) => {
    const done = track
    track = null
    if (!done || e.touches.length > 0) return
    if (done.leap) step(done, done.leap)
    const t = find(e.changedTouches, done.id)
    const dx = (t?.clientX ?? done.lastX) - done.x
    // The platform was asked when the finger landed.
    if (!isBackSwipe({ platform: 'ios', startX: done.startX, dx, dy: done.maxDy })) return
    onSwipe({ claimed: done.free < done.moves, onMask: done.onMask, overlay: done.overlay })
  }
  const cancel = () => (track = null)

  const opts = { capture: true, passive: true }
  window.addEventListener('touchstart', start, opts)
  window.addEventListener('touchmove', moveDown, opts)
  window.addEventListener('touchmove', moveUp, { passive: true })
  window.addEventListener('touchend', end, opts)
  window.addEventListener('touchcancel', cancel, opts)
  return () => {
    window.removeEventListener('touchstart', start, opts)
    window.removeEventListener('touchmove', moveDown, opts)
    window.removeEventListener('touchmove', moveUp)
    window.removeEventListener('touchend', end, opts)
    window.removeEventListener('touchcancel', cancel, opts)
  }
}
