import type { Page } from '@playwright/test'
import { test, expect, expectTopPath, startSignedIn, topFrame, shot, type Service } from './fixtures'
import { centre, swipe } from './touch'

// The contacts' letter index under a finger: drawn along it, the list follows the letter under
// the finger; a tap still lands.

type Point = { x: number; y: number }
const drag = (page: Page, a: Point, b: Point) => swipe(page, [a.x, a.y], [b.x, b.y], 12)

/** The member's contacts, opened from the messenger hub, and the index's letters and bands. */
async function openContacts(page: Page, service: Service, consoleLines: string[], openId: string) {
  await startSignedIn(page, service, consoleLines, { openId, to: { entry: '消息中心', path: '/pages/tabbar/mess' } })
  await topFrame(page).getByRole('button', { name: /通讯录/ }).click()
  await expectTopPath(page, consoleLines, '/pages/chat/mail')
  const mail = topFrame(page)
  await expect(mail.locator('.mail__friend').first()).toBeVisible()
  const bar = (await mail.locator('.nav-bar__bar').boundingBox())!
  const band = (letter: string) => mail.locator('.mail__letter').getByText(letter, { exact: true })
  const letter = (l: string) => mail.getByRole('button', { name: `跳到${l}` })
  /** The section's band stands right under the bar, not behind it nor lower down. */
  const atTop = (l: string) => expect.poll(async () => Math.abs(((await band(l).boundingBox())?.y ?? -1e4) - (bar.y + bar.height))).toBeLessThan(1)
  return { mail, letter, atTop }
}

test('a finger drawn down the letter index brings the letter it stops on to the top', async ({ page, service, consoleLines }) => {
  const { letter, atTop } = await openContacts(page, service, consoleLines, 'TC0001')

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
  const { mail, letter, atTop } = await openContacts(page, service, consoleLines, 'T100002')
  const friends = await mail.locator('.mail__friend').count()
  expect(friends).toBeGreaterThan(20)
  await expect(mail.locator('[role="listitem"]')).toHaveCount(friends)
  for (const l of ['L', 'D']) {
    await letter(l).tap()
    await atTop(l)
  }
  await shot(page, 'contacts-short-jumped')
})
