import { expect, type CDPSession, type Locator, type Page } from '@playwright/test'

// Fingers for the journeys, made of CDP touch events: the browser makes its own gestures (taps,
// clicks, scrolls) of them, as it does on a phone. One session
// per page: a finger pressed through a session that is then detached stays down in Chromium's
// touch state, and every later touch lists it, stale, beside its own.
const sessions = new WeakMap<Page, Promise<CDPSession>>()
export function touchSession(page: Page): Promise<CDPSession> {
  let s = sessions.get(page)
  if (!s) sessions.set(page, (s = page.context().newCDPSession(page)))
  return s
}

/** One finger, pressed at `from` and drawn in small steps to `to` (CSS pixels of the viewport). */
export async function swipe(page: Page, from: [number, number], to: [number, number], steps = 10): Promise<void> {
  const cdp = await touchSession(page)
  const point = (i: number) => ({ x: from[0] + ((to[0] - from[0]) * i) / steps, y: from[1] + ((to[1] - from[1]) * i) / steps })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0)] })
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(i)] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * The iPhone's way back: a finger drawn from the left edge at height `y`. Chromium's own swipe
 * through the history must stay out of it: the config's launch switch asks for that, and as this
 * Chromium no longer heeds the switch alone, the root's overscroll behaviour is set too.
 */
export async function backSwipe(page: Page, y = 400): Promise<void> {
  await page.evaluate(() => document.documentElement.style.setProperty('overscroll-behavior-x', 'none'))
  await swipe(page, [6, y], [220, y + 12])
}

/** A short tap of one finger at a point. */
export const fingerTap = async (page: Page, at: { x: number; y: number }) => touchAt(await touchSession(page), at)

/**
 * The platform's way back: the back key (the browser's back) on Android, the edge swipe on the
 * iPhone. `y`: where the swipe runs.
 */
export async function goBack(page: Page, y = 400): Promise<void> {
  if (/iPhone/.test(await page.evaluate(() => navigator.userAgent))) await backSwipe(page, y)
  else await page.goBack()
}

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
