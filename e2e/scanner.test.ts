import type { Page } from '@playwright/test'
import { test, expect, expectTopPath, startSignedIn, topFrame, shot, type Service } from './fixtures'
import { cameraLive, cameraOpened, framesRead, installCamera } from './camera'
import { goBack } from './touch'

// The browser's scanner over a page of the stack: it decodes at a bounded pace, and every way of
// closing it (its button, the back key, the iPhone's swipe) ends the camera and leaves the page under it.

const HUB = '/pages/tabbar/mess'
const scanner = (page: Page) => page.getByRole('dialog', { name: '扫一扫' })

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
  // The camera answers a second late, as it does while the user is asked for it.
  await installCamera(page, { delay: 1000 })
  await openOverHub(page, service, consoleLines)
  await goBack(page)
  await closedOverHub(page, service, consoleLines)
  // The camera that was still starting is stopped once it has.
  await page.waitForTimeout(1000)
  await closedOverHub(page, service, consoleLines)

  // Again with the camera running and decoding.
  await page.evaluate(() => ((window as unknown as { __camera: { delay: number } }).__camera.delay = 0))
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
  await expectTopPath(page, consoleLines, '/pages/tabbar/home')
})
