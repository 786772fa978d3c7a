// Work that should not delay the first screen waits for the first frame to be drawn.
let drawn = typeof requestAnimationFrame !== 'function'
const waiting: Array<() => void> = []

if (!drawn) {
  requestAnimationFrame(() =>
    setTimeout(() => {
      drawn = true
      for (const fn of waiting.splice(0)) fn()
    }),
  )
}

/** Runs `fn` now when the first frame is already drawn, else right after it; order is kept. */
export function afterFirstFrame(fn: () => void): void {
  if (drawn) fn()
  else waiting.push(fn)
}
