/*
 * Checks the daily sign-in, the banners and the month and year switches of the activation tab.
 * openSignTab puts the service and the page on the same day before handing over the tab's frame,
 * since the expected marks and months hang on that date. The tests then act on the tab and compare
 * its calendar with the requests the service recorded.
 */
import type { Page } from '@playwright/test'
import { test, expect, shot, expectTopPath, startSignedIn, type Service } from './fixtures'

// The activation tab, reached as a member reaches it: start, skip the launch, tap "激活".
const SIGN = '/pages/tabbar/sign'
const TODAY = '2026-12-26'

async function openSignTab(page: Page, service: Service, lines: string[]) {
  await service.call('POST', '/__control/today', { date: TODAY })
  // The page's clock agrees with the service's day; timers keep running.
  const fixedTime = new Date(`${TODAY}T10:00:00+08:00`)
  // 10:00 at +08:00 is 02:00 UTC, so the date is the 26th in both zones.
  await startSignedIn(page, service, lines, { userInfo: { nickName: '林小夏' }, counted: true, fixedTime, to: { tab: '激活', path: SIGN } })
  return page.locator(`.page-frame[data-path="${SIGN}"]`)
}


test.describe('activation tab', () => {
  test('the daily sign-in marks today on the calendar; banners open what they point at', async ({ page, service, consoleLines }) => {
    const tab = await openSignTab(page, service, consoleLines)
    const day = (d: string) => tab.locator(`[role="gridcell"][data-date="${d}"]`)
    // Finds the button only while unsigned; its name becomes 已激活 afterwards, which is why later
    // steps look it up anew.
    const button = tab.getByRole('button', { name: '签到激活' })
    await expect(button).toBeEnabled()
    await expect(tab.locator('.sign-period__year-text')).toHaveText('2026')
    await expect(tab.getByRole('tab', { name: '十二月' })).toHaveAttribute('aria-selected', 'true')
    await expect(day('2026-12-25')).toHaveAttribute('aria-selected', 'true')
    // aria-selected marks signed days, not the current one: the 25th has it already, today gets it
    // by signing in.
    await expect(day(TODAY)).toHaveAttribute('aria-selected', 'false')
    await expect(tab.locator('.sign-banners__image')).toHaveCount(4)
    await shot(page, 'before')

    await button.click()
    await expect(page.getByText('签到成功')).toBeVisible()
    await expect(tab.getByRole('button', { name: '已激活' })).toBeDisabled()
    await expect(day(TODAY)).toHaveAttribute('aria-selected', 'true')
    expect(await service.requests('/app/exp-member/userSign')).toHaveLength(1)
    await shot(page, 'after')
    // Signed: a further tap sends nothing.
    await tab.getByRole('button', { name: '已激活' }).click({ force: true })
    // The forced click skips Playwright's wait for an enabled button, which would otherwise time
    // out here.
    expect(await service.requests('/app/exp-member/userSign')).toHaveLength(1)

    // The swipe turns by itself, so each banner is tapped where it sits.
    const banner = (name: string) => tab.locator('.sign-banners__item', { has: page.locator(`img[src$="banner-${name}.svg"]`) }).first()
    // dispatchEvent needs no visible or steady target, so a banner that is off screen or moving
    // still gets the click.
    await banner('shop').dispatchEvent('click')
    await expectTopPath(page, consoleLines, '/pages/flame/index')
    const flame = page.locator('.page-frame[data-path="/pages/flame/index"]')
    await expect(flame.locator('.flame__title')).toHaveText('每日好物')
    // The start of the address is left open, and only the path and query are fixed; the token must
    // close it as lower-case hex digits.
    await expect(page.frameLocator('#custom-webview').locator('#address')).toHaveText(/\/webpage\/#\/pages\/goods\/list\?from=sign&tab=2&token=[0-9a-f]+$/)
    await flame.getByRole('button', { name: '关闭' }).click()
    await expectTopPath(page, consoleLines, SIGN)

    await banner('article').dispatchEvent('click')
    await expectTopPath(page, consoleLines, '/pages/common/artileDetail')
    const article = page.locator('.page-frame[data-path="/pages/common/artileDetail"]')
    await expect(article.locator('.title-bar__title')).toHaveText('激活规则说明')
    await expect(article.getByText('激活记录会在日历中标出')).toBeVisible()
    const [asked] = await service.requests('/app/index/getBanner')
    expect(asked!.body).toEqual({ id: '202' })
  })

  test('another month and another year show their own days', async ({ page, service, consoleLines }) => {
    const tab = await openSignTab(page, service, consoleLines)
    await tab.getByRole('tab', { name: '十一月' }).click()
    // November has 30 days against December's 31, so the count also shows that the grid has
    // changed and holds no days of other months.
    await expect(tab.locator('[role="gridcell"]')).toHaveCount(30)
    await expect(tab.locator('[role="gridcell"][aria-selected="true"]')).toHaveText(['16', '22'])
    await shot(page, 'november')

    await tab.locator('.sign-period__year').click()
    await page.getByRole('button', { name: '2025' }).click()
    await expect(tab.locator('.sign-period__year-text')).toHaveText('2025')
    await expect(tab.getByRole('tab', { name: '十一月' })).toHaveAttribute('aria-selected', 'true')
    await expect(tab.locator('[role="gridcell"][aria-selected="true"]')).toHaveCount(0)
    const starts = (await service.requests('/app/exp-member/getSignPage')).map((r) => (r.body as { startTime: string }).startTime)
    // One request for each month shown, from its first day: December on opening, then November,
    // then the same month a year back.
    expect(starts).toEqual(['2026-12-01', '2026-11-01', '2025-11-01'])
  })
})
