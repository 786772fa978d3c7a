import type { Locator, Page } from '@playwright/test'
import { test, expect, expectTopPath, expectNoCriticalA11y, seriousA11y, startSignedIn, topFrame, openMemberEntry, shot, type Service } from './fixtures'

// The pages no other journey checks with axe, reached by taps, each with its pop-up open where it
// has one. Beyond the critical rules: pop-ups carry a name, a scrolling body is reachable by
// keyboard, and the app's own text is readable against its background.
const HOME = '/pages/tabbar/home'
const VIEWER = '/pages/common/artileDetail'
const NOTICE = '/pages/notice/detail'
const FLAME = '/pages/flame/index'
const LOG = '/pages/team/manager'
// A notice whose HTML holds a picture without a text (and one that was hostile).
const PRIVACY = '1945471616859295745'


async function expectReadable(page: Page): Promise<void> {
  await expectNoCriticalA11y(page)
  // These rules fail at any impact.
  expect(await seriousA11y(page, undefined, ['image-alt', 'aria-dialog-name', 'aria-progressbar-name', 'aria-hidden-focus', 'scrollable-region-focusable', 'color-contrast'])).toEqual([])
}

/** The home tab's entries as the service may configure them. */
async function homeEntries(service: Service, entries: Array<{ title: string; url: string; iconType: number }>) {
  const icon = '/static/icons/notice.svg'
  await service.fault({ path: '/app/index/getIconSettings/0', body: { code: 200, msg: '', data: entries.map((e, i) => ({ id: 900 + i, icon, ...e })) } })
}

/** Presses Tab until the scrolling body of the top page has the focus. */
async function tabToBody(page: Page, body: Locator): Promise<void> {
  for (let presses = 1; presses <= 12; presses++) {
    await page.keyboard.press('Tab')
    if (await body.evaluate((el) => el === document.activeElement)) return
  }
  throw new Error('the page body never takes the focus')
}

test.describe('accessibility of the shared pages', () => {
  test('the article viewer names no picture by its address, and its long body scrolls by keyboard', async ({ page, service, consoleLines }) => {
    await startSignedIn(page, service, consoleLines, { to: { tab: '激活', path: '/pages/tabbar/sign' } })
    // The banner swipe turns by itself: the banner is tapped where it sits.
    await topFrame(page).locator('.sign-banners__item', { has: page.locator('img[src$="banner-article.svg"]') }).first().dispatchEvent('click')
    await expectTopPath(page, consoleLines, VIEWER)
    const viewer = topFrame(page)
    const picture = viewer.locator('.rich-text img')
    await expect(picture).toHaveAttribute('alt', '')
    await expectReadable(page)
    await shot(page, 'banner-article')
    await page.goBack()

    // The learning garden's list, and the privacy policy from the settings: longer than the screen,
    // its body is a named region in the Tab order.
    await page.locator('.tab-bar').getByRole('tab', { name: '学习园地' }).tap()
    await expectTopPath(page, consoleLines, '/pages/notice/gardenList')
    await expect(topFrame(page).locator('.h-card').first()).toBeVisible()
    await expectReadable(page)
    await openMemberEntry(page, consoleLines, '设置', '/pages/user/setting')
    await topFrame(page).getByRole('button', { name: '隐私政策' }).tap()
    await expectTopPath(page, consoleLines, VIEWER)
    const policy = topFrame(page)
    await expect(policy.locator('.title-bar__title')).toHaveText('隐私政策')
    const body = policy.getByRole('region', { name: '隐私政策' })
    await expect(body).toHaveAttribute('tabindex', '0')
    await expectReadable(page)
    await tabToBody(page, body)
    await page.keyboard.press('End')
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    await shot(page, 'policy')
  })

  test('the older notice page and its pop-up; a body that fits stays out of the Tab order', async ({ page, service, consoleLines }) => {
    await homeEntries(service, [{ title: '往期公告', url: `${NOTICE}?type=3&id=${PRIVACY}`, iconType: 2 }])
    await startSignedIn(page, service, consoleLines)
    const entry = page.locator(`.page-frame[data-path="${HOME}"] .wall-entry`, { hasText: '往期公告' })
    await entry.tap()
    await expectTopPath(page, consoleLines, NOTICE)
    const notice = topFrame(page)
    await expect(notice.locator('.notice-detail__title')).toHaveText('隐私政策')
    // The hostile picture is gone to a bare one, which a screen reader passes over.
    const pictures = notice.locator('.rich-text img')
    await expect(pictures.first()).toBeAttached()
    for (const alt of await pictures.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt')))) expect(alt).not.toBeNull()
    await expectReadable(page)
    await shot(page, 'notice-detail')
    await page.goBack()
    await expectTopPath(page, consoleLines, HOME)

    // The service refuses the notice: the page stays empty under the toast of its message.
    await service.fault({ path: '/app/notice/getNotice', body: { code: 500, msg: '公告已下线' }, times: 1 })
    await entry.tap()
    await expectTopPath(page, consoleLines, NOTICE)
    const toast = page.getByRole('status').filter({ hasText: '公告已下线' })
    await expect(toast).toBeVisible()
    await expectReadable(page)
    await shot(page, 'notice-detail-refused')
    await expect(topFrame(page).locator('.page-body')).not.toHaveAttribute('tabindex', /.*/)
  })

  test('the web container with its pop-up open', async ({ page, service, consoleLines }) => {
    await startSignedIn(page, service, consoleLines)
    await service.fault({ path: '/webpage/', delay: 1500, times: 1 })
    await page.getByRole('button', { name: '新零售商城' }).tap()
    await expectTopPath(page, consoleLines, FLAME)
    const container = topFrame(page)
    // The progress line while the page loads says what it measures.
    await expect(container.getByRole('progressbar', { name: '加载进度' })).toBeVisible()
    await expect(page.frameLocator('#custom-webview').locator('#token')).not.toBeEmpty()
    const reload = container.getByRole('button', { name: '刷新' })
    await reload.tap()
    await reload.tap()
    // Each refused tap shows the toast again, so it stands while axe looks at the page.
    await reload.tap()
    await expect(page.getByRole('status').filter({ hasText: '请勿重复操作' }).last()).toBeVisible()
    await expectReadable(page)
    await shot(page, 'flame-toast')
  })

  test('the activation tab with its year sheet open', async ({ page, service, consoleLines }) => {
    await startSignedIn(page, service, consoleLines, { to: { tab: '激活', path: '/pages/tabbar/sign' } })
    await topFrame(page).locator('.sign-period__year').tap()
    const sheet = page.getByRole('dialog', { name: '请选择' })
    await expect(sheet).toBeVisible()
    await expect(sheet.getByRole('button', { name: '取消' })).toBeVisible()
    await expectReadable(page)
    await shot(page, 'year-sheet')
  })

  test('an asset log longer than the screen is read to its end by keyboard', async ({ page, service, consoleLines }) => {
    await startSignedIn(page, service, consoleLines, { openId: 'T100001' })
    const centre = await openMemberEntry(page, consoleLines, '团队中心', '/pages/team/index')
    await centre.locator('.team__cell', { hasText: '实时销售分红' }).tap()
    await expectTopPath(page, consoleLines, LOG)
    const log = topFrame(page)
    await expect(log.locator('.fund-log__row')).toHaveCount(10)
    const body = log.locator('.page-body')
    await expect(log.getByRole('region', { name: '实时销售分红' })).toHaveAttribute('tabindex', '0')
    await expectReadable(page)
    // The rows are plain text: only the body itself can take the keyboard down the log, and the
    // next page loads at its end as it does for a finger.
    await tabToBody(page, body)
    await page.keyboard.press('End')
    await expect(log.locator('.fund-log__row')).toHaveCount(20)
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    await shot(page, 'asset-log')
    // A ring shows for the keyboard, drawn inside the body.
    expect(await body.evaluate((el) => getComputedStyle(el).outlineOffset)).toBe('-2px')
  })
})

test('the login page and its agreement pop-up', async ({ page, consoleLines }) => {
  await page.goto('/')
  await page.getByRole('button', { name: /^跳过 / }).tap()
  await expectTopPath(page, consoleLines, '/pages/login/login')
  await expectReadable(page)
  // The agreement row opens the privacy policy, to be read before it can be ticked.
  await topFrame(page).locator('.agree__tick').tap()
  const popup = topFrame(page).getByRole('dialog', { name: '隐私政策' })
  await expect(popup).toBeVisible()
  // The policy scrolls inside the pop-up, by keyboard too.
  const content = popup.locator('.agree-pop__content')
  await expect(content).toHaveAttribute('tabindex', '0')
  await expectReadable(page)
  await shot(page, 'login-agreement')
})

// Screens whose colours the app chooses itself, each with what must be drawn before axe looks:
// secondary greys on white and grey, the own bubbles with 发送 beside them and a waiting transfer,
// the code button, the faded cards, the danger link and the kit's own buttons.
const OWN_COLOURS: Array<[path: string, drawn: string]> = [
  ['/pages/chat/groupChat?id=G20001&name=杭州数商交流群', '.chat-row--own .chat-bubble'],
  ['/pages/chat/index?id=T100004&name=王可', '.transfer-bubble'],
  ['/pages/user/setting', '.setting-row__value'],
  ['/pages/chat/newFriend', '.new-friend__reason'],
  ['/pages/chat/addFriend?id=T100004&name=王可', 'label'],
  ['/pages/common/card?code=T100004', '.card__action--delete'],
  ['/pages/team/levelNews', '.level-news__card--grey'],
  ['/pages/user/setPayPwd', '.setting-code'],
  ['/pages/user/shengji?type=1', '.van-button--warning'],
  ['/pages/team/bandCard?type=1', '.van-button--primary'],
]

/** Opens each screen from a home entry once `drawn` shows; answers the findings per page path. */
async function ownColourFindings(page: Page, service: Service, consoleLines: string[], screens: Array<[path: string, drawn: string]>) {
  await homeEntries(service, screens.map(([url], i) => ({ title: `屏${i}`, url, iconType: 2 })))
  await startSignedIn(page, service, consoleLines)
  const found: Record<string, string[]> = {}
  for (const [i, [url, drawn]] of screens.entries()) {
    const path = url.split('?')[0]!
    await page.locator(`.page-frame[data-path="${HOME}"] .wall-entry`, { hasText: `屏${i}` }).click()
    await expectTopPath(page, consoleLines, path)
    await expect(page.locator(drawn).first()).toBeVisible()
    const lines = await seriousA11y(page)
    if (lines.length) found[path] = lines
    await page.goBack()
    await expectTopPath(page, consoleLines, HOME)
  }
  return found
}

test("the app's own colours read at AA where they are drawn", async ({ page, service, consoleLines }) => {
  test.setTimeout(90000)
  expect(await ownColourFindings(page, service, consoleLines, OWN_COLOURS)).toEqual({})
})

// Only the signing button, "立即登录" and the pickers' "完成" are given the brand red with white
// text; every other button the app colours takes the one deeper theme red.
const THEME_RED_BUTTONS: Array<[path: string, drawn: string]> = [
  ['/pages/login/register', '.acc-submit'],
  ['/pages/login/forgot', '.acc-submit'],
  ['/pages/user/realName', '.rn-submit'],
  ['/pages/user/services', '.svc__short'],
  ['/pages/chat/setNick?id=T100004&nick=王可&name=', '.friend-form__submit'],
  ['/pages/chat/agreeFriend?id=T100004&name=王可&applyId=1', '.friend-form__submit'],
  ['/pages/chat/setChatNick?type=0&id=G20001&name=林小夏', '.chat-nick__save'],
  ['/pages/chat/setChatNotice?id=G20001&name=群公告', '.chat-notice__save'],
  ['/pages/chat/sendHb?id=T100004', '.send-hb__confirm'],
  ['/pages/chat/addToChat?code=G100&name=Talvex-Club', '.join-group__btn'],
]

test('the form buttons in the theme red read at AA', async ({ page, service, consoleLines }) => {
  test.setTimeout(90000)
  expect(await ownColourFindings(page, service, consoleLines, THEME_RED_BUTTONS)).toEqual({})
})

test('the pop-ups in the theme red read at AA: a question, a password prompt and the list notice', async ({ page, service, consoleLines }) => {
  await homeEntries(service, [
    { title: '名片', url: '/pages/common/card?code=T100004', iconType: 2 },
    { title: '转账', url: '/pages/chat/sendHb?id=T100004', iconType: 2 },
    { title: '聊天列表', url: '/pages/chat/list', iconType: 2 },
  ])
  await startSignedIn(page, service, consoleLines)
  const entry = (title: string) => page.locator(`.page-frame[data-path="${HOME}"] .wall-entry`, { hasText: title })

  await entry('名片').dispatchEvent('click')
  await expectTopPath(page, consoleLines, '/pages/common/card')
  await topFrame(page).locator('.card__action--delete').click()
  const question = page.getByRole('dialog', { name: '删除联系人' })
  await expect(question.getByRole('button', { name: '确定' })).toBeVisible()
  await expectReadable(page)
  await shot(page, 'confirm-popup')
  await question.getByRole('button', { name: '取消' }).click()
  await expect(question).toBeHidden()
  await page.goBack()
  await expectTopPath(page, consoleLines, HOME)

  await entry('转账').dispatchEvent('click')
  await expectTopPath(page, consoleLines, '/pages/chat/sendHb')
  await topFrame(page).getByLabel('转账金额').fill('12.5')
  await topFrame(page).getByRole('button', { name: '确认' }).click()
  const prompt = page.getByRole('dialog', { name: '转账' })
  await expect(prompt.getByLabel('浏览器交易密码')).toBeVisible()
  await expectReadable(page)
  await shot(page, 'prompt-popup')
  await prompt.getByRole('button', { name: '取消' }).click()
  await expect(prompt).toBeHidden()
  await page.goBack()
  await expectTopPath(page, consoleLines, HOME)

  await entry('聊天列表').dispatchEvent('click')
  await expectTopPath(page, consoleLines, '/pages/chat/list')
  await expect(topFrame(page).getByRole('button', { name: '我已知晓' })).toBeVisible()
  await expectReadable(page)
  await shot(page, 'list-notice')
})

test("the kit's question dialog reads at AA", async ({ page, service, consoleLines }) => {
  // A member without a referrer is asked before sharing.
  await startSignedIn(page, service, consoleLines, { openId: 'T100002' })
  const team = await openMemberEntry(page, consoleLines, '团队中心', '/pages/team/index')
  await team.getByRole('button', { name: '分享' }).click()
  const dialog = page.getByRole('dialog', { name: '提示' })
  await expect(dialog.getByRole('button', { name: '确定' })).toBeVisible()
  await expectReadable(page)
  await shot(page, 'question-dialog')
})
