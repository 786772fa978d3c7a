/*
 * Walks signed-in members through level upgrades, write-offs, account deletion, agent
 * applications, the LP deposit, level benefits and the ecology directory. Tests sign in through
 * startSignedIn, mostly open a page from the member tab with openMemberEntry, act on the locator
 * it returns, and then check both the screen and the requests recorded by the service. Actions
 * change the service's data, so steps within a test build on one another: a benefit is claimed
 * before it is viewed, and a code is used up before it is refused. After a page change the top
 * frame is looked up again where elements of the new page are needed.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, shot, scrollBody, expectTopPath, expectNoCriticalA11y, startSignedIn, SERVICE, topFrame, openMemberEntry, decodeQr, type Service } from './fixtures'
import { cameraOpened, holdUp, installCamera } from './camera'

// Levels and agency as a member reaches them: the member tab's entries, the settings row, the
// ladder's buttons and the write-off records.
const port = new URL(SERVICE).port

/**
 * Toasts with the same text can be in the page together; last() takes the one latest in document
 * order and keeps the locator to a single match.
 */
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text }).last()

async function memberTab(page: Page, lines: string[]): Promise<Locator> {
  await page.getByRole('tab', { name: '我的' }).click()
  await expectTopPath(page, lines, '/pages/tabbar/user')
  return topFrame(page)
}

/** A service call made with a member's token, as the app makes it. */
async function call(token: string, method: 'GET' | 'POST', path: string, body?: object): Promise<any> {
  const res = await fetch(`${SERVICE}/app${path}`, {
    method,
    headers: { tvxToken: token, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  return res.json()
}

/**
 * The text is held up before the camera opens, and the count is read before the tap. Seeing
 * exactly before + 1 proves that this tap opened the camera once, not that an earlier scan had
 * done so. The scan dialog closing is the sign that the code was read; callers can then check the
 * field.
 */
async function scanInto(page: Page, dialog: Locator, text: string): Promise<void> {
  await holdUp(page, text)
  const before = await cameraOpened(page)
  await dialog.getByRole('button', { name: '扫一扫' }).click()
  await expect.poll(() => cameraOpened(page)).toBe(before + 1)
  await expect(page.getByRole('dialog', { name: '扫一扫' })).toHaveCount(0, { timeout: 10000 })
}

/** Picks `option` in the open bottom picker and confirms it. */
async function pick(page: Page, option: string): Promise<void> {
  // Limited to the visible popup because closed pickers may still be in the page.
  const picker = page.locator('.van-popup--bottom:visible .van-picker')
  await picker.locator('.van-picker-column__item', { hasText: option }).click()
  // Confirming takes the selected item, so the test waits until the tapped option is the selected
  // one; a faster confirm could submit the previous choice.
  await expect(picker.locator('.van-picker-column__item--selected', { hasText: option })).toHaveCount(1)
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
}

test.describe('code dialog', () => {
  test.beforeEach(async ({ page }) => installCamera(page))

  test('upgrades by a scanned and a typed redeem code; the member tab shows the new level', async ({ page, service, consoleLines }) => {
    await startSignedIn(page, service, consoleLines, { openId: 'T100003', clipboard: true })
    const news = await openMemberEntry(page, consoleLines, '等级说明', '/pages/team/levelNews')
    await expect(news.getByText('当前等级:游客').first()).toBeVisible()
    await shot(page, 'levelNews-visitor')
    await expectNoCriticalA11y(page)

    await news.getByRole('button', { name: '去升级' }).click()
    await expectTopPath(page, consoleLines, '/pages/user/shengji')
    const dialog = topFrame(page).getByRole('dialog', { name: '升级销售商' })
    // Typing stops at 11 characters, while the code scanned next has 20, so a field that cut it
    // would fail the value check.
    await expect(dialog.getByPlaceholder('请输入兑换码')).toHaveAttribute('maxlength', '11')
    // A scanned code replaces the field whole, even beyond what typing allows.
    await scanInto(page, dialog, 'SCAN-UPGRADE-0000020')
    await expect(dialog.getByPlaceholder('请输入兑换码')).toHaveValue('SCAN-UPGRADE-0000020')
    await shot(page, 'shengji-upgrade')
    await expectNoCriticalA11y(page)
    await dialog.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '升级成功')).toBeVisible()
    // An accepted code empties the field, whereas a refused one stays, as the write-off test
    // shows.
    await expect(dialog.getByPlaceholder('请输入兑换码')).toHaveValue('')
    await expectTopPath(page, consoleLines, '/pages/team/levelNews')

    // A typed code with a blank, "/", "?" and "#" travels as one path segment.
    await topFrame(page).getByRole('button', { name: '去升级' }).click()
    await expectTopPath(page, consoleLines, '/pages/user/shengji')
    const again = topFrame(page).getByRole('dialog', { name: '升级销售商' })
    await again.getByPlaceholder('请输入兑换码').fill('UP30 A/B?#')
    await again.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '升级成功')).toBeVisible()
    await expectTopPath(page, consoleLines, '/pages/team/levelNews')
    // Escaping matters here: a raw "/" would split the segment, "?" would start a query and "#"
    // would cut off the rest before sending. The blank becomes %20, and the other three %2F, %3F
    // and %23. Comparing the full list also proves that each submit sent one request.
    expect((await service.requests('/app/exp-member/upgradeToSale/*')).map((r) => r.path)).toEqual([
      '/app/exp-member/upgradeToSale/SCAN-UPGRADE-0000020',
      '/app/exp-member/upgradeToSale/UP30%20A%2FB%3F%23',
    ])

    // The level page was opened from the member tab, so one step back leaves it before the tab is
    // tapped.
    await page.goBack()
    const tab = await memberTab(page, consoleLines)
    await expect(tab.getByText('钻石会员')).toBeVisible()
  })

  test('a clerk writes off a code and sees it first in the records; a non-clerk is refused', async ({ page, service, consoleLines }) => {
    await startSignedIn(page, service, consoleLines, { openId: 'T100001', clipboard: true })
    const records = await openMemberEntry(page, consoleLines, '核销管理', '/pages/team/hexiao')
    const cards = records.locator('.hexiao__card')
    // The first page holds 10 of the 23 records that paging brings out below.
    await expect(cards).toHaveCount(10)
    await expect(records.getByText('林小夏')).toBeVisible()
    await shot(page, 'hexiao')
    await expectNoCriticalA11y(page)
    // Paging to the end: 10, 20, then a page of 3 ends the list.
    for (const count of [20, 23]) {
      // A reach-bottom fires once per arrival at the end, as when a thumb scrolls up and down again.
      await scrollBody(records.locator('.page-body'), 0)
      await scrollBody(records.locator('.page-body'), 'end')
      await expect(cards).toHaveCount(count)
    }
    await expect(records.getByText('没有更多了')).toBeVisible()
    // The third page has 3 records, fewer than the size of 10, and no request for a page 4 may
    // follow. An extra or repeated load would make this list differ.
    expect((await service.requests('/app/exp-member-equity/writeOffList')).map((r) => r.body)).toEqual([
      { page: 1, size: 10 },
      { page: 2, size: 10 },
      { page: 3, size: 10 },
    ])

    await records.getByRole('button', { name: '核销' }).click()
    await expectTopPath(page, consoleLines, '/pages/user/shengji')
    const dialog = topFrame(page).getByRole('dialog', { name: '核销' })
    await dialog.getByPlaceholder('请输入兑换码').fill('WO/2024?#1')
    await dialog.getByRole('button', { name: '提交' }).click()
    // This toast is written with 銷, unlike the 销 of the labels, and the match depends on that
    // character.
    await expect(toast(page, '核銷成功')).toBeVisible()
    await expectTopPath(page, consoleLines, '/pages/team/hexiao')
    await expect(topFrame(page).locator('.hexiao__card').first()).toContainText('核销码：WO/2024?#1')
    await expect(topFrame(page).locator('.hexiao__card').first()).toContainText('T100002')
    // Ten cards again, not 23 or 24, show that the list went back to its first page on return;
    // that is also why the new record can be looked for at the top.
    await expect(topFrame(page).locator('.hexiao__card')).toHaveCount(10)

    // The same code a second time: the service's refusal shows and the dialog stays.
    await topFrame(page).getByRole('button', { name: '核销' }).click()
    await expectTopPath(page, consoleLines, '/pages/user/shengji')
    await topFrame(page).getByPlaceholder('请输入兑换码').fill('WO/2024?#1')
    await topFrame(page).getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '核销码已使用')).toBeVisible()
    // The typed code survives the refusal, so the member can correct it instead of entering it
    // again.
    await expect(topFrame(page).getByPlaceholder('请输入兑换码')).toHaveValue('WO/2024?#1')

    const visitor = await service.session('T100003')
    // Swaps the signed-in member while the dialog is open, without a new login. The value is
    // stored as JSON, so the token has to be stringified. The records page picks up the new member
    // when the dialog closes: no cards, and the name 陈一诺.
    await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), visitor)
    await topFrame(page).getByRole('button', { name: '关闭' }).click()
    await expectTopPath(page, consoleLines, '/pages/team/hexiao')
    await expect(topFrame(page).locator('.hexiao__card')).toHaveCount(0)
    await expect(topFrame(page).getByText('陈一诺')).toBeVisible()
    await topFrame(page).getByRole('button', { name: '核销' }).click()
    await expect(toast(page, '您不是核销员')).toBeVisible()
    // The refusal comes at the tap on the records page; the code dialog that a clerk gets is not
    // opened.
    await expectTopPath(page, consoleLines, '/pages/team/hexiao')
  })

  test('deletes the account with a 16-character login password and lands on an empty login page', async ({ page, service, consoleLines }) => {
    const password = 'Abcdefgh12345678'
    const mobile = '13900000016'
    // Registers a new account through the service alone, in a fixed order: the captcha gives a
    // key, the control path gives the text for that key, authenticate uses both to have a code
    // issued, and the control path then gives the code that register needs. A failure on the way
    // shows up at the check for code 200. A separate account is used because the test deletes it.
    const { key } = (await (await fetch(`${SERVICE}/app/register/captcha`)).json()).data
    const { text } = await service.call('GET', `/__control/captcha?key=${key}`)
    await fetch(`${SERVICE}/app/register/authenticate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ type: 'reg', account: mobile, verKey: key, authenticate: text }),
    })
    const { code } = await service.call('GET', `/__control/codes?account=${mobile}`)
    const reg = { mobile, password, confirmPassword: password, code, parentInviteCode: '' }
    const post = (path: string, body: object) =>
      fetch(`${SERVICE}/app/register/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
    expect(await post('register', reg)).toMatchObject({ code: 200 })
    const { uid } = (await post('login', { mobile, password })).data

    // The uid from the login serves as openId, so the app runs as the account just registered.
    await startSignedIn(page, service, consoleLines, { openId: uid, clipboard: true })
    const tab = await memberTab(page, consoleLines)
    await tab.getByRole('button', { name: '设置' }).click()
    await expectTopPath(page, consoleLines, '/pages/user/setting')
    await topFrame(page).getByText('注销账号').click()
    await expectTopPath(page, consoleLines, '/pages/user/shengji')
    const dialog = topFrame(page).getByRole('dialog', { name: '注销账号' })
    // The page that takes redeem and write-off codes also serves this dialog, but a password is
    // not something to scan, so the scan button must be absent.
    await expect(dialog.getByRole('button', { name: '扫一扫' })).toHaveCount(0)
    await dialog.getByPlaceholder('请输入密码').fill(password)
    // All 16 characters have to remain, which a limit of 11 like that of the redeem code field
    // would not allow.
    await expect(dialog.getByPlaceholder('请输入密码')).toHaveValue(password)
    await shot(page, 'shengji-cancel')
    await expectNoCriticalA11y(page)

    await dialog.getByRole('button', { name: '提交' }).click()
    // The locator is evaluated at each use, so it also finds the dialog when it opens a second
    // time below.
    const modal = page.getByRole('dialog').filter({ hasText: '注销后无法恢复，确认注销吗？' })
    await modal.getByRole('button', { name: '再想想' }).click()
    await expect(dialog.getByPlaceholder('请输入密码')).toHaveValue(password)
    // Declining must send nothing and keep the password; the second submit then goes through
    // without retyping.
    expect(await service.requests('/app/register/cancelAccount')).toEqual([])

    await dialog.getByRole('button', { name: '提交' }).click()
    await modal.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '注销账号成功')).toBeVisible()
    await expectTopPath(page, consoleLines, '/pages/login/login')
    // Keys starting with "__" are left out of the check; any other key still in storage after the
    // deletion fails it.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => !k.startsWith('__')))).toEqual([])
    // The same credentials that logged in before are now refused, so the account is gone on the
    // service and not just on the device.
    expect(await post('login', { mobile, password })).toMatchObject({ code: 500, msg: '账号或密码错误' })
  })
})

test.describe('agent application', () => {
  /** T100003 raised to level 30 by a redeem code, on the agent page. */
  async function openAsManager(page: Page, service: Service, lines: string[]): Promise<Locator> {
    const token = await startSignedIn(page, service, lines, { openId: 'T100003', clipboard: true })
    // The upgrade is made before the agent page opens, so that page loads with the new level. The
    // code is already percent-encoded because call does not escape the path.
    expect(await call(token, 'GET', '/exp-member/upgradeToSale/LP30%25%21%2A%28%29')).toMatchObject({ code: 200 })
    return openMemberEntry(page, lines, '代理申请', '/pages/user/agent')
  }
  // A row's accessible name begins with its label and may go on with the chosen value, so only the
  // start is matched.
  const row = (p: Locator, label: string) => p.getByRole('button', { name: new RegExp(`^${label}`) })

  async function apply(page: Page, form: Locator): Promise<void> {
    await form.getByRole('button', { name: '提交' }).click()
    const confirm = page.getByRole('dialog', { name: '温馨提示' })
    await expect(confirm).toContainText('确认后您申请的代理区域将不能修改，请谨慎操作')
    // The application is sent only after this warning is confirmed, since the region cannot be
    // changed afterwards.
    await confirm.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '操作成功')).toBeVisible()
  }

  test('a province team: a full province is refused, a province with one member is joined', async ({ page, service, consoleLines }) => {
    const form = await openAsManager(page, service, consoleLines)
    await expect(row(form, '代理等级')).toContainText('省级代理')
    // With the province grade preselected, only a province is asked for; the city row belongs to
    // the lower grades.
    await expect(row(form, '市级地区')).toHaveCount(0)
    await row(form, '省级地区').click()
    await pick(page, '广东省')
    await expect(form.getByText('当前区域存在代理，不可申请')).toBeVisible()
    await expect(form.getByRole('button', { name: '提交' })).toBeDisabled()
    // The refusal is not final: choosing another province clears the way to submit, which apply
    // relies on.
    await row(form, '省级地区').click()
    await pick(page, '四川省')
    await expect(form.getByText('当前组队：李蓉')).toBeVisible()
    await shot(page, 'agent-province')
    await expectNoCriticalA11y(page)
    await apply(page, form)
    await expect(form.getByText('四川省省级代理：陈一诺，李蓉')).toBeVisible()
    await expect(form.getByRole('button', { name: '提交' })).toHaveCount(0)
    const body = (await service.requests('/app/exp-member/applyAgent'))[0]?.body
    // For a province, the city and area go out as empty strings rather than being left out;
    // toEqual checks the whole body.
    expect(body).toEqual({ agentLevel: 3, agentProvince: '四川省', agentCity: '', agentArea: '' })
  })

  // Each entry makes one test: the grade, the label and option of each region row in picking
  // order, and the text shown once locked. "as const" keeps the pairs as tuples, so they
  // destructure with exact types.
  for (const [grade, rows, expected] of [
    ['市级代理', [['省级地区', '广东省'], ['市级地区', '广州市']], '您当前是广东省广州市市级代理'],
    ['区级代理', [['省级地区', '浙江省'], ['市级地区', '杭州市'], ['区级地区', '西湖区']], '您当前是浙江省杭州市西湖区区级代理'],
  ] as const) {
    test(`${grade}: regions level by level, then the locked view`, async ({ page, service, consoleLines }) => {
      const form = await openAsManager(page, service, consoleLines)
      await row(form, '代理等级').click()
      await pick(page, grade)
      // Regions are picked from the largest down: 市级代理 takes two picks, 区级代理 three, such as 浙江省,
      // 杭州市, 西湖区.
      for (const [label, name] of rows) {
        await row(form, label).click()
        await pick(page, name)
      }
      await apply(page, form)
      await expect(form.getByText(expected)).toBeVisible()
      await expect(form.getByRole('button', { name: '提交' })).toHaveCount(0)
      // Locked: the rows no longer open a picker.
      await expect(row(form, '省级地区')).toHaveAttribute('aria-disabled', 'true')
      // The count is taken just before the tap, so lists loaded during the picks above do not
      // matter.
      const listed = (await service.requests('/app/region/lazy-list-street')).length
      // force skips Playwright's actionability checks, so the tap is sent even though the row is
      // marked disabled.
      await row(form, '省级地区').click({ force: true })
      // A row that opened would have asked its list at the tap, before the picker shows.
      expect(await service.requests('/app/region/lazy-list-street')).toHaveLength(listed)
      await expect(page.locator('.van-popup--bottom:visible')).toHaveCount(0)
      await shot(page, `agent-locked-${grade}`)
      const joins = await service.requests('/app/exp-member/joinLog')
      // Looks at the latest joinLog request, which goes out form-encoded rather than as JSON. With
      // no such request the value is undefined and the check fails.
      expect(joins.at(-1)?.headers['content-type']).toContain('application/x-www-form-urlencoded')
    })
  }
})

test('LP page: the deposit, its history and the exit with the transaction password', async ({ page, service, consoleLines }) => {
  await startSignedIn(page, service, consoleLines, { openId: 'T100004', clipboard: true })
  const lp = await openMemberEntry(page, consoleLines, 'LP', '/pages/user/lpInfo')
  await expect(lp.getByText('20000')).toBeVisible()
  await expect(lp.locator('.lp__row')).toHaveCount(3)
  await expect(lp.locator('.lp__row').first()).toContainText('2026-03-08 10:15')
  await shot(page, 'lpInfo')
  await expectNoCriticalA11y(page)

  await lp.getByRole('button', { name: '退出' }).click()
  const pop = page.locator('.van-popup:visible')
  await pop.getByPlaceholder('请输入密码').fill('000000')
  await pop.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '交易密码错误')).toBeVisible()
  // A wrong password leaves the popup open with its entry, so the second try just overwrites the
  // field.
  await expect(pop.getByPlaceholder('请输入密码')).toHaveValue('000000')
  await pop.getByPlaceholder('请输入密码').fill('444444')
  await shot(page, 'lpInfo-exit')
  await pop.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expectTopPath(page, consoleLines, '/pages/tabbar/user')
  // The refused attempt is recorded too, so two bodies are expected, in the order they were sent.
  expect((await service.requests('/app/exp-member/quitLp')).map((r) => r.body)).toEqual([{ payPwd: '000000' }, { payPwd: '444444' }])
})

test.describe('level ladder of a manager', () => {
  test('receives gift money and views it, views a QR benefit, applies for mini-programs until none is left', async ({ page, service, consoleLines }) => {
    await startSignedIn(page, service, consoleLines, { openId: 'T100001', clipboard: true })
    const news = await openMemberEntry(page, consoleLines, '等级说明', '/pages/team/levelNews')
    await expect(news.getByRole('heading', { name: '数商经理人等级可享受权益' })).toBeVisible()
    // Looked up by name at each use, so the same call finds the card after its state has changed.
    const card = (name: string) => news.locator('.level-news__card', { hasText: name })
    await expect(news.locator('.level-news__card')).toHaveCount(7)
    await shot(page, 'levelNews-manager')
    await expectNoCriticalA11y(page)

    await card('Talvex购物礼金').click()
    await expect(toast(page, '领取成功')).toBeVisible()
    // The same card does two things: the first tap claims the benefit, and only a later tap opens
    // the popup with the account and password.
    await card('Talvex购物礼金').click()
    const popup = page.getByRole('dialog', { name: 'Talvex购物礼金' })
    await expect(popup).toContainText('TVX20260001')
    await expect(popup).toContainText('Gm8k2Q')
    // This benefit is text to copy and has no image; the next one is the reverse, a QR code
    // without a copy button.
    await expect(popup.locator('img')).toHaveCount(0)
    await popup.getByRole('button', { name: /一键复制/ }).click()
    // The clipboard is compared exactly, including the two blanks between the account and the
    // password.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('账号：TVX20260001  密码：Gm8k2Q')
    await popup.getByRole('button', { name: '确定' }).click()

    await card('Quorel提车券').click()
    const qrPopup = page.getByRole('dialog', { name: 'Quorel提车券' })
    await expect(qrPopup).toContainText('核销码：TCQ-8848-0003')
    await expect(qrPopup).not.toContainText('一键复制')
    const qr = qrPopup.getByRole('img', { name: '核销二维码' })
    await expect(qr).toBeVisible()
    // A toast still on screen could cover part of the code in the screenshot, so the test lets it
    // go first.
    await expect(page.locator('.app-toast:visible')).toHaveCount(0, { timeout: 4000 })
    // The code is read from the screen: the popup's fade has ended first.
    await expect.poll(() => qrPopup.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0)
    await shot(page, 'levelNews-qr')
    // Decoding the pixels proves that the image can be scanned and carries the same code that is
    // printed beside it.
    expect(await decodeQr(page, await qr.screenshot())).toBe('TCQ-8848-0003')
    await qrPopup.getByRole('button', { name: '确定' }).click()

    await card('小程序优惠券').click()
    await expectTopPath(page, consoleLines, '/pages/team/apply')
    const apply = topFrame(page)
    await expect(apply.locator('.mp-apply__num')).toHaveText('2')
    await expect(apply.locator('.mp-apply__row')).toHaveCount(2)
    await expectNoCriticalA11y(page)
    // left is the number remaining after each application: 2 at the start, 1 after 茶饮小店, 0 after
    // 花艺工坊.
    for (const [left, name] of [['1', '茶饮小店'], ['0', '花艺工坊']] as const) {
      await apply.getByRole('button', { name: '申请' }).click()
      const form = page.getByRole('dialog', { name: '申请1个小程序' })
      // The name is typed with blanks around it, and the row is expected to keep the one in front.
      // Playwright collapses runs of whitespace when matching text, so the number of blanks after
      // the name is not tested.
      await form.getByLabel('姓名').fill(' 林小夏 ')
      await form.getByLabel('联系方式').fill('13800000001')
      await form.getByLabel('小程序名称').fill(name)
      await form.getByLabel('行业').fill('零售')
      if (left === '1') await shot(page, 'apply-form')
      await form.getByRole('button', { name: '确定' }).click()
      await expect(toast(page, '申请提交成功，等待管理员审核')).toBeVisible()
      await expect(apply.locator('.mp-apply__num')).toHaveText(left)
      // The newest application is expected on top, so the first row must be the one just sent.
      await expect(apply.locator('.mp-apply__row').first()).toContainText(`${name}(零售)( 林小夏  13800000001)`)
      await expect(apply.locator('.mp-apply__row').first()).toContainText('待处理')
    }
    await expect(apply.getByRole('button', { name: '申请' })).toHaveCount(0)
    await shot(page, 'apply-done')
    await page.goBack()
    await expectTopPath(page, consoleLines, '/pages/team/levelNews')
    await card('小程序优惠券').click()
    // Leaving and reopening the page still gives 0, so the count does not live only in the earlier
    // view.
    await expect(topFrame(page).locator('.mp-apply__num')).toHaveText('0')
  })

  test('the level benefits page shows the rows and buttons of each tab', async ({ page, service, consoleLines }) => {
    await startSignedIn(page, service, consoleLines, { openId: 'T100001', clipboard: true })
    const info = await openMemberEntry(page, consoleLines, '等级权益', '/pages/team/levelInfo')
    await expect(info.getByRole('tab', { name: '数商经理人' })).toHaveAttribute('aria-selected', 'true')
    // Not tied to a tab: it searches whatever rows are shown when it is used, so the right tab
    // must be selected first.
    const rowOf = (name: string) => info.locator('.level-info__row', { hasText: name })
    await expect(rowOf('Talvex购物礼金').getByRole('button', { name: '领取' })).toBeVisible()
    await expect(rowOf('Quorel提车券').getByRole('button', { name: '查看' })).toBeVisible()
    await expect(rowOf('小程序优惠券')).toContainText('数量：2')
    await expect(rowOf('高端定制数藏酒').getByRole('button', { name: '前往' })).toBeVisible()
    await expect(rowOf('线下商超免费加盟资格')).toBeVisible()
    await shot(page, 'levelInfo')
    await expectNoCriticalA11y(page)
    await info.getByRole('tab', { name: '数商LP' }).click()
    await expect(rowOf('资管分红')).toBeVisible()
    await expect(info.locator('.level-info__row button')).toHaveCount(0)
    // The LP tab has no row buttons, so the test returns to the manager tab before it can tap 前往.
    await info.getByRole('tab', { name: '数商经理人' }).click()
    await rowOf('高端定制数藏酒').getByRole('button', { name: '前往' }).click()
    await expectTopPath(page, consoleLines, '/pages/flame/index')
    // Only the start of the address is anchored, so parameters may follow the path.
    await expect(topFrame(page).locator('iframe')).toHaveAttribute('src', new RegExp(`^http://localhost:${port}/nft-site/nft/#/pages/user/colletting`))
  })
})

test.describe('ecology directory', () => {
  // The 扫码服务 entry reads a code through the camera, which therefore has to be set up before the
  // test body runs.
  test.beforeEach(async ({ page }) => installCamera(page))

  test('opens an entry of each kind and its banners', async ({ page, service, consoleLines }) => {
    await startSignedIn(page, service, consoleLines, { openId: 'T100001', clipboard: true })
    const eco = await openMemberEntry(page, consoleLines, '生态', '/pages/ecology/list')
    const entry = (name: string) => eco.getByRole('button', { name, exact: true })
    await expect(eco.getByRole('heading', { name: '生活服务' })).toBeVisible()
    await expect(eco.locator('.eco-list__entry')).toHaveCount(9)
    await expect(eco.getByText('隐藏入口')).toHaveCount(0)
    // A section without entries still appears, with an empty mark in place of the grid.
    await expect(eco.locator('section', { hasText: '即将上线' }).locator('.u-empty')).toBeVisible()
    await expect(eco.locator('.eco-list__banner')).toHaveCount(2)
    await shot(page, 'ecology')
    await expectNoCriticalA11y(page)
    // Checking the path after each step back makes sure the directory is on top before the next
    // entry is tapped.
    const back = async () => {
      await page.goBack()
      await expectTopPath(page, consoleLines, '/pages/ecology/list')
    }

    // A web address opens in the web container even when the entry's type is the system browser.
    await entry('礼品商城').click()
    await expectTopPath(page, consoleLines, '/pages/flame/index')
    await expect(topFrame(page).locator('iframe')).toHaveAttribute('src', new RegExp(`^http://localhost:${port}/webpage/#/pages/partner/gift\\?from=ecology`))
    await expect(topFrame(page).getByText('礼品商城')).toBeVisible()
    await back()

    // A page path is pushed whatever the type, the invitation page included.
    await entry('邀请好友').click()
    await expectTopPath(page, consoleLines, '/pages/user/invite')
    await back()
    await entry('关于我们').click()
    await expectTopPath(page, consoleLines, '/pages/common/about')
    await back()
    await entry('企业服务中心').click()
    await expectTopPath(page, consoleLines, '/pages/flame/index')
    await back()

    // The wait starts before the tap, since the event could otherwise fire unseen. The promise is
    // awaited twice below and gives the same page both times.
    const popup = page.context().waitForEvent('page')
    await entry('官网下载').click()
    expect((await popup).url()).toBe(`http://localhost:${port}/webpage/#/pages/download/index`)
    await (await popup).close()

    await entry('敬请期待').click()
    // A closed entry only shows a toast and opens no page, so there is no step back here.
    await expect(toast(page, '暂未开启')).toBeVisible()

    // The text must be in front of the camera before the entry opens it. A scanned member id leads
    // to the card page.
    await holdUp(page, 'T100002')
    const before = await cameraOpened(page)
    await entry('扫码服务').click()
    await expect.poll(() => cameraOpened(page)).toBe(before + 1)
    await expectTopPath(page, consoleLines, '/pages/common/card')
    await back()

    // Sends the click straight to the element, so the banner need not be in view or at rest, as an
    // ordinary click would require.
    await eco.locator('.eco-list__banner:has(img[src*="banner-eco"])').dispatchEvent('click')
    await expectTopPath(page, consoleLines, '/pages/flame/index')
  })
})
