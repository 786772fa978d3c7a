/*
 * Checks the in-app web container end to end: how it opens an embedded page, passes on the sign-in
 * token, and handles back, reload and close. Tests sign in, open the container from a home icon
 * through a shared helper, then look at both sides: the container's header through the page, the
 * embedded document through a frame locator. The embedded page prints its address, token and
 * route, which the tests read as text.
 */
import type { Page } from '@playwright/test'
import { test, expect, shot, expectTopPath, startSignedIn } from './fixtures'

// The web container, reached the way a member reaches it: a type-1 icon of the home tab.
const FLAME = '/pages/flame/index'
const HOME = '/pages/tabbar/home'

/**
 * Returns once the container is the top page. Buttons are looked up inside the container's own
 * page frame, so one of the same name in another page frame can't match.
 */
async function openIcon(page: Page, lines: string[], title: string) {
  await page.getByRole('button', { name: title }).click()
  await expectTopPath(page, lines, FLAME)
  const container = page.locator(`.page-frame[data-path="${FLAME}"]`)
  return { container, frame: page.frameLocator('#custom-webview'), button: (name: string) => container.getByRole('button', { name }) }
}

test.describe('web container', () => {
  test('a shop page receives the token; back steps inside the page, then returns to the home tab', async ({ page, service, consoleLines }) => {
    const token = await startSignedIn(page, service, consoleLines)
    const { container, frame, button } = await openIcon(page, consoleLines, '新零售商城')
    await expect(container.locator('.flame__title')).toHaveText('新零售商城')
    await expect(frame.locator('#token')).toHaveText(token)
    // Appended at the very end, after the page's own "&" query inside the fragment.
    await expect(frame.locator('#address')).toHaveText(/\/webpage\/#\/pages\/index\/index\?from=app&tab=1&token=[0-9a-f]+$/)
    const iframe = page.locator('#custom-webview')
    // With no top-navigation flag in this list, the embedded page can't navigate the app's window;
    // allow-same-origin lets it keep its own origin.
    await expect(iframe).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin allow-popups')
    // The frame starts below the header.
    const header = await container.locator('.flame__header').boundingBox()
    const box = await iframe.boundingBox()
    expect(Math.round(box!.y)).toBe(Math.round(header!.y + header!.height))
    await shot(page, 'webview-shop')

    await frame.getByRole('link', { name: '下一页' }).click()
    await expect(frame.locator('#route')).toHaveText('详情页')
    // One button, two outcomes: on 详情页 it steps the frame back to 首页 and the container stays on
    // top; pressed again there, it leaves for the home tab.
    await button('返回').click()
    await expect(frame.locator('#route')).toHaveText('首页')
    await expectTopPath(page, consoleLines, FLAME)
    await button('返回').click()
    await expectTopPath(page, consoleLines, HOME)
    await expect(page.locator('#custom-webview')).toHaveCount(0)
  })

  test('reload brings a shop page back to its opening address, once per 3 s; close returns to the home tab', async ({ page, service, consoleLines }) => {
    const token = await startSignedIn(page, service, consoleLines)
    // Holds one answer back for 1.5 s so the progress line can be seen; with times at 1, the later
    // reload isn't delayed.
    await service.fault({ path: '/webpage/', delay: 1500, times: 1 })
    const { container, frame, button } = await openIcon(page, consoleLines, '新零售商城')
    // The progress line runs along the header while the page loads, and goes once it has.
    const line = container.locator('.flame__progress')
    await expect(line).toBeVisible()
    await shot(page, 'webview-loading')
    await expect(frame.locator('#token')).toHaveText(token)
    await expect(line).toHaveCount(0)
    await frame.getByRole('link', { name: '下一页' }).click()
    await expect(frame.locator('#route')).toHaveText('详情页')
    await button('刷新').click()
    await expect(frame.locator('#route')).toHaveText('首页')
    await expect(frame.locator('#token')).toHaveText(token)
    await button('刷新').click()
    await expect(page.getByText('请勿重复操作')).toBeVisible()
    await button('关闭').click()
    await expectTopPath(page, consoleLines, HOME)
    await expect(page.locator('#custom-webview')).toHaveCount(0)
  })

  test('a page outside the platform hosts gets no token; the back key goes back in it, then leaves', async ({ page, service, consoleLines }) => {
    await startSignedIn(page, service, consoleLines)
    const { frame } = await openIcon(page, consoleLines, '合作伙伴')
    // Query and fragment must arrive unchanged, with nothing after #intro; only the port may vary.
    await expect(frame.locator('#address')).toHaveText(/^http:\/\/\[::1\]:\d+\/partner\/index\.html\?ref=talvex&lang=zh#intro$/)
    await expect(frame.locator('#token')).toHaveText('（无）')
    await shot(page, 'webview-partner')

    await frame.getByRole('link', { name: '下一页' }).click()
    await expect(frame.locator('#route')).toHaveText('详情页')
    // The system back key of the browser shell.
    await page.evaluate(() => history.back())
    await expect(frame.locator('#route')).toHaveText('首页')
    await expectTopPath(page, consoleLines, FLAME)
    // Frame navigations share the tab's session history: the first back undid the link inside the
    // frame, this one leaves the container.
    await page.evaluate(() => history.back())
    await expectTopPath(page, consoleLines, HOME)
  })
})
