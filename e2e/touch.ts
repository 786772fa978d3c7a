import { expect, type CDPSession, type Locator, type Page } from '@playwright/test'

// A finger, as touch events through the browser's input pipeline: the browser makes its own
// gestures (taps, clicks, scrolls) of them, as it does on a phone.

/** The middle of `target`, brought into view. */
export async function centre(target: Locator): Promise<{ x: number; y: number }> {
  await target.scrollIntoViewIfNeeded()
  const box = (await target.boundingBox())!
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) }
}

/** A finger put down at `at` and lifted `ms` later (a tap when short). */
export async function touchAt(cdp: CDPSession, at: { x: number; y: number }, ms = 60): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...at, id: 1 }] })
  await new Promise((r) => setTimeout(r, ms))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** A tap on `target` with the finger. */
export const tapWithFinger = async (cdp: CDPSession, target: Locator) => touchAt(cdp, await centre(target))

/**
 * A finger held on `target` until `shown` is visible, then lifted where it was. Holding for what
 * the press opens, not for a fixed time, keeps a busy machine's late timers from turning it into
 * a tap.
 */
export async function holdUntil(page: Page, cdp: CDPSession, target: Locator, shown: Locator): Promise<void> {
  const at = await centre(target)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...at, id: 1 }] })
  await expect(shown).toBeVisible()
  await page.waitForTimeout(100)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** A finger put down on `target`, drawn `dy` pixels up in steps, held, then lifted: a scroll, not a press. */
export async function dragFrom(cdp: CDPSession, target: Locator, dy: number, holdMs = 700): Promise<void> {
  const at = await centre(target)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...at, id: 1 }] })
  for (let i = 1; i <= 5; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x, y: at.y - (dy * i) / 5, id: 1 }] })
  await new Promise((r) => setTimeout(r, holdMs))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}
