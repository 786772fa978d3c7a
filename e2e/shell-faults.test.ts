import type { Page } from '@playwright/test'
import { test, expect, shot, expectTopPath, expectNoCriticalA11y, startSignedIn, SERVICE, type Service } from './fixtures'

// The shell as an unlucky or hostile member meets it: the service failing, a full store, hostile
// article HTML and fast back presses.
const HOME = '/pages/tabbar/home'
const LOGIN = '/pages/login/login'
const VIEWER = '/pages/common/artileDetail'
const NOTICES = '/pages/notice/index'
const port = new URL(SERVICE).port

const frameOf = (page: Page, path: string) => page.locator(`.page-frame[data-path="${path}"]`)
const entry = (page: Page, title: string) => frameOf(page, HOME).locator('.wall-entry', { hasText: title })

async function skipLaunch(page: Page): Promise<void> {
  // The count runs once the sign-in probe has answered.
  const skip = page.getByRole('button', { name: /^跳过 / })
  await expect(skip).toHaveText('跳过 5', { timeout: 10000 })
  await skip.click()
}

async function startOnHome(page: Page, service: Service, lines: string[], openId = 'T100001', firstEntry = '系统消息'): Promise<void> {
  await startSignedIn(page, service, lines, { openId, counted: true })
  await expect(entry(page, firstEntry)).toBeVisible()
}

async function startAtLogin(page: Page, lines: string[]) {
  await page.goto('/')
  await skipLaunch(page)
  await expectTopPath(page, lines, LOGIN)
  return frameOf(page, LOGIN)
}

/** Leaves the home tab and comes back, so its show hook refreshes the member record. */
async function reshowHome(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '学习园地' }).click()
  const refreshed = page.waitForEvent('requestfinished', (r) => r.url().endsWith('/app/exp-member/getUserInfo')).catch(() => null)
  const failed = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/app/exp-member/getUserInfo')).catch(() => null)
  await page.getByRole('tab', { name: '首页' }).click()
  await Promise.race([refreshed, failed])
}

test.describe('shell faults', () => {
  test('a failed member refresh keeps the member signed in; a 401 still signs out', async ({ page, service, consoleLines }) => {
    await startOnHome(page, service, consoleLines)
    for (const fault of [{ drop: true }, { status: 504 }, { body: { code: 500, msg: '服务繁忙', data: null } }]) {
      await service.call('DELETE', '/__control/fault')
      await service.fault({ path: '/app/exp-member/getUserInfo', ...fault })
      await reshowHome(page)
      await entry(page, '系统消息').click()
      await expectTopPath(page, consoleLines, NOTICES)
      await page.goBack()
      await expectTopPath(page, consoleLines, HOME)
    }
    await service.call('DELETE', '/__control/fault')
    await service.fault({ path: '/app/exp-member/getUserInfo', body: { code: 401, msg: '请先登录', data: null } })
    await page.getByRole('tab', { name: '学习园地' }).click()
    await page.getByRole('tab', { name: '首页' }).click()
    await expectTopPath(page, consoleLines, LOGIN)
  })

  test('401 answers restart the login page once, and never the login page itself', async ({ page, service, consoleLines }) => {
    let captchas = 0
    page.on('requestfinished', (r) => void (r.url().includes('/app/register/captcha') && captchas++))
    await startOnHome(page, service, consoleLines)
    // The sign-in ends: the activation tab's three calls answer 401 together, and so does every
    // call of the login page after them.
    await service.fault({ path: '/app/*', body: { code: 401, msg: '请先登录', data: null } })
    await page.getByRole('tab', { name: '激活' }).click()
    await expectTopPath(page, consoleLines, LOGIN)
    const login = frameOf(page, LOGIN)
    await login.getByPlaceholder('请输入手机号').fill('13800000001')
    await login.getByText('短信登录').click()
    for (let i = 0; i < 5; i++) await login.getByRole('button', { name: '图形验证码' }).click()
    // One captcha from the one restart, five from the taps, all answered: nothing restarted the
    // page again.
    await expect.poll(() => captchas, { intervals: [50] }).toBe(6)
    expect(await service.requests('/app/register/captcha')).toHaveLength(6)
    await expect(login.getByPlaceholder('请输入手机号')).toHaveValue('13800000001')
    expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userInfo')])).toEqual([null, null])
  })

  test('with the store full, a password login still reaches the home tab', async ({ page, service, consoleLines }) => {
    void service
    const login = await startAtLogin(page, consoleLines)
    await page.evaluate(() => {
      let n = 0
      for (let size = 1 << 20; size >= 1; size >>= 1) {
        const text = 'x'.repeat(size)
        try {
          for (;;) localStorage.setItem(`fill${n++}`, text)
        } catch {
          // full at this size; try smaller pieces
        }
      }
    })
    await login.getByPlaceholder('请输入手机号').fill('13800000001')
    await login.getByPlaceholder('请输入密码').fill('Talvex2024')
    await login.locator('.agree__tick').click()
    const agree = login.getByRole('button', { name: /^已阅读并同意/ })
    await expect(agree).toBeEnabled({ timeout: 8000 })
    await agree.click()
    await login.getByRole('button', { name: '立即登录' }).click()
    await expectTopPath(page, consoleLines, HOME)
    expect(consoleLines).toContain('存储写入失败: token')
    // The run goes on signed in: the held token opens the member's pages.
    await expect(entry(page, '系统消息')).toBeVisible()
    await entry(page, '系统消息').click()
    await expectTopPath(page, consoleLines, NOTICES)
    const [sent] = (await service.requests('/app/notice/*')).slice(-1)
    expect(sent!.headers.tvxtoken).toMatch(/.+/)
  })

  test('article HTML cannot draw over the app or take taps meant for it', async ({ page, service, consoleLines }) => {
    const content = [
      '<p style="color:#ff726c;text-align:center;position:relative;top:-400px">正文</p>',
      '<a href="https://evil.example/" style="position:fixed;inset:0;z-index:99999;display:block;background-color:rgba(255,0,0,0.4)">领取奖励</a>',
      '<p style="margin-top:-2000px;background-color:#00f;height:3000px">下沉</p>',
    ].join('')
    await service.fault({ path: '/app/notice/getNotice', body: { code: 200, msg: '', data: { id: 1, title: '用户协议', content, descp: '用户协议', gmtCreate: '2024-01-01 10:00:00' } } })
    const popups: string[] = []
    page.context().on('page', (p) => popups.push(p.url()))
    const login = await startAtLogin(page, consoleLines)
    await login.getByText('《用户协议》').click()
    await expectTopPath(page, consoleLines, VIEWER)
    const viewer = frameOf(page, VIEWER)
    const rich = viewer.locator('.rich-text')
    await expect(rich.getByText('领取奖励')).toBeVisible()
    await expect(rich.getByText('正文')).toHaveCSS('color', 'rgb(255, 114, 108)')
    await shot(page, 'article')

    // What is on top where the title bar is: the title bar itself, not the article.
    const back = viewer.getByRole('button', { name: '返回' })
    const box = (await back.boundingBox())!
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    const bar = (await viewer.locator('.title-bar').boundingBox())!
    const topmost = (x: number, y: number) => page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.closest('.title-bar, .rich-text')?.className ?? '', [x, y])
    expect(await topmost(at.x, at.y)).toContain('title-bar')
    expect(await topmost(bar.x + bar.width / 2, bar.y + bar.height - 2)).toContain('title-bar')
    // Nothing of the article paints outside its own box, above it or beside it.
    const outer = (await rich.boundingBox())!
    expect(await topmost(outer.x + outer.width / 2, outer.y - 4)).not.toContain('rich-text')
    const link = (await rich.getByText('领取奖励').boundingBox())!
    expect(link.y).toBeGreaterThanOrEqual(outer.y - 1)
    expect(link.x + link.width).toBeLessThanOrEqual(outer.x + outer.width + 1)
    await page.mouse.click(at.x, at.y)
    await expectTopPath(page, consoleLines, LOGIN)
    expect(popups).toEqual([])
  })

  test('the back key keeps working after it closes a dialog', async ({ page, service, consoleLines }) => {
    await startOnHome(page, service, consoleLines, 'T100002')
    const dialog = page.locator('.van-dialog')
    await entry(page, '邀请好友').click()
    await expect(dialog).toContainText('亲,您需要有伯乐才能分享事业哟')
    await page.goBack()
    await expect(dialog).toBeHidden()
    await expectTopPath(page, consoleLines, HOME)

    await entry(page, '系统消息').click()
    await expectTopPath(page, consoleLines, NOTICES)
    await page.goBack()
    await expectTopPath(page, consoleLines, HOME)

    // The closed dialog answered "cancelled": the gate asks again and its buttons still act.
    await entry(page, '邀请好友').click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expectTopPath(page, consoleLines, '/pages/user/addTop')
  })

  test('back presses in one go each take one page off, and never leave the app', async ({ page, service, consoleLines }) => {
    await startOnHome(page, service, consoleLines)
    await entry(page, '系统消息').click()
    await expectTopPath(page, consoleLines, NOTICES)
    await frameOf(page, NOTICES).locator('.notices__card').first().click()
    await expectTopPath(page, consoleLines, VIEWER)
    await page.evaluate(() => {
      history.back()
      history.back()
    })
    await expectTopPath(page, consoleLines, HOME)
    // A third and fourth press in one go find the tab alone: nothing more happens. Both are heard
    // (the app's handler before ours); a press that left the app would never be.
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          let heard = 0
          addEventListener('popstate', function press() {
            if (++heard < 2) return
            removeEventListener('popstate', press)
            done()
          })
          history.back()
          history.back()
        }),
    )
    expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//)
    await expectTopPath(page, consoleLines, HOME)
    await entry(page, '系统消息').click()
    await expectTopPath(page, consoleLines, NOTICES)
    await page.goBack()
    await expectTopPath(page, consoleLines, HOME)
  })

  test('the activation calendar passes the accessibility check', async ({ page, service, consoleLines }) => {
    await startOnHome(page, service, consoleLines)
    await page.getByRole('tab', { name: '激活' }).click()
    await expectTopPath(page, consoleLines, '/pages/tabbar/sign')
    const tab = frameOf(page, '/pages/tabbar/sign')
    await expect(tab.locator('[role="gridcell"]').first()).toBeVisible()
    await expectNoCriticalA11y(page, '.page-frame[data-path="/pages/tabbar/sign"]')
  })

  test('the web container refuses user credentials; refused navigations stay quiet', async ({ page, service, consoleLines }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const icon = '/static/icons/notice.svg'
    await service.fault({
      path: '/app/index/getIconSettings/0',
      body: {
        code: 200,
        msg: '',
        data: [
          { id: 1, title: '带凭据', icon, iconType: 2, url: `/pages/flame/index?url=${encodeURIComponent(`http://shop:pass@localhost:${port}/partner/index.html`)}&title=x` },
          { id: 2, title: '推标签', icon, iconType: 2, url: '/pages/tabbar/sign' },
          { id: 3, title: '无此页', icon, iconType: 2, url: '/pages/nowhere/page' },
          { id: 4, title: '凭据网页', icon, iconType: 1, url: `https://user@localhost:${port}/partner/index.html` },
        ],
      },
    })
    await startOnHome(page, service, consoleLines, 'T100001', '带凭据')

    await entry(page, '带凭据').click()
    await expectTopPath(page, consoleLines, '/pages/flame/index')
    await expect(page.locator('.app-toast', { hasText: '暂未开启' })).toBeVisible()
    await expect(frameOf(page, '/pages/flame/index').locator('iframe')).toHaveCount(0)
    await page.goBack()
    await expectTopPath(page, consoleLines, HOME)

    await entry(page, '凭据网页').click()
    await expect(page.locator('.app-toast', { hasText: '暂未开启' }).last()).toBeVisible()
    await entry(page, '推标签').click()
    await entry(page, '无此页').click()
    // Both refusals are said; an unhandled one would follow its line at once.
    await expect.poll(() => consoleLines.some((l) => l.includes('不能打开标签页: /pages/tabbar/sign')), { intervals: [50] }).toBe(true)
    await expect.poll(() => consoleLines.some((l) => l.includes('页面不存在: /pages/nowhere/page')), { intervals: [50] }).toBe(true)
    await expectTopPath(page, consoleLines, HOME)
    expect(errors).toEqual([])
  })
})
