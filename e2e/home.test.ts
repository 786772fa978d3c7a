/*
 * Drives the home tab in a browser: where its entries lead, who may reach the invitation page, and
 * what a scanned text opens. Each test first signs in through startOnHome, then clicks an entry or
 * scans a text, and judges the result by the path on top, a toast, a dialog or the requests the
 * service recorded. Steps that open a page and carry on return through backHome, because the next
 * click needs the home tab on top again. The second group also installs a camera before each test,
 * and its scan helper runs one reading from start to closed scanner.
 */
import type { Page } from '@playwright/test'
import { test, expect, shot, expectNoCriticalA11y, expectTopPath, startSignedIn, SERVICE, topFrame, type Service } from './fixtures'
import { cameraOpened, holdUp, installCamera } from './camera'

/** Signed in as `openId`, past the launch page, on the home tab. */
async function startOnHome(page: Page, service: Service, lines: string[], openId = 'T100001'): Promise<string> {
  // The skip button counts once the sign-in probe has answered.
  const token = await startSignedIn(page, service, lines, { openId, counted: true })
  // Waiting for the full wall keeps later steps from clicking while entries are still arriving.
  // The count is tied to the seeded data: 12 entries make the 6 rows of two checked below.
  await expect(home(page).locator('.wall-entry')).toHaveCount(12)
  return token
}

/**
 * Found by its path and not by its place in the stack, so the locator means the home tab whatever
 * page topFrame would return.
 */
const home = (page: Page) => page.locator('.page-frame[data-path="/pages/tabbar/home"]')
const entry = (page: Page, title: string) => home(page).locator('.wall-entry', { hasText: title })
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text })
/**
 * Expected addresses take the port from SERVICE, so they follow the service wherever it listens.
 */
const port = new URL(SERVICE).port

/**
 * The path check is also a wait: without it the next click could come while the page being left is
 * still on top.
 */
async function backHome(page: Page, lines: string[]): Promise<void> {
  await page.goBack()
  await expectTopPath(page, lines, '/pages/tabbar/home')
}

test.describe('home tab', () => {
  test('shows the seeded entries in rows of two under its header', async ({ page, service, consoleLines }) => {
    await startOnHome(page, service, consoleLines)
    const rows = home(page).locator('.wall-row')
    await expect(rows).toHaveCount(6)
    await expect(rows.nth(0).locator('.wall-entry__title')).toHaveText(['新零售商城', '合作伙伴'])
    await expect(rows.nth(5).locator('.wall-entry__title')).toHaveText(['消息中心', '名片'])
    await expect(home(page).getByText('为企服而生')).toBeVisible()
    // The record is refreshed and stored on show.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'))
    expect(stored).toMatchObject({ uid: 'T100001', openId: 'T100001', nickName: '林小夏' })
    await shot(page, 'home')
    // The scroll is made on the frame's own body element, since that is what moves here and not
    // the window.
    await home(page).locator('.page-body').evaluate((el) => el.scrollTo(0, 400))
    await shot(page, 'home-scrolled')
  })

  test('web entries open in the web container, with the token only on a platform host', async ({ page, service, consoleLines }) => {
    const token = await startOnHome(page, service, consoleLines)

    await entry(page, '新零售商城').click()
    await expectTopPath(page, consoleLines, '/pages/flame/index')
    // The address and the token are checked as two separate parts, so the test does not fix where
    // in the address the token is put.
    const shop = await topFrame(page).locator('iframe').getAttribute('src')
    expect(shop).toContain(`http://localhost:${port}/webpage/#/pages/index/index?from=app&tab=1`)
    expect(shop).toContain(`token=${token}`)
    await expect(topFrame(page).getByText('新零售商城')).toBeVisible()
    await backHome(page, consoleLines)

    await entry(page, '合作伙伴').click()
    await expectTopPath(page, consoleLines, '/pages/flame/index')
    // A string given to toHaveAttribute must match the whole value, so a token added anywhere to
    // this address would fail the test. The host is the IPv6 loopback, which differs by name from
    // the localhost of the shop entry.
    await expect(topFrame(page).locator('iframe')).toHaveAttribute('src', `http://[::1]:${port}/partner/index.html?ref=talvex&lang=zh#intro`)
  })

  test('in-app pages, the system browser, and the entries that only speak or do nothing', async ({ page, service, consoleLines }) => {
    await startOnHome(page, service, consoleLines)

    // The wait is set up before the click; started afterwards, it could miss the new page's event
    // and hang.
    const popup = page.context().waitForEvent('page')
    await entry(page, '官网下载').click()
    expect((await popup).url()).toBe(`http://localhost:${port}/webpage/#/pages/download/index`)
    await (await popup).close()

    await entry(page, '敬请期待').click()
    await expect(toast(page, '暂未开启')).toBeVisible()
    await entry(page, '直播间').click()
    await expect(toast(page, '您不是生活商家，没有权限开启直播')).toBeVisible()
    await entry(page, '品牌馆').click()
    await expectTopPath(page, consoleLines, '/pages/tabbar/home')
    await expect(toast(page, '您不是生活商家，没有权限开启直播')).toBeVisible()

    // The stack opens pages in the order asked: a page opened by "品牌馆" would stand under the
    // notices, and going back would land on it.
    await entry(page, '系统消息').click()
    await expectTopPath(page, consoleLines, '/pages/notice/index')
    await backHome(page, consoleLines)
  })

  test('a signed-out member is sent to the login page', async ({ page, service, consoleLines }) => {
    await startOnHome(page, service, consoleLines)
    // The sign-in ends on the service side: the next show's refresh answers 401 and signs out.
    await service.fault({ path: '/app/exp-member/getUserInfo', body: { code: 401, msg: '请先登录', data: null } })
    // Leaving for another tab and returning makes the home tab show again, which triggers the
    // refresh. The fault is set only after startOnHome, so the sign-in itself is not met by the
    // 401.
    await page.getByRole('tab', { name: '激活' }).click()
    await page.getByRole('tab', { name: '首页' }).click()
    await expectTopPath(page, consoleLines, '/pages/login/login')
  })

  // Each row becomes a test of its own. The "as const" keeps the outcomes as three literal types,
  // so the last branch below can only be "invite".
  for (const [who, openId, outcome] of [
    ['an agent is refused', 'T100004', 'refused'],
    ['a member without a referrer is offered to add one', 'T100002', 'dialog'],
    ['a member with a referrer reaches the invitation page', 'T100001', 'invite'],
  ] as const) {
    test(`invite gate: ${who}`, async ({ page, service, consoleLines }) => {
      await startOnHome(page, service, consoleLines, openId)
      await entry(page, '邀请好友').click()
      if (outcome === 'refused') {
        await expect(toast(page, '代理商不支持邀请')).toBeVisible()
        await expectTopPath(page, consoleLines, '/pages/tabbar/home')
      } else if (outcome === 'dialog') {
        const dialog = page.locator('.van-dialog')
        await expect(dialog).toContainText('提示')
        await expect(dialog).toContainText('亲,您需要有伯乐才能分享事业哟')
        // Cancelling must leave the member on the home tab. The entry is then clicked again to
        // raise the dialog a second time, as one showing can test only one of its two buttons.
        await dialog.getByRole('button', { name: '取消' }).click()
        await expectTopPath(page, consoleLines, '/pages/tabbar/home')
        await entry(page, '邀请好友').click()
        await dialog.getByRole('button', { name: '确定' }).click()
        await expectTopPath(page, consoleLines, '/pages/user/addTop')
      } else {
        await expectTopPath(page, consoleLines, '/pages/user/invite')
      }
    })
  }
})

test.describe('scanning from the home tab', () => {
  // Runs ahead of the test body, so the camera is in place before startOnHome loads the app.
  test.beforeEach(async ({ page }) => installCamera(page))

  async function scan(page: Page, text: string, from: 'header' | 'entry' = 'header'): Promise<void> {
    // The code is held up before the scanner opens, and the counter is read before the click, so
    // that exactly one new opening is awaited: from 1, the poll waits for 2.
    await holdUp(page, text)
    const before = await cameraOpened(page)
    if (from === 'header') await home(page).getByRole('button', { name: '扫一扫' }).click()
    else await entry(page, '扫码核销').click()
    // This wait must come before the check that the dialog is gone. Right after the click the
    // dialog may not be drawn yet, and a count of 0 would pass before anything was scanned.
    await expect.poll(() => cameraOpened(page)).toBe(before + 1)
    // The scanner closes once it has read the code; decoding the camera frames is slow on a busy machine.
    await expect(page.getByRole('dialog', { name: '扫一扫' })).toHaveCount(0, { timeout: 20000 })
  }

  test('a web address opens in the web container; a group code opens the join page', async ({ page, service, consoleLines }) => {
    await startOnHome(page, service, consoleLines)

    // Only a text holding "https" is taken for a web address. One fixed text, so that every run
    // holds up the same picture whatever port its stand-in has.
    const web = 'https://localhost:8443/webpage/#/pages/item?id=7&from=scan'
    await scan(page, web)
    await expectTopPath(page, consoleLines, '/pages/flame/index')
    const src = await topFrame(page).locator('iframe').getAttribute('src')
    // Only the beginning is compared, which leaves room for parameters appended to the scanned
    // address. A missing src gives undefined and fails.
    expect(src?.startsWith(web)).toBe(true)
    await backHome(page, consoleLines)

    // The second scan starts from the wall entry, so both ways into the scanner are covered.
    await scan(page, 'type=chatcode&code=G100&name=Talvex-Club', 'entry')
    await expectTopPath(page, consoleLines, '/pages/chat/addToChat')
  })

  test('an order code shows the order with the band over the tab bar', async ({ page, service, consoleLines }) => {
    await startOnHome(page, service, consoleLines)
    await scan(page, 'A12345678')
    const card = page.locator('.order-card')
    await expect(card.locator('.order-card__name')).toHaveText('高端定制数藏酒 · 典藏版')
    const band = page.locator('.overlay-band')
    await expect(band).toBeVisible()
    await expect(band).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.5)')
    const requests = await service.requests('/nt/app/commodity-order/scanOrder/*')
    // Comparing the whole list shows that one scan made one request, with the code as the last
    // part of its path. It has to stand before the second scan, which scans the same code again.
    expect(requests.map((r) => r.path)).toEqual(['/nt/app/commodity-order/scanOrder/A12345678'])
    await shot(page, 'order')
    await expectNoCriticalA11y(page)
    await card.getByRole('button', { name: '我已知晓' }).click()
    await expect(card).toBeHidden()
    await expect(band).toBeHidden()

    // The first card was dismissed, so the order is scanned again to try its other button. The
    // band must go on this way out too, or it would lie over the page just opened.
    await scan(page, 'A12345678')
    await card.getByRole('button', { name: '立即查看' }).click()
    await expectTopPath(page, consoleLines, '/pages/flame/index')
    await expect(band).toBeHidden()
  })

  test('a long text is shown; a member ID opens the card; an unknown one only says so', async ({ page, service, consoleLines }) => {
    await startOnHome(page, service, consoleLines)
    await scan(page, 'NOT-A-MEMBER-ID-0123456789')
    await expect(toast(page, 'NOT-A-MEMBER-ID-0123456789')).toBeVisible()
    await scan(page, 'T999999')
    await expect(toast(page, '用户不存在')).toBeVisible()
    // The unknown ID must leave the home tab on top, because the next scan starts from that tab's
    // header button.
    await expectTopPath(page, consoleLines, '/pages/tabbar/home')
    await scan(page, 'T100002')
    await expectTopPath(page, consoleLines, '/pages/common/card')
    const lookups = await service.requests('/app/exp-member/findByOpenId')
    // The dispatch's two lookups, then the card's own on its first show.
    expect(lookups.map((r) => (r as unknown as { query: { openId: string } }).query.openId)).toEqual(['T999999', 'T100002', 'T100002'])
  })
})
