import type { Locator, Page } from '@playwright/test'
import { test, expect, shot, expectTopPath, SERVICE, type Service } from './fixtures'

// Sign-in journeys from a fresh start: password and code login, registration, recovery and the
// agreements, against the stand-in service.
const LOGIN = '/pages/login/login'
const HOME = '/pages/tabbar/home'
/**
 * Looks a page up by its path, so that fields are searched within one page. A page can stay in the
 * document underneath another, and login and register share a placeholder and the 立即注册 button.
 */
const frameOf = (page: Page, path: string) => page.locator(`.page-frame[data-path="${path}"]`)

/** Fresh start: the launch page, skipped, ends at the login page. */
async function startAtLogin(page: Page, lines: string[]): Promise<Locator> {
  // Has to come before goto: timers the page makes before the fake clock is in place would not
  // follow runFor later. Time still passes by itself between the jumps.
  await page.clock.install()
  await page.goto('/')
  await page.getByRole('button', { name: /^跳过 / }).click()
  await expectTopPath(page, lines, LOGIN)
  const login = frameOf(page, LOGIN)
  await expect(login.getByRole('heading', { name: '欢迎' })).toBeVisible()
  return login
}

/** The row opens the popup; its agree button unlocks after 5 s. */
async function tickAgreement(page: Page, form: Locator) {
  await form.locator('.agree__tick').click()
  const agree = form.getByRole('button', { name: /^已阅读并同意/ })
  await expect(agree).toHaveText('已阅读并同意(5)')
  await expect(agree).toBeDisabled()
  await page.clock.runFor(5000)
  await expect(agree).toBeEnabled()
  await agree.click()
  await expect(form.locator('.agree__check')).toHaveAttribute('aria-checked', 'true')
}

/**
 * Takes neither form nor account: the captcha showing on the form must be the last one the service
 * gave out.
 */
const latestCaptcha = async (service: Service): Promise<string> => (await service.call('GET', '/__control/captcha')).text
/**
 * The account may be an email, so it is encoded for the query; an @ becomes %40.
 */
const sentCode = async (service: Service, account: string): Promise<string> =>
  (await service.call('GET', `/__control/codes?account=${encodeURIComponent(account)}`)).code

/** Fills the captcha with the service's answer and asks for a code; returns the code sent. */
async function requestCode(form: Locator, service: Service, account: string): Promise<string> {
  // Callers fill in the account beforehand; only the captcha is added here.
  await form.getByPlaceholder('请输入图形验证码').fill(await latestCaptcha(service))
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(form.page().getByText('发送成功，请注意查收!')).toBeVisible()
  // The page's clock runs on while the assertion retries, so the countdown may already have
  // dropped from 60 to 59 when it is read.
  await expect(form.locator('.code-btn')).toHaveText(/^(60|59)秒重新获取$/)
  return sentCode(service, account)
}

async function passwordLogin(page: Page, lines: string[], login: Locator, account: string, password: string) {
  await login.getByPlaceholder('请输入手机号').fill(account)
  await login.getByPlaceholder('请输入密码').fill(password)
  if ((await login.locator('.agree__check').getAttribute('aria-checked')) !== 'true') await tickAgreement(page, login)
  await login.getByRole('button', { name: '立即登录' }).click()
  await expectTopPath(page, lines, HOME)
}

/**
 * Runs inside the page, where the values are kept as JSON. A missing key reads as null.
 */
const stored = (page: Page) =>
  page.evaluate(() => Object.fromEntries(['token', 'tokenName', 'userInfo', 'id'].map((k) => [k, JSON.parse(localStorage.getItem(k) ?? 'null')])))

test.describe('sign-in', () => {
  test('a fresh start leads to the login page; a password login lands on the home tab with the keys stored', async ({ page, service, consoleLines }) => {
    const login = await startAtLogin(page, consoleLines)
    await expect(page.locator('#splash')).toHaveCount(0)
    await shot(page, 'page')
    await login.getByRole('button', { name: '立即登录' }).click()
    await expect(page.getByText('请输入完整信息')).toBeVisible()

    await login.locator('.agree__tick').click()
    await expect(login.locator('.agree-pop__title')).toHaveText('隐私政策')
    await expect(login.locator('.agree-pop')).not.toHaveClass(/-enter-/) // shot after the fade-in
    await shot(page, 'popup')
    await page.clock.runFor(5000)
    await login.getByRole('button', { name: '已阅读并同意' }).click()

    await passwordLogin(page, consoleLines, login, '13800000001', 'Talvex2024')
    const keys = await stored(page)
    // The home tab may already have replaced `userInfo` with the member record; `uid` stays.
    expect(keys).toMatchObject({ tokenName: 'tvxToken', id: 'T100001', userInfo: { uid: 'T100001' } })
    const [sent] = await service.requests('/app/register/login')
    expect(sent!.body).toEqual({ mobile: '13800000001', password: 'Talvex2024', code: '' })
    // The stored token is a live session.
    const me = await (await fetch(`${SERVICE}/app/exp-member/getUserInfo`, { headers: { tvxToken: keys.token } })).json()
    expect(me.data.openId).toBe('T100001')
  })

  test('a wrong password fails with the service message and stays', async ({ page, service, consoleLines }) => {
    void service
    const login = await startAtLogin(page, consoleLines)
    await login.getByPlaceholder('请输入手机号').fill('13800000001')
    await login.getByPlaceholder('请输入密码').fill('Wrong12345')
    await tickAgreement(page, login)
    await login.getByRole('button', { name: '立即登录' }).click()
    await expect(page.getByText('账号或密码错误')).toBeVisible()
    await expectTopPath(page, consoleLines, LOGIN)
    await expect(login.getByPlaceholder('请输入密码')).toHaveValue('Wrong12345')
  })

  test('code login: a wrong captcha reloads it, the right one sends a code', async ({ page, service, consoleLines }) => {
    const login = await startAtLogin(page, consoleLines)
    await login.getByRole('button', { name: '短信登录' }).click()
    await expect(login.getByRole('button', { name: '密码登录' })).toBeVisible()
    const picture = login.locator('.captcha__img')
    await expect(picture).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/)
    const before = await picture.getAttribute('src')

    await login.getByPlaceholder('请输入手机号').fill('13800000002')
    await login.getByPlaceholder('请输入图形验证码').fill('12345') // five digits never match
    await login.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('验证码不正确')).toBeVisible()
    await expect(picture).not.toHaveAttribute('src', before!)
    await expect(login.getByPlaceholder('请输入图形验证码')).toHaveValue('')
    await shot(page, 'code-mode')

    const code = await requestCode(login, service, '13800000002')
    await login.getByPlaceholder('请输入验证码').fill(code)
    await tickAgreement(page, login)
    await login.getByRole('button', { name: '立即登录' }).click()
    await expectTopPath(page, consoleLines, HOME)
    expect((await stored(page)).id).toBe('T100002')
    const [sent] = await service.requests('/app/register/codeLogin')
    expect(sent!.body).toEqual({ mobile: '13800000002', password: '', code })
  })

  test('registration, then a login with the new account', async ({ page, service, consoleLines }) => {
    const login = await startAtLogin(page, consoleLines)
    await login.getByRole('button', { name: '立即注册' }).click()
    await expectTopPath(page, consoleLines, '/pages/login/register')
    const reg = frameOf(page, '/pages/login/register')
    await expect(reg.getByRole('heading', { name: '立即注册' })).toBeVisible()
    await shot(page, 'register')

    const account = '13912345678'
    await reg.getByPlaceholder('请输入手机号').fill(account)
    const code = await requestCode(reg, service, account)
    await reg.getByPlaceholder('请输入验证码').fill(code)
    await reg.getByPlaceholder('请输入8-16位大小写字母及数字的密码').fill('abcdefgh')
    await reg.getByRole('button', { name: '立即注册' }).click()
    await expect(page.getByText('请输入8-16位大小写字母及数字', { exact: true })).toBeVisible()
    await reg.getByPlaceholder('请输入8-16位大小写字母及数字的密码').fill('Fresh1234')
    await tickAgreement(page, reg)
    await reg.getByRole('button', { name: '立即注册' }).click()
    await expect(page.getByText('注册成功')).toBeVisible()
    await page.clock.runFor(300)
    await expectTopPath(page, consoleLines, LOGIN)
    const [sent] = await service.requests('/app/register/register')
    expect(sent!.body).toEqual({ mobile: account, password: 'Fresh1234', parentInviteCode: '', code, confirmPassword: 'Fresh1234' })

    await passwordLogin(page, consoleLines, login, account, 'Fresh1234')
    expect((await stored(page)).id).toMatch(/^T\d+$/)
  })

  test('recovery, then a login with the new password', async ({ page, service, consoleLines }) => {
    const login = await startAtLogin(page, consoleLines)
    await login.getByRole('button', { name: '找回密码' }).click()
    await expectTopPath(page, consoleLines, '/pages/login/forgot')
    const forgot = frameOf(page, '/pages/login/forgot')
    const account = 'zhouqm@talvex.test'
    await forgot.getByPlaceholder('请输入手机号/邮箱').fill(account)
    const code = await requestCode(forgot, service, account)
    await forgot.getByPlaceholder('请输入验证码').fill(code)
    await forgot.getByPlaceholder('请输入8-16位大小写字母及数字的密码').fill('Renewed2025')
    await forgot.getByPlaceholder('再次输入密码').fill('Renewed2026')
    await forgot.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('两次密码输入不一致')).toBeVisible()
    await forgot.getByPlaceholder('再次输入密码').fill('Renewed2025')
    await shot(page, 'forgot')
    await forgot.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('重置成功')).toBeVisible()
    await page.clock.runFor(300)
    await expectTopPath(page, consoleLines, LOGIN)

    // The old password no longer works; the new one does.
    await login.getByPlaceholder('请输入手机号').fill(account)
    await login.getByPlaceholder('请输入密码').fill('Zhou8888a')
    await tickAgreement(page, login)
    await login.getByRole('button', { name: '立即登录' }).click()
    await expect(page.getByText('账号或密码错误')).toBeVisible()
    await passwordLogin(page, consoleLines, login, account, 'Renewed2025')
    expect((await stored(page)).id).toBe('T100002')
  })

  test('an agreement opens in the article viewer and the back key returns to the login page', async ({ page, service, consoleLines }) => {
    void service
    const login = await startAtLogin(page, consoleLines)
    await login.getByText('《用户协议》').click()
    await expectTopPath(page, consoleLines, '/pages/common/artileDetail')
    const viewer = frameOf(page, '/pages/common/artileDetail')
    if (await viewer.count()) await expect(viewer.locator('.title-bar__title')).toHaveText('用户协议')
    await expect(login.locator('.agree__check')).toHaveAttribute('aria-checked', 'false')
    await page.goBack()
    await expectTopPath(page, consoleLines, LOGIN)
    await expect(login.getByRole('heading', { name: '欢迎' })).toBeVisible()
  })

  test('the back key asks for a second press and keeps the page', async ({ page, service, consoleLines }) => {
    void service
    await startAtLogin(page, consoleLines)
    await page.goBack()
    await expect(page.getByText('再按一次退出应用')).toBeVisible()
    await page.goBack()
    await expectTopPath(page, consoleLines, LOGIN)
  })
})
