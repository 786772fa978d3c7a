/*
 * Walks the paged article lists and the viewer they open through a real browser: a garden
 * category, the system notices, and an agreement reached from the login page. The first two tests
 * sign in, wait for the home tab and enter a list from there; the third stays signed out. Each
 * click that changes the page is followed by expectTopPath before anything on the new page is
 * read. Lists are scrolled out by pageToEnd, and the requests the service recorded are compared as
 * well as the cards on screen.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, shot, scrollBody, expectTopPath, startSignedIn } from './fixtures'

const GARDEN = '/pages/notice/gardenList'
const VIEWER = '/pages/common/artileDetail'
const NOTICES = '/pages/notice/index'

/**
 * The visibility test is part of the selector, and a locator is resolved anew at each use, so one
 * constant serves before a page is covered and after it returns.
 */
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-path="${path}"][aria-hidden="false"]`)

/** Scrolls a page to its end until its list says it has ended. */
async function pageToEnd(body: Locator, loadmore: Locator) {
  // The limit makes a list that never ends fail on the last assertion rather than loop until the
  // test times out. The 45-card category needs four loads after its first 10 cards, well within 20
  // rounds.
  for (let i = 0; i < 20; i++) {
    if ((await loadmore.getAttribute('data-status')) === 'nomore') return
    // Lets a load in flight settle first, so that each round scrolls against the list's final
    // height.
    await expect(loadmore).not.toHaveAttribute('data-status', 'loading')
    await scrollBody(body, 'end')
    await scrollBody(body, 'end', -200)
  }
  // Covers a list that ends during the last round, and retries while that load is still finishing.
  await expect(loadmore).toHaveAttribute('data-status', 'nomore')
}

test.describe('learning garden', () => {
  test('pages a category to its end, opens an article and comes back', async ({ page, service, consoleLines }) => {
    const dialogs: string[] = []
    // With a dialog listener registered, Playwright no longer dismisses dialogs itself, so the
    // handler must do it or the page would stay blocked. The recorded messages turn any dialog
    // into a failure at the end.
    page.on('dialog', (d) => void (dialogs.push(d.message()), d.dismiss()))
    // Skip once the probe has answered: the count only runs after it.
    await startSignedIn(page, service, consoleLines, { counted: true })
    await expectTopPath(page, consoleLines, '/pages/tabbar/home')
    await page.locator('.tab-bar').getByRole('tab', { name: '学习园地' }).click()
    await expectTopPath(page, consoleLines, GARDEN)

    const garden = frame(page, GARDEN)
    const cards = garden.locator('.h-card')
    const loadmore = garden.locator('.u-loadmore')
    await expect(garden.getByRole('tab', { name: '新手入门' })).toHaveAttribute('aria-selected', 'true')
    await expect(cards).toHaveCount(10)
    await expect(loadmore).toHaveAttribute('data-status', 'loadmore')
    await shot(page, 'garden')

    await pageToEnd(garden.locator('.page-body'), loadmore)
    await expect(cards).toHaveCount(45)
    const pages = await service.requests('/app/notice/listPage')
    // 45 cards at 10 a page make five requests, the last bringing 5. A page fetched twice or out
    // of order shows up here even if the cards look right.
    expect(pages.map((r) => (r.body as { current: number }).current)).toEqual([1, 2, 3, 4, 5])
    await shot(page, 'garden-end')

    // The lesson with a picture and a title of its own.
    const card = cards.nth(44)
    const title = (await card.locator('.h-card__title').textContent())!.trim()
    await card.click()
    await expectTopPath(page, consoleLines, VIEWER)
    const viewer = frame(page, VIEWER)
    await expect(viewer.locator('.title-bar__title')).toHaveText(title)
    await expect(viewer.locator('.rich-text h2')).toHaveText(title)
    await expect(viewer.locator('.rich-text img').first()).toHaveAttribute('width', '100%')
    // The date is joined by colons too: 2024:01:31 09:05:00 matches, 2024-01-31 09:05:00 does not.
    await expect(viewer.locator('.article__time')).toHaveText(/^\d{4}:\d{2}:\d{2} \d{2}:\d{2}:\d{2}$/)
    await shot(page, 'article')

    await viewer.getByRole('button', { name: '返回' }).click()
    await expectTopPath(page, consoleLines, GARDEN)
    // Still 45, not 10: coming back keeps the loaded pages instead of starting the list again.
    await expect(cards).toHaveCount(45)

    // A category of exactly one page, then one without articles.
    await garden.getByRole('tab', { name: '运营技巧' }).click()
    await expect(cards).toHaveCount(10)
    await pageToEnd(garden.locator('.page-body'), loadmore)
    await expect(cards).toHaveCount(10)
    await garden.getByRole('tab', { name: '直播带货' }).click()
    await expect(cards).toHaveCount(0)
    await expect(garden.locator('.u-empty img')).toBeVisible()
    await shot(page, 'garden-empty')

    // A video without a poster shows the article's own picture.
    await garden.getByRole('tab', { name: '会员权益' }).click()
    await garden.getByText('一分钟看懂会员权益').click()
    await expectTopPath(page, consoleLines, VIEWER)
    const video = frame(page, VIEWER).locator('.rich-text video')
    await expect(video).toHaveAttribute('poster', /\/static\/notice\/c4\.svg$/)
    await expect(video).toHaveAttribute('width', '100%')
    await shot(page, 'article-video')
    expect(dialogs).toEqual([])
  })

  test('the system notices page to their end and open as notices', async ({ page, service, consoleLines }) => {
    // Skip once the probe has answered: the count only runs after it.
    await startSignedIn(page, service, consoleLines, { counted: true })
    await expectTopPath(page, consoleLines, '/pages/tabbar/home')
    await page.getByText('系统消息', { exact: true }).first().click()
    await expectTopPath(page, consoleLines, NOTICES)
    const notices = frame(page, NOTICES)
    await expect(notices.locator('.title-bar__title')).toHaveText('系统消息')
    const cards = notices.locator('.notices__card')
    await expect(cards).toHaveCount(20)
    await pageToEnd(notices.locator('.page-body'), notices.locator('.u-loadmore'))
    // The first 20 plus a second page of 3.
    await expect(cards).toHaveCount(23)
    await shot(page, 'notices')

    await cards.first().click()
    await expectTopPath(page, consoleLines, VIEWER)
    // Takes the latest request, the one this click caused; its id has to be a string, so a number
    // would fail.
    const [asked] = (await service.requests('/app/notice/getNotice')).slice(-1)
    expect(asked!.body).toEqual({ id: expect.any(String) })
    await expect(frame(page, VIEWER).locator('.rich-text h3')).toBeVisible()
  })

  test('an agreement with a hostile picture shows its text and runs nothing', async ({ page, service, consoleLines }) => {
    void service // a fresh, signed-out service
    const dialogs: string[] = []
    page.on('dialog', (d) => void (dialogs.push(d.message()), d.dismiss()))
    await page.goto('/')
    // The pattern fixes only the start of the label, so whatever follows the space may change.
    await page.getByRole('button', { name: /^跳过 / }).click()
    await expectTopPath(page, consoleLines, '/pages/login/login')
    await page.getByText('《隐私政策》').first().click()
    await expectTopPath(page, consoleLines, VIEWER)
    const viewer = frame(page, VIEWER)
    await expect(viewer.locator('.title-bar__title')).toHaveText('隐私政策')
    await expect(viewer.locator('.rich-text h3').first()).toHaveText('一、我们如何收集和使用您的个人信息')
    await expect(viewer.locator('.rich-text img')).toHaveCount(2)
    // The pictures themselves stay, as the count of 2 shows; only their handler attributes must be
    // gone.
    await expect(viewer.locator('.rich-text [onerror]')).toHaveCount(0)
    // Agreements carry no date.
    await expect(viewer.locator('.article__time')).toHaveCount(0)
    // Every picture has loaded or failed: an error handler among them would have run.
    await expect.poll(() => page.evaluate(() => [...document.images].every((img) => img.complete))).toBe(true)
    // Read only once the pictures have settled, since a handler running later would be missed.
    expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined()
    expect(dialogs).toEqual([])
    await shot(page, 'agreement', { fullPage: true })
  })
})
