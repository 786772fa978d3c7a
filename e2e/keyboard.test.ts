import type { Locator, Page } from '@playwright/test'
import { test, expect, closeListNotice, expectTopPath, openMemberEntry, seedStorage, shot, startSignedIn, topFrame } from './fixtures'
import { fingerTap, goBack } from './touch'

// The app with a keyboard alone: sign in (the agreement with its pop-up and count-down), open the
// messenger and a chat, send, open a message's menu with the context-menu key, quote, and leave.
// Nothing is clicked or tapped: every step is a key press.

const LOGIN = '/pages/login/login'
const HOME = '/pages/tabbar/home'
const me = 'T100001'
const conversations = {
  [me]: [{ openId: 'T100002', nickName: '周启明', remark: '周总', type: 'user', content: '好的，我准时到', times: Date.now() - 20 * 60_000, num: 0, isShow: true }],
}

const hasFocus = (target: Locator) => target.evaluate((el) => el === document.activeElement, undefined, { timeout: 3000 }).catch(() => false)
const focusIn = (page: Page, selector: string) => page.evaluate((s) => !!document.activeElement?.closest(s), selector)
const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') || document.activeElement?.textContent?.trim() || '')

/** Presses `key` until `target` has the focus. */
async function pressTo(page: Page, key: string, target: Locator, max = 30): Promise<void> {
  for (let i = 0; i <= max; i++) {
    if (await hasFocus(target)) return
    await page.keyboard.press(key)
  }
  throw new Error(`${max} presses of ${key} never reached ${target}; the focus is on "${await focusedName(page)}"`)
}

/** Presses Tab (or Shift+Tab) until `target` has the focus. */
const tabTo = (page: Page, target: Locator, { back = false, max = 60 } = {}) => pressTo(page, back ? 'Shift+Tab' : 'Tab', target, max)

/** The focused control draws a ring (some controls have a shadow of their own, focused or not). */
const marked = (target: Locator) =>
  target.evaluate((el) => {
    const s = getComputedStyle(el)
    return s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0
  })

async function expectMarked(targets: Array<[string, Locator]>): Promise<void> {
  const found: string[] = []
  for (const [name, target] of targets) if (!(await marked(target))) found.push(name)
  expect(found, 'controls with keyboard focus that show no mark').toEqual([])
}

test('signing in, a chat, a quote from the message menu and leaving, with the keyboard alone', async ({ page, consoleLines }) => {
  test.setTimeout(60_000)
  await seedStorage(page, { chatList: conversations })
  await page.clock.install()
  await page.goto('/')
  const skip = page.getByRole('button', { name: /^跳过 / })
  await tabTo(page, skip)
  await page.keyboard.press('Enter')
  await expectTopPath(page, consoleLines, LOGIN)

  // The fields, in reading order, each marked while it has the keyboard's focus.
  const login = topFrame(page)
  const marks: Array<[string, Locator]> = []
  const phone = login.getByPlaceholder('请输入手机号')
  await tabTo(page, phone)
  marks.push(['phone', phone])
  await expectMarked(marks.slice(-1))
  await page.keyboard.type('13800000001')
  await page.keyboard.press('Tab')
  const password = login.getByPlaceholder('请输入密码')
  expect(await hasFocus(password)).toBe(true)
  await page.keyboard.type('Talvex2024')

  // The tick: a checkbox reached by Tab and worked by Space; its links are stops of their own.
  const tick = login.getByRole('checkbox', { name: /^我已阅读并同意\s*《用户协议》\s*和\s*《隐私政策》/ })
  await tabTo(page, tick)
  await expectMarked([['agreement tick', tick]])
  await expect(tick).toHaveAttribute('aria-checked', 'false')
  await page.keyboard.press('Tab')
  expect(await focusedName(page)).toBe('《用户协议》')
  await page.keyboard.press('Tab')
  expect(await focusedName(page)).toBe('《隐私政策》')
  await expectMarked([['agreement link', login.getByRole('button', { name: '《隐私政策》' })]])
  await tabTo(page, tick, { back: true })
  await page.keyboard.press('Space')

  // The pop-up takes the focus and keeps it: ten presses of Tab, and of Shift+Tab, stay inside.
  const pop = page.getByRole('dialog', { name: '隐私政策' })
  await expect(pop).toBeVisible()
  await expect.poll(() => focusIn(page, '.agree-pop')).toBe(true)
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press(key)
      expect(await focusIn(page, '.agree-pop'), `${key} ×${i + 1} stays in the pop-up`).toBe(true)
    }
  }
  const no = pop.getByRole('button', { name: '不同意' })
  await tabTo(page, no)
  await expectMarked([['不同意', no]])
  // The agree button is no stop while it counts down; at 0 it is.
  const agree = pop.getByRole('button', { name: /^已阅读并同意/ })
  await expect(agree).toHaveText('已阅读并同意(5)')
  await page.clock.runFor(5000)
  await expect(agree).toHaveText('已阅读并同意')
  await tabTo(page, agree, { max: 4 })
  await shot(page, 'agreement-focus')
  await page.keyboard.press('Enter')
  await expect(pop).toBeHidden()
  await expect(tick).toHaveAttribute('aria-checked', 'true')
  // The focus is back on the tick that opened the pop-up.
  expect(await hasFocus(tick)).toBe(true)

  const submit = login.getByRole('button', { name: '立即登录' })
  await tabTo(page, submit, { back: true })
  await expectMarked([['立即登录', submit]])
  await page.keyboard.press('Enter')
  await expectTopPath(page, consoleLines, HOME)

  // The messenger: the home tab's entry, the list's notice (which takes the focus), a conversation.
  const entry = topFrame(page).locator('.wall-entry', { hasText: '聊天列表' })
  await tabTo(page, entry, { max: 80 })
  await expectMarked([['home entry', entry]])
  await page.keyboard.press('Enter')
  await expectTopPath(page, consoleLines, '/pages/chat/list')
  const ok = topFrame(page).getByRole('button', { name: '我已知晓' })
  await expect(ok).toBeVisible()
  await expect.poll(() => hasFocus(ok)).toBe(true)
  await page.keyboard.press('Enter')
  await expect(ok).toBeHidden()
  const row = topFrame(page).locator('.chat-list__item', { hasText: '周总' })
  const back = topFrame(page).getByRole('button', { name: '返回' })
  await tabTo(page, back)
  await expectMarked([['list back arrow', back]])
  await tabTo(page, row)
  await expectMarked([['conversation row', row]])
  await page.keyboard.press('Enter')
  await expectTopPath(page, consoleLines, '/pages/chat/index')

  // Send a text.
  const chat = topFrame(page)
  const rows = chat.locator('.chat-row')
  await expect(rows).toHaveCount(20)
  await tabTo(page, chat.getByLabel('输入消息'))
  await page.keyboard.type('键盘发来的消息')

  // The emoji panel: one stop, walked by the arrows onto its second page, put away by Escape.
  const emojiIcon = chat.getByRole('button', { name: '表情' })
  await tabTo(page, emojiIcon)
  await page.keyboard.press('Enter')
  const panel = chat.getByRole('group', { name: '表情' })
  await expect.poll(() => focusIn(page, '.composer__emoji')).toBe(true)
  expect(await focusedName(page)).toBe('😀')
  await page.keyboard.press('End')
  await page.keyboard.press('ArrowRight')
  expect(await focusedName(page)).toBe('😘')
  const second = panel.getByRole('button', { name: '😘' })
  await expect(second).toBeInViewport()
  await expectMarked([['emoji', second]])
  await page.keyboard.press('Enter')
  await page.keyboard.press('Tab')
  expect(await focusIn(page, '.composer__emoji'), 'one Tab leaves the panel').toBe(false)
  await page.keyboard.press('Shift+Tab')
  expect(await focusedName(page)).toBe('😘')
  await page.keyboard.press('Escape')
  await expect(chat.locator('.composer__drawer')).not.toHaveClass(/--open/)
  expect(await hasFocus(emojiIcon)).toBe(true)
  await expect(chat.getByLabel('输入消息')).toHaveValue('键盘发来的消息😘')
  const send = chat.getByRole('button', { name: '发送', exact: true })
  await tabTo(page, send)
  await expectMarked([['发送', send]])
  await page.keyboard.press('Enter')
  await expect(rows.last()).toContainText('键盘发来的消息')

  // The message's menu by the context-menu key: it takes the focus, the arrows walk it, Escape
  // closes it and the focus is back on the message.
  const bubble = rows.last().locator('.chat-bubble')
  await tabTo(page, bubble, { back: true })
  await expectMarked([['message', bubble]])
  const menu = page.getByRole('menu', { name: '消息操作' })
  await page.keyboard.press('ContextMenu')
  await expect(menu).toBeVisible()
  await expect.poll(() => focusedName(page)).toBe('撤回')
  await page.keyboard.press('Escape')
  await expect(menu).toBeHidden()
  expect(await hasFocus(bubble)).toBe(true)
  await expectTopPath(page, consoleLines, '/pages/chat/index')

  await page.keyboard.press('ContextMenu')
  await expect(menu).toBeVisible()
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab')
    expect(await focusIn(page, '.message-menu__box'), `Tab ×${i + 1} stays in the menu`).toBe(true)
  }
  const quote = menu.getByRole('menuitem', { name: '引用' })
  while (!(await hasFocus(quote))) await page.keyboard.press('ArrowDown')
  await expectMarked([['menu entry', quote]])
  await shot(page, 'menu-focus')
  await page.keyboard.press('Enter')
  await expect(menu).toBeHidden()
  await expect(chat.locator('.composer__quote')).toContainText('键盘发来的消息')
  expect(await hasFocus(bubble)).toBe(true)

  // Leave by the title bar's back arrow.
  const leave = chat.getByRole('button', { name: '返回' })
  await tabTo(page, leave, { back: true, max: 120 })
  await expectMarked([['title-bar back', leave]])
  await page.keyboard.press('Enter')
  await expectTopPath(page, consoleLines, '/pages/chat/list')
  // Back on the list, the conversation that was opened has the focus again.
  await expect.poll(() => hasFocus(row)).toBe(true)
})

// The card chooses on its activation: an Enter acted on at keydown went on, once the page had gone
// back, to the control that then had the focus there, and opened the picker again.
for (const key of ['Enter', 'Space']) {
  test(`the withdrawal's account picker: ${key} on a card chooses it and goes back once`, async ({ page, service, consoleLines }) => {
    await startSignedIn(page, service, consoleLines, { openId: 'T100001' })
    const centre = await openMemberEntry(page, consoleLines, '团队中心', '/pages/team/index')
    await tabTo(page, centre.getByRole('button', { name: '提现', exact: true }))
    await page.keyboard.press('Enter')
    await expectTopPath(page, consoleLines, '/pages/team/tixian')
    const pay = topFrame(page)
    const account = pay.getByRole('button', { name: '收款方式' })
    await tabTo(page, account)
    await page.keyboard.press('Enter')
    await expectTopPath(page, consoleLines, '/pages/team/cardInfo')
    const card = topFrame(page).getByRole('button', { name: /招商银行/ })
    await tabTo(page, card)
    await expectMarked([['account card', card]])
    await shot(page, 'account-card-focus')
    await page.keyboard.press(key)
    await expectTopPath(page, consoleLines, '/pages/team/tixian')
    await expect(pay.locator('.fund-card__tail')).toHaveText('5678')
    await expect.poll(() => hasFocus(account)).toBe(true)
    // The stack runs its calls in order: a picker opened again would stand between this back and
    // the team centre.
    await page.goBack()
    await expectTopPath(page, consoleLines, '/pages/team/index')
    await expect(page.locator('.page-frame[data-path="/pages/team/cardInfo"]')).toHaveCount(0)
  })
}

test('a chat\'s messages are one stop, walked by the arrows', async ({ page, service, consoleLines }) => {
  await startSignedIn(page, service, consoleLines, { openId: me, storage: { chatList: conversations }, to: { entry: '聊天列表', path: '/pages/chat/list' } })
  await closeListNotice(page)
  await topFrame(page).locator('.chat-list__item', { hasText: '周总' }).click()
  await expectTopPath(page, consoleLines, '/pages/chat/index')
  const chat = topFrame(page)
  const rows = chat.locator('.chat-row')
  await expect(rows).toHaveCount(20)

  // From the title bar's last button, one Tab onto the newest message and a second one past the list.
  await tabTo(page, chat.getByRole('button', { name: '更多', exact: true }))
  await page.keyboard.press('Tab')
  const newest = rows.last().locator('.chat-bubble')
  expect(await hasFocus(newest), `the list's stop is the newest message, not "${await focusedName(page)}"`).toBe(true)
  await expectMarked([['newest message', newest]])
  await page.keyboard.press('Tab')
  expect(await focusIn(page, '.chat-screen__list'), 'a second Tab leaves the list').toBe(false)
  await tabTo(page, chat.getByLabel('输入消息'), { max: 2 })
  await tabTo(page, newest, { back: true, max: 3 })

  // Up and down a message at a time, the focused one brought into view: the picture out of view
  // above, which Enter opens, as a tap does.
  const picture = chat.getByRole('button', { name: '查看图片' })
  await expect(picture).not.toBeInViewport()
  await pressTo(page, 'ArrowUp', picture)
  await expect(picture).toBeInViewport({ ratio: 1 })
  await expectMarked([['picture', picture]])
  await shot(page, 'message-focus')
  await page.keyboard.press('Enter')
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(page.locator('.van-image-preview')).toBeHidden()
  await expect.poll(() => hasFocus(picture)).toBe(true)

  // Across a message: its sender's picture beside it.
  await page.keyboard.press('ArrowLeft')
  const face = rows.filter({ has: page.getByRole('button', { name: '查看图片' }) }).getByRole('button', { name: /的名片$/ })
  expect(await hasFocus(face)).toBe(true)
  await expectMarked([['sender picture', face]])
  await page.keyboard.press('ArrowRight')
  expect(await hasFocus(picture)).toBe(true)

  // The stop stays on the message walked to, and the context-menu key opens that message's menu.
  const hello = chat.locator('.chat-bubble', { hasText: '明天上午十点开会' })
  await pressTo(page, 'ArrowDown', hello)
  await page.keyboard.press('Tab')
  await page.keyboard.press('Shift+Tab')
  expect(await hasFocus(hello), 'Shift+Tab comes back to the message walked to').toBe(true)
  const menu = page.getByRole('menu', { name: '消息操作' })
  await page.keyboard.press('ContextMenu')
  await expect(menu).toBeVisible()
  await expect(menu.getByRole('menuitem')).toHaveText(['复制', '引用', '转发'])
  await page.keyboard.press('Escape')
  await expect(menu).toBeHidden()
  expect(await hasFocus(hello)).toBe(true)

  // Home and End: the oldest message drawn and the newest.
  await page.keyboard.press('Home')
  const oldest = chat.locator('.chat-bubble', { hasText: '第14条消息' })
  expect(await hasFocus(oldest)).toBe(true)
  await expect(oldest).toBeInViewport()
  await page.keyboard.press('End')
  expect(await hasFocus(newest)).toBe(true)
  await expect(newest).toBeInViewport()
})

test('a layer opened from the keyboard gives the focus back to its opener however it closes', async ({ page, service, consoleLines }) => {
  await startSignedIn(page, service, consoleLines, { to: { entry: '邀请好友', path: '/pages/user/invite' } })
  const opener = topFrame(page).getByRole('button', { name: '邀请好友' })
  const pop = page.getByRole('dialog', { name: '选择海报' })
  const ways: Array<[string, () => Promise<void>]> = [
    // Above the sheet, on its mask.
    ['a finger on the mask', async () => {
      const box = (await pop.boundingBox())!
      await fingerTap(page, { x: Math.round(box.x + box.width / 2), y: Math.round(box.y / 2) })
    }],
    ['Escape', () => page.keyboard.press('Escape')],
    ['back', () => goBack(page, 120)],
  ]
  for (const [way, close] of ways) {
    await tabTo(page, opener)
    await page.keyboard.press('Enter')
    await expect(pop).toBeVisible()
    await expect.poll(() => focusIn(page, '.inv-pop')).toBe(true)
    await close()
    await expect(pop).toBeHidden()
    await expect.poll(() => hasFocus(opener), { message: `after ${way} the focus is on its opener` }).toBe(true)
  }
  await expectTopPath(page, consoleLines, '/pages/user/invite')
})

test('a notice that opens under the plus menu leaves the menu its keys, and takes the focus once the menu is gone', async ({ page, service, consoleLines }) => {
  // The notice's answer is held until the menu is open.
  let answer: () => void = () => {}
  const asked = new Promise<void>((resolve) =>
    void page.route('**/app/shop-notify/listPage', (route) => {
      answer = () => void route.continue()
      resolve()
    }),
  )
  await startSignedIn(page, service, consoleLines, { to: { entry: '聊天列表', path: '/pages/chat/list' } })
  const list = topFrame(page)
  const plus = list.getByRole('button', { name: '更多' })
  await tabTo(page, plus)
  await page.keyboard.press('Enter')
  await expectTopPath(page, consoleLines, '/pages/tabbar/smsPop')
  await asked
  answer()
  const ok = page.locator('.page-frame[data-path="/pages/chat/list"]').getByRole('button', { name: '我已知晓', includeHidden: true })
  await expect(ok).toBeVisible()
  const seen = new Set<string>()
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab')
    expect(await focusIn(page, '.sms-pop'), `Tab ×${i + 1} is the menu's`).toBe(true)
    seen.add(await focusedName(page))
  }
  expect(seen.size).toBe(3)
  await goBack(page)
  await expectTopPath(page, consoleLines, '/pages/chat/list')
  await expect.poll(() => hasFocus(ok)).toBe(true)
  await page.keyboard.press('Enter')
  await expect(ok).toBeHidden()
  await expect.poll(() => hasFocus(plus)).toBe(true)
})

test('a pointer leaves no focus mark; the keyboard does', async ({ page, consoleLines }) => {
  await page.clock.install()
  await page.goto('/')
  await page.getByRole('button', { name: /^跳过 / }).click()
  await expectTopPath(page, consoleLines, LOGIN)
  const login = topFrame(page)
  const phone = login.getByPlaceholder('请输入手机号')
  const forgot = login.getByRole('button', { name: '立即登录' })
  await phone.click()
  expect(await marked(phone)).toBe(false)
  await forgot.click()
  expect(await hasFocus(forgot)).toBe(true)
  expect(await marked(forgot)).toBe(false)
  await page.keyboard.press('Shift+Tab')
  await page.keyboard.press('Tab')
  expect(await hasFocus(forgot)).toBe(true)
  expect(await marked(forgot)).toBe(true)
})

test.describe('targets a finger can hit', () => {
  // A phone as tall as most: the letter index has room for 24px a letter.
  test.use({ viewport: { width: 390, height: 844 } })

  /** The targets under 24 × 24 px, with their sizes. */
  const small = (targets: Locator) =>
    targets.evaluateAll((els) =>
      els
        .map((el) => ({ el, r: el.getBoundingClientRect() }))
        .filter(({ r }) => r.width < 24 || r.height < 24)
        .map(({ el, r }) => `${el.getAttribute('aria-label') || el.textContent?.trim()} ${r.width.toFixed(1)}×${r.height.toFixed(1)}`),
    )

  test('the agreement tick and links', async ({ page, consoleLines }) => {
    await page.clock.install()
    await page.goto('/')
    await page.getByRole('button', { name: /^跳过 / }).click()
    await expectTopPath(page, consoleLines, LOGIN)
    expect(await small(topFrame(page).locator('.agree button'))).toEqual([])
  })

  test('the bars\' buttons and every letter of the contacts\' index', async ({ page, service, consoleLines }) => {
    await startSignedIn(page, service, consoleLines, { openId: 'TC0001', to: { entry: '消息中心', path: '/pages/tabbar/mess' } })
    expect(await small(topFrame(page).locator('.nav-bar button'))).toEqual([])
    await topFrame(page).getByRole('button', { name: /通讯录/ }).click()
    await expectTopPath(page, consoleLines, '/pages/chat/mail')
    await expect(topFrame(page).locator('.mail__index-letter').first()).toBeVisible()
    expect(await small(topFrame(page).locator('.nav-bar button, .mail__index-letter'))).toEqual([])
  })
})
