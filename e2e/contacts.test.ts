import type { Locator, Page } from '@playwright/test'
import { test, expect, expectTopPath, startSignedIn, topFrame, shot } from './fixtures'

// The contacts' letter index under a finger: drawn along it, the list follows the letter under
// the finger; a tap still lands.

type Point = { x: number; y: number }

async function centre(l: Locator): Promise<Point> {
  const b = (await l.boundingBox())!
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 }
}

/** One finger pressed at `a`, drawn in small steps to `b`, then lifted. */
async function drag(page: Page, a: Point, b: Point, steps = 12) {
  const cdp = await page.context().newCDPSession(page)
  const at = (i: number) => [{ x: a.x + ((b.x - a.x) * i) / steps, y: a.y + ((b.y - a.y) * i) / steps }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('a finger drawn down the letter index brings the letter it stops on to the top', async ({ page, service, consoleLines }) => {
  await startSignedIn(page, service, consoleLines, { openId: 'TC0001', to: { entry: '消息中心', path: '/pages/tabbar/mess' } })
  await topFrame(page).getByRole('button', { name: /通讯录/ }).click()
  await expectTopPath(page, consoleLines, '/pages/chat/mail')
  const mail = topFrame(page)
  await expect(mail.locator('.mail__friend').first()).toBeVisible()
  const bar = (await mail.locator('.nav-bar__bar').boundingBox())!
  const band = (letter: string) => mail.locator('.mail__letter').getByText(letter, { exact: true })
  const letter = (l: string) => mail.getByRole('button', { name: `跳到${l}` })
  /** The section's band stands right under the bar, not behind it nor lower down. */
  const atTop = (l: string) => expect.poll(async () => Math.abs(((await band(l).boundingBox())?.y ?? -1e4) - (bar.y + bar.height))).toBeLessThan(1)

  await drag(page, await centre(letter('A')), await centre(letter('M')))
  await atTop('M')
  await shot(page, 'contacts-dragged')
  // Back up the index, drifting off it sideways on the way: the height alone decides the letter.
  const d = await centre(letter('D'))
  await drag(page, await centre(letter('W')), { x: d.x - 60, y: d.y })
  await atTop('D')

  await letter('S').tap()
  await atTop('S')
})

test('a short contact list is drawn whole, and a tapped letter still brings its band under the bar', async ({ page, service, consoleLines }) => {
  // 周启明 has two dozen friends: few enough to stand in the page whole.
  await startSignedIn(page, service, consoleLines, { openId: 'T100002', to: { entry: '消息中心', path: '/pages/tabbar/mess' } })
  await topFrame(page).getByRole('button', { name: /通讯录/ }).click()
  await expectTopPath(page, consoleLines, '/pages/chat/mail')
  const mail = topFrame(page)
  await expect(mail.locator('.mail__friend').first()).toBeVisible()
  const bar = (await mail.locator('.nav-bar__bar').boundingBox())!
  const friends = await mail.locator('.mail__friend').count()
  expect(friends).toBeGreaterThan(20)
  await expect(mail.locator('[role="listitem"]')).toHaveCount(friends)
  const band = (letter: string) => mail.locator('.mail__letter').getByText(letter, { exact: true })
  for (const l of ['L', 'D']) {
    await mail.getByRole('button', { name: `跳到${l}` }).tap()
    await expect.poll(async () => Math.abs(((await band(l).boundingBox())?.y ?? -1e4) - (bar.y + bar.height))).toBeLessThan(1)
  }
  await shot(page, 'contacts-short-jumped')
})
