const RealDate = Date

/**
 * Returns once the clock reads a later millisecond than it does now.
 *
 * A member's tap never lands in the millisecond its screen was drawn in, but a test that draws and
 * acts in one go often does, and whatever compares the stamps then passes or fails with the
 * machine's speed: Vue drops an event stamped no later than its listener was attached (test-utils'
 * `trigger` stamps its own events past that; a plain `dispatchEvent` or `click()` is not), and a
 * message sent this millisecond has no age yet. Call it between drawing and acting.
 */
export function clockPastNow(): void {
  // A faked Date stands still until the test moves it (vi.advanceTimersByTime, vi.setSystemTime).
  if (globalThis.Date !== RealDate) throw new Error('clockPastNow: Date is faked; move it with the fake timers')
  const start = Date.now()
  const give = process.hrtime.bigint() + 2_000_000_000n
  while (Date.now() <= start) {
    if (process.hrtime.bigint() > give) throw new Error('clockPastNow: Date.now stands still')
  }
}
