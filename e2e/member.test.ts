/*
 * Walks the member tab, the settings page and the forms behind it as different members, whose
 * records decide what the pages show. Most of the way runs through helpers: openTab signs in and
 * waits for the member card, and openSetting then needs that tab in front. A form is reached from
 * its row or from an offer, usually refused once, then sent, and it leads back to the page it came
 * from, where the new value must show. Requests are counted or read at the service to prove what
 * was sent.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, shot, expectTopPath, expectNoCriticalA11y, startSignedIn, topFrame, type Service } from './fixtures'

// The member tab, the settings page and the small account forms, driven as a member would.
const USER = '/pages/tabbar/user'
const SETTING = '/pages/user/setting'
const LOGIN = '/pages/login/login'

/**
 * Found by its path and not as the top page, so the locator still means the member tab after other
 * pages have been opened over it.
 */
const tab = (page: Page) => page.locator(`.page-frame[data-path="${USER}"]`)
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text })
const memberCode = async (service: Service, account: string): Promise<string> =>
  (await service.call('GET', `/__control/member-codes?account=${encodeURIComponent(account)}`)).code

/** Signed in as `openId`, past the launch page, on the member tab. */
async function openTab(page: Page, service: Service, lines: string[], openId: string): Promise<Locator> {
  // Waiting for the member card keeps callers from reading a tab that is still empty. What comes
  // back is the whole tab frame, even where a caller names it card.
  await startSignedIn(page, service, lines, { openId, to: { tab: '我的', path: USER } })
  await expect(tab(page).locator('.member-card')).toBeVisible()
  return tab(page)
}

/**
 * The label must match in full and in the label element, so text in a row's value cannot pick the
 * wrong row. It goes into the pattern unescaped, so a label with characters special to a regular
 * expression would need escaping first.
 */
const row = (frame: Locator, label: string) => frame.locator('.setting-row', { has: frame.page().locator('.setting-row__label', { hasText: new RegExp(`^${label}$`) }) })

async function openSetting(page: Page, lines: string[]): Promise<Locator> {
  // Call this with the member tab in front; the button is looked for there and nowhere else.
  await tab(page).getByRole('button', { name: '设置' }).click()
  await expectTopPath(page, lines, SETTING)
  const setting = topFrame(page)
  // The rows are filled once the version answer is in.
  await expect(row(setting, '检查更新').locator('.setting-row__value')).not.toHaveText('检查')
  return setting
}


/** Pulls the member tab down far enough to refresh it. */
async function pullDown(page: Page): Promise<void> {
  await tab(page)
    .locator('.page-body')
    .evaluate((el) => {
      // The identifier stays 1 so that start and move belong to the same finger. It goes from y
      // 100 to y 300, a pull of 200 pixels.
      const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 100, clientY: y })
      el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(100)], bubbles: true }))
      el.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(300)], bubbles: true }))
      // The list of touches is empty because the finger has left the screen. The events bubble, so
      // a listener on an element above the page body gets them too.
      el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
    })
}

test.describe('member tab and settings', () => {
  test('a level-30 member: tags, the king crown, pull-down, and a new nickname seen on the tab', async ({ page, service, consoleLines }) => {
    const card = await openTab(page, service, consoleLines, 'T100004')
    await expect(card.locator('.member-card__name')).toHaveText('王可')
    // The tags are compared as a list, so an extra, missing or reordered one fails.
    await expect(card.locator('.member-card__tag')).toHaveText(['钻石会员', 'TalvID:T100004', '中级合伙人'])
    await expect(card.locator('.member-card__crown')).toHaveAttribute('src', '/static/images/user/king.png')
    await expect(card.locator('.member__top .member-grid__cell')).toHaveCount(4)
    await expect(card.locator('.sign-banners')).toBeVisible()
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'))
    // The stored number is masked, yet the settings row below shows 13800000004 in full, so that
    // row cannot be filled from this stored value.
    expect(stored).toMatchObject({ uid: 'T100004', mobile: '138****0004' })
    await expectNoCriticalA11y(page)
    await shot(page, 'tab')

    // Pull-down asks for the names, banners and record again.
    const before = (await service.requests('/app/exp-member/getUserInfo')).length
    // The count is taken before the pull, so the check asks for exactly one more request however
    // many the sign-in made.
    await pullDown(page)
    await expect.poll(async () => (await service.requests('/app/exp-member/getUserInfo')).length).toBe(before + 1)
    // Here the total is fixed: one request from opening the tab and one from the pull. Polling is
    // needed because the pull returns before its requests are made and recorded.
    await expect.poll(async () => (await service.requests('/app/exp-member/getUserLevelNames')).length).toBe(2)

    const setting = await openSetting(page, consoleLines)
    await expect(row(setting, '手机号')).toContainText('13800000004')
    await expectNoCriticalA11y(page)
    await shot(page, 'setting')
    await row(setting, '昵称').click()
    await expectTopPath(page, consoleLines, '/pages/user/changeName')
    const form = topFrame(page)
    // An empty name is refused with a toast and the form stays open, ready to be filled in below.
    await form.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '请输入新昵称')).toBeVisible()
    await form.getByLabel('昵称').fill('王可可')
    await expectNoCriticalA11y(page)
    await form.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '编辑成功')).toBeVisible()
    // The form goes back by itself after saving, so there is no goBack here; one more would leave
    // the settings page.
    await expectTopPath(page, consoleLines, SETTING)
    await expect(row(setting, '昵称')).toContainText('王可可')
    await page.goBack()
    await expectTopPath(page, consoleLines, USER)
    // The tab has not been pulled down again, so the new name must reach it without a refresh by
    // hand.
    await expect(tab(page).locator('.member-card__name')).toHaveText('王可可')
  })

  test('a level-1 member: no crown; binds an e-mail, changes the login password, logs out and signs in with it', async ({ page, service, consoleLines }) => {
    const card = await openTab(page, service, consoleLines, 'T100003')
    await expect(card.locator('.member-card__name')).toHaveText('陈一诺')
    await expect(card.locator('.member-card__crown')).toHaveCount(0)
    const setting = await openSetting(page, consoleLines)

    await expect(row(setting, '邮箱')).toContainText('立即绑定')
    await row(setting, '邮箱').click()
    await expectTopPath(page, consoleLines, '/pages/user/bindPhOrEmail')
    const bind = topFrame(page)
    // Pages under the form can have title bars of their own, so the last one is read as the top
    // page's.
    await expect(page.locator('.title-bar__title').last()).toHaveText('绑定邮箱')
    // Asking for a code without an address must stop at a toast; the countdown is checked after
    // the request that succeeds.
    await bind.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page, '请输入邮箱')).toBeVisible()
    await bind.getByPlaceholder('请输入邮箱').fill('chen@talvex.test')
    await bind.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page, '发送成功，请注意查收!')).toBeVisible()
    // The countdown may have lost a second by the time it is read, so 60 and 59 both pass. A slow
    // step put before this check would let it run past both.
    await expect(bind.locator('.setting-code')).toHaveText(/^(60|59)秒重新获取$/)
    await bind.getByPlaceholder('请输入验证码').fill(await memberCode(service, 'chen@talvex.test'))
    await expectNoCriticalA11y(page)
    await shot(page, 'bind-email')
    await bind.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '绑定成功')).toBeVisible()
    await expectTopPath(page, consoleLines, SETTING)
    await expect(row(setting, '邮箱')).toContainText('chen@talvex.test')
    const [sent] = await service.requests('/app/exp-member/bindEmail')
    // The address is sent in both fields, mobile included, although this form binds an e-mail.
    expect(sent!.body).toMatchObject({ email: 'chen@talvex.test', mobile: 'chen@talvex.test' })

    await row(setting, '登录密码').click()
    await expectTopPath(page, consoleLines, '/pages/user/setPwd')
    const pwd = topFrame(page)
    // The first attempt has a wrong old password and valid new ones, so the refusal can come only
    // from the old one.
    await pwd.getByLabel('原密码').fill('wrong-one')
    await pwd.getByLabel('新密码').fill('NewChen2025')
    await pwd.getByLabel('确认密码').fill('NewChen2025')
    await expectNoCriticalA11y(page)
    await pwd.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '原密码错误')).toBeVisible()
    // Only the old password is corrected. The refused form has to keep the two new entries for
    // this second attempt to pass.
    await pwd.getByLabel('原密码').fill('Chen12345')
    await pwd.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '重置成功')).toBeVisible()
    await expectTopPath(page, consoleLines, SETTING)

    await setting.getByRole('button', { name: '退出登录' }).click()
    await expectTopPath(page, consoleLines, LOGIN)
    // getItem gives null for a key that is absent, so both entries must be removed, not just
    // emptied. Other keys are not looked at here.
    expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userInfo')])).toEqual([null, null])
    const login = topFrame(page)
    await login.getByPlaceholder('请输入手机号').fill('13800000003')
    await login.getByPlaceholder('请输入密码').fill('NewChen2025')
    // The page's clock is replaced before the tick, so timers the tick starts can be run forward
    // five seconds without waiting. Installed later, it would not govern a timer already running.
    // It resumes before the login goes on.
    await page.clock.install()
    await login.locator('.agree__tick').click()
    await page.clock.runFor(5000)
    await page.clock.resume()
    await login.getByRole('button', { name: /^已阅读并同意/ }).click()
    // Signing in with the new password proves that the change reached the service and not just the
    // form.
    await login.getByRole('button', { name: '立即登录' }).click()
    await expectTopPath(page, consoleLines, '/pages/tabbar/home')
  })

  test('binds a referrer, then clear cache leaves only the login page and the update check still works', async ({ page, service, consoleLines }) => {
    await openTab(page, service, consoleLines, 'T100002')
    const setting = await openSetting(page, consoleLines)
    await expect(row(setting, '上级邀请码')).toContainText('绑定上级')
    await row(setting, '上级邀请码').click()
    await expectTopPath(page, consoleLines, '/pages/user/addTop')
    const form = topFrame(page)
    await form.getByLabel('上级邀请码').fill('A1B2C3')
    await expectNoCriticalA11y(page)
    await form.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '绑定成功')).toBeVisible()
    await expectTopPath(page, consoleLines, SETTING)
    await expect(row(setting, '上级邀请码')).toContainText('A1B2C3')
    // Bound: the row leads nowhere now. The stack opens pages in the order asked: a page opened
    // by the row would stand under the next one, and going back from that would land on it.
    await row(setting, '上级邀请码').click()
    await expectTopPath(page, consoleLines, SETTING)
    await row(setting, '隐私政策').click()
    await expectTopPath(page, consoleLines, '/pages/common/artileDetail')
    await page.goBack()
    await expectTopPath(page, consoleLines, SETTING)

    await row(setting, '清除缓存').click()
    const popup = page.getByRole('dialog', { name: '清理缓存' })
    await expect(popup).toBeVisible()
    await expectNoCriticalA11y(page)
    await shot(page, 'clear-cache')
    // Cancelling comes first: storage must still hold something afterwards, or the empty result at
    // the end would prove nothing about the confirm button.
    await popup.getByRole('button', { name: '取消' }).click()
    await expect(popup).toBeHidden()
    expect(await page.evaluate(() => localStorage.length)).toBeGreaterThan(0)

    const checks = (await service.requests('/app/nologin/getLastVersion/*')).length
    // The newer version is set before the cache is cleared, so the check made on arriving at the
    // login page finds it. The count above already includes the settings page's own check.
    await service.version({ code: 126, version: '1.2.6', descript: '新版本', url: 'https://example.com/app.apk' })
    await row(setting, '清除缓存').click()
    await popup.getByRole('button', { name: '确定' }).click()
    await expectTopPath(page, consoleLines, LOGIN)
    // One frame left means the pages under it are gone too, so going back cannot return to the
    // member's pages.
    await expect(page.locator('.page-frame')).toHaveCount(1)
    await expect(page.locator('.tab-bar')).toHaveCount(0)
    // The login page's update check still reaches the service without the stored address.
    await expect.poll(async () => (await service.requests('/app/nologin/getLastVersion/*')).length).toBeGreaterThan(checks)
    await expect(page.getByText('1.2.6')).toBeVisible()
    // Apart from the __probe__ key, which is left out, storage must be empty. Logging out is held
    // to less: there, token and userInfo are checked.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k !== '__probe__'))).toEqual([])
  })

  test('a member without a transaction password sets one from the wallet page offer', async ({ page, service, consoleLines }) => {
    // A fresh registration holds no transaction password.
    const account = '13900000088'
    // The steps depend on one another: the captcha's key finds its text, key and text together get
    // a code sent, and that code completes the registration.
    const { data: captcha } = await service.call('GET', '/app/register/captcha')
    const { text } = await service.call('GET', `/__control/captcha?key=${captcha.key}`)
    await service.call('POST', '/app/register/authenticate', { type: 'reg', account, verKey: captcha.key, authenticate: text })
    const { code } = await service.call('GET', `/__control/codes?account=${account}`)
    await service.call('POST', '/app/register/register', { mobile: account, password: 'Fresh12345', confirmPassword: 'Fresh12345', parentInviteCode: '', code })

    // The ID is written out, so the test relies on the service giving the new account T100008.
    await openTab(page, service, consoleLines, 'T100008')
    await tab(page).getByRole('button', { name: '钱包地址' }).click()
    await expectTopPath(page, consoleLines, '/pages/user/address')
    const wallet = topFrame(page)
    await wallet.getByRole('button', { name: '查看' }).click()
    // Any entry will do, since this member has no password to compare with. Sending it brings up
    // the offer, and 确定 leads to the form that sets one.
    await wallet.getByLabel('浏览器交易密码').fill('1')
    await wallet.getByRole('button', { name: '发送' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expectTopPath(page, consoleLines, '/pages/user/setPayPwd')

    const form = topFrame(page)
    await form.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '请输入验证码')).toBeVisible()
    await form.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page, '发送成功，请注意查收!')).toBeVisible()
    await form.getByPlaceholder('请输入验证码').fill(await memberCode(service, account))
    // getByLabel matches part of a label, so 交易密码 would also fit the wallet page's 浏览器交易密码.
    // Searching inside the form keeps the two apart.
    await form.getByLabel('交易密码').fill('246810')
    await form.getByLabel('确认密码').fill('246810')
    await expectNoCriticalA11y(page)
    await shot(page, 'pay-pwd')
    await form.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '重置成功')).toBeVisible()
    // The form was opened from the wallet page, so that is where it must return, not to the
    // settings page.
    await expectTopPath(page, consoleLines, '/pages/user/address')
    // Exactly one request: the empty attempt was stopped in the page and did not reach the
    // service.
    expect(await service.requests('/app/exp-member/setPayPwd')).toHaveLength(1)
  })
})
