import type { Page } from '@playwright/test'
import { test, expect, expectTopPath, startSignedIn, topFrame, shot, type Service } from './fixtures'
import { cameraGiven, cameraLive, cameraOpened, framesRead, giveCamera, installCamera } from './camera'
import { goBack } from './touch'

// The browser's scanner over a page of the stack: it decodes at a bounded pace, and every way of
// closing it (its button, the back key, the iPhone's swipe) ends the camera and leaves the page
// under it, however early it comes, with no uncaught error left in the page.

const HOME = '/pages/tabbar/home'
const HUB = '/pages/tabbar/mess'
const scanner = (page: Page) => page.getByRole('dialog', { name: '扫一扫' })

let pageErrors: string[] = []
test.beforeEach(({ page }) => {
  pageErrors = []
  page.on('pageerror', (e) => pageErrors.push(e.message))
})
test.afterEach(() => expect(pageErrors).toEqual([]))

/** Signed in, on the messages hub, with the scanner opened from its plus menu over it. */
async function openOverHub(page: Page, service: Service, lines: string[]): Promise<void> {
  await startSignedIn(page, service, lines, { to: { entry: '消息中心', path: HUB } })
  await topFrame(page).getByRole('button', { name: '更多' }).click()
  await expectTopPath(page, lines, '/pages/tabbar/smsPop')
  await topFrame(page).getByRole('button', { name: '扫一扫' }).click()
  await expect(scanner(page)).toBeVisible()
  await expect.poll(() => cameraOpened(page)).toBe(1)
}

/** Closed as a cancelled scan: camera off, decoding over, nothing dispatched, the hub still on top. */
async function closedOverHub(page: Page, service: Service, lines: string[]): Promise<void> {
  await expect(scanner(page)).toHaveCount(0)
  await expect.poll(() => cameraLive(page)).toBe(0)
  const reads = await framesRead(page)
  await page.waitForTimeout(500)
  expect(await framesRead(page)).toBe(reads)
  await expectTopPath(page, lines, HUB)
  expect(await service.requests('/app/exp-member/findByOpenId')).toEqual([])
}

test('decodes at most about 15 frames a second', async ({ page, service, consoleLines }) => {
  await installCamera(page)
  await openOverHub(page, service, consoleLines)
  await expect.poll(() => framesRead(page)).toBeGreaterThan(0)
  await shot(page, 'scanner')
  const from = await framesRead(page)
  await page.waitForTimeout(2000)
  expect((await framesRead(page)) - from).toBeLessThanOrEqual(32)
})

test('its close button ends the scan', async ({ page, service, consoleLines }) => {
  await installCamera(page)
  await openOverHub(page, service, consoleLines)
  await scanner(page).getByRole('button', { name: '关闭' }).click()
  await closedOverHub(page, service, consoleLines)
})

test('one back closes only the scanner, even before the camera has started', async ({ page, service, consoleLines }) => {
  // The camera answers late, as it does while the user is asked for it.
  await installCamera(page, { held: true })
  await openOverHub(page, service, consoleLines)
  await goBack(page)
  await closedOverHub(page, service, consoleLines)
  // The camera that was still starting is stopped once it has.
  await giveCamera(page)
  await expect.poll(async () => [await cameraGiven(page), await cameraLive(page)]).toEqual([1, 0])
  await closedOverHub(page, service, consoleLines)

  // Again with the camera running and decoding.
  await topFrame(page).getByRole('button', { name: '更多' }).click()
  await topFrame(page).getByRole('button', { name: '扫一扫' }).click()
  await expect(scanner(page)).toBeVisible()
  const reads = await framesRead(page)
  await expect.poll(() => framesRead(page)).toBeGreaterThan(reads)
  await goBack(page)
  await closedOverHub(page, service, consoleLines)
})

test('over the first page of the stack, one back closes the scanner and the page stays', async ({ page, service, consoleLines }) => {
  await installCamera(page)
  await startSignedIn(page, service, consoleLines)
  await topFrame(page).getByRole('button', { name: '扫一扫' }).click()
  await expect(scanner(page)).toBeVisible()
  await expect.poll(() => framesRead(page)).toBeGreaterThan(0)
  await goBack(page)
  await expect(scanner(page)).toHaveCount(0)
  await expect.poll(() => cameraLive(page)).toBe(0)
  await expectTopPath(page, consoleLines, HOME)
})

/** Holds the scanner view's code on its way, as on a slow first use, until `release`. */
async function holdViewCode(page: Page): Promise<{ requested: Promise<void>; release: () => void }> {
  let release!: () => void
  const released = new Promise<void>((r) => (release = r))
  let asked!: () => void
  const requested = new Promise<void>((r) => (asked = r))
  await page.route('**/assets/scannerWeb-*.js', async (route) => {
    asked()
    await released
    await route.continue()
  })
  return { requested, release }
}

const opening: Array<{ over: string; path: string; to?: { entry: string; path: string }; tap: (page: Page, lines: string[]) => Promise<void> }> = [
  { over: 'the first page', path: HOME, tap: (page) => topFrame(page).getByRole('button', { name: '扫一扫' }).click() },
  {
    over: 'the messages hub, from its plus menu',
    path: HUB,
    to: { entry: '消息中心', path: HUB },
    tap: async (page, lines) => {
      await topFrame(page).getByRole('button', { name: '更多' }).click()
      await expectTopPath(page, lines, '/pages/tabbar/smsPop')
      await topFrame(page).getByRole('button', { name: '扫一扫' }).click()
    },
  },
]

for (const { over, path, to, tap } of opening) {
  test(`over ${over}, a back while the scanner is still opening gives it up; its camera never opens`, async ({ page, service, consoleLines }) => {
    await installCamera(page)
    await startSignedIn(page, service, consoleLines, { to })
    const code = await holdViewCode(page)
    await tap(page, consoleLines)
    await code.requested
    await goBack(page)
    code.release()
    await expectTopPath(page, consoleLines, path)

    // Asked for again, the scanner opens alone: the one given up has not opened the camera, nor
    // will it, as it came first.
    await tap(page, consoleLines)
    await expect(scanner(page)).toBeVisible()
    await expect.poll(() => cameraOpened(page)).toBe(1)
    await scanner(page).getByRole('button', { name: '关闭' }).click()
    await expect(scanner(page)).toHaveCount(0)
    await expect.poll(() => cameraLive(page)).toBe(0)
    await expectTopPath(page, consoleLines, path)
  })
}
