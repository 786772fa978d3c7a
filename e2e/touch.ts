import type { CDPSession, Page } from '@playwright/test'

// Fingers for the journeys, made of CDP touch events as a phone's screen sends them. One session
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
export async function fingerTap(page: Page, at: { x: number; y: number }): Promise<void> {
  const cdp = await touchSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
  await new Promise((r) => setTimeout(r, 50))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * The platform's way back: the back key (the browser's back) on Android, the edge swipe on the
 * iPhone. `y`: where the swipe runs.
 */
export async function goBack(page: Page, y = 400): Promise<void> {
  if (/iPhone/.test(await page.evaluate(() => navigator.userAgent))) await backSwipe(page, y)
  else await page.goBack()
}
