import type { Page } from '@playwright/test'
import { test, expect, expectTopPath, startSignedIn, topFrame, closeListNotice, type Service, type SignedInStart, shot } from './fixtures'
import { backSwipe, centre, fingerTap, swipe } from './touch'

// The iPhone's way back: a finger drawn from the left edge.

const HOME = '/pages/tabbar/home'
const HUB = '/pages/tabbar/mess'
const USER = '/pages/tabbar/user'
const FLAME = '/pages/flame/index'

async function start(page: Page, service: Service, lines: string[], to?: SignedInStart['to']) {
  await startSignedIn(page, service, lines, { to })
  await page.evaluate(() => document.documentElement.style.setProperty('overscroll-behavior-x', 'none'))
}

/** The page stays where it is, given time for a back to have happened. */
async function staysOn(page: Page, lines: string[], path: string) {
  await page.waitForTimeout(500)
  await expectTopPath(page, lines, path)
}

async function openEntry(page: Page, lines: string[], entry: string, path: string) {
  await topFrame(page).locator('.wall-entry', { hasText: entry }).click()
  await expectTopPath(page, lines, path)
}

test.describe('on an iPhone', () => {
  test.beforeEach(async ({ page }) => {
    test.skip(test.info().project.name !== 'ios', 'the swipe is the iPhone’s')
    // The app takes the platform from the browser it runs in: this device must read as an iPhone.
    expect(await page.evaluate(() => navigator.userAgent)).toMatch(/iPhone.*Mobile/)
  })

  test('the messages hub and the conversation list are left by the swipe; the first page stays', async ({ page, service, consoleLines }) => {
    await start(page, service, consoleLines)
    await openEntry(page, consoleLines, '消息中心', HUB)
    // Its bar has "系统消息" where a back arrow would be: the swipe is the only way out.
    await expect(topFrame(page).locator('.mess__bar-title')).toHaveText('系统消息')
    await shot(page, 'hub')
    await backSwipe(page)
    await expectTopPath(page, consoleLines, HOME)
    await backSwipe(page)
    await staysOn(page, consoleLines, HOME)

    // The list's own way back leads to the hub, as its arrow does, not straight to the page below.
    await openEntry(page, consoleLines, '聊天列表', '/pages/chat/list')
    await closeListNotice(page)
    await backSwipe(page)
    await expectTopPath(page, consoleLines, HUB)
    await backSwipe(page)
    await expectTopPath(page, consoleLines, HOME)
  })

  test('a page with a back arrow goes back, an open popup closes first, and a short or steep stroke does nothing', async ({ page, service, consoleLines }) => {
    await start(page, service, consoleLines, { tab: '我的', path: '/pages/tabbar/user' })
    await topFrame(page).getByRole('button', { name: '设置' }).click()
    await expectTopPath(page, consoleLines, '/pages/user/setting')
    const setting = topFrame(page)
    await expect(setting.locator('.title-bar__back')).toBeVisible()

    await swipe(page, [6, 400], [90, 400])
    await swipe(page, [6, 250], [130, 500])
    await swipe(page, [60, 400], [300, 400])
    await staysOn(page, consoleLines, '/pages/user/setting')

    await setting.locator('.setting-row', { hasText: '清除缓存' }).click()
    const popup = page.getByRole('dialog', { name: '清理缓存' })
    await expect(popup).toBeVisible()
    // Over the popup's mask: the popup closes and the page stays.
    await backSwipe(page, 120)
    await expect(popup).toBeHidden()
    await staysOn(page, consoleLines, '/pages/user/setting')
    await backSwipe(page)
    await expectTopPath(page, consoleLines, USER)
  })

  // The embedded page takes the touches that land on it, and it covers most of the screen.
  for (const { entry, from } of [
    { entry: '新零售商城', from: { path: HOME } },
    { entry: '合作伙伴', from: { path: HOME } },
    { entry: '商城', from: { tab: '我的', path: USER } },
  ]) {
    test(`over the web page of ${entry}, a swipe from the edge goes back; a tap or a scroll away from the edge stays the page's`, async ({ page, service, consoleLines }) => {
      await start(page, service, consoleLines, 'tab' in from ? from : undefined)
      await topFrame(page).getByRole('button', { name: entry, exact: true }).click()
      await expectTopPath(page, consoleLines, FLAME)
      const web = page.frameLocator('#custom-webview')
      await expect(web.locator('#route')).toHaveText('首页')
      const box = (await page.locator('#custom-webview').boundingBox())!
      const middle = Math.round(box.y + box.height / 2)

      // Taller than the frame, and drawn so before a finger comes.
      await web.locator('body').evaluate((body) => {
        body.style.minHeight = '3000px'
        return new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)))
      })
      await fingerTap(page, await centre(web.locator('#next')))
      await expect(web.locator('#route')).toHaveText('详情页')
      await swipe(page, [200, middle + 100], [200, middle - 150])
      await expect.poll(() => web.locator('body').evaluate(() => scrollY)).toBeGreaterThan(0)

      // From the edge at mid-height, over the page: one step back inside it, then out of it.
      await backSwipe(page, middle)
      await expect(web.locator('#route')).toHaveText('首页')
      await expectTopPath(page, consoleLines, FLAME)
      await backSwipe(page, middle)
      await expectTopPath(page, consoleLines, from.path)
    })
  }
})

test('on Android the swipe does nothing; the back key still goes back', async ({ page, service, consoleLines }) => {
  test.skip(test.info().project.name !== 'android', 'Android keeps its back key')
  expect(await page.evaluate(() => navigator.userAgent)).toMatch(/Android/)
  await start(page, service, consoleLines)
  await openEntry(page, consoleLines, '消息中心', HUB)
  await backSwipe(page)
  await staysOn(page, consoleLines, HUB)
  await page.goBack()
  await expectTopPath(page, consoleLines, HOME)
})
