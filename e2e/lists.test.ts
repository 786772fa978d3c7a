import type { Locator, Page } from '@playwright/test'
import { test, expect, expectTopPath, expectNoCriticalA11y, shot, startSignedIn, topFrame, openCrowdGroupChat } from './fixtures'
import { holdUntil, tapWithFinger, touchSession } from './touch'
import { thousandConversations } from '../test/conversations'

// Lists as long as the member's data: only the rows near the viewport are in the page, and the
// far end of each is reached, drawn and tapped as any other row.
const HOUR = 3_600_000
const body = (page: Page) => topFrame(page).locator('.page-body')
/** Only the rows near the viewport are in the page: a screenful and its margins, not the list. */
const fewDrawn = async (rows: Locator, most = 60) => expect(await rows.count()).toBeLessThan(most)

/** A finger drawn up the screen by `dy` pixels: the list scrolls down. */
async function swipeUp(page: Page, dy: number) {
  const vp = page.viewportSize()!
  const x = vp.width / 2
  const from = vp.height * 0.8
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - (dy * i) / 10 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Scrolls the page on top to its end, step by step as a fling would, until nothing moves. */
async function toEnd(page: Page) {
  await body(page).evaluate(async (el) => {
    for (let last = -1; el.scrollTop !== last; ) {
      last = el.scrollTop
      el.scrollTop += el.clientHeight * 3
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    }
  })
}

/**
 * Scrolls the page on top down most of a screen at a time, letting each step be drawn, until
 * `target` stands on the screen. A row drawn ahead of a moving list may be let go once it stops,
 * so what is in the page is read in one go, with where it stands.
 */
async function scrollUntil(page: Page, target: Locator) {
  const shown = () => target.evaluateAll((els) => els.some((el) => { const r = el.getBoundingClientRect(); return r.top >= 0 && r.bottom <= innerHeight }))
  for (let i = 0; i < 200 && !(await shown()); i++) {
    await body(page).evaluate(async (el) => {
      el.scrollTop += el.clientHeight * 0.8
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    })
  }
  await expect(target).toBeInViewport()
}

test('1,000 conversations: the end of the list is drawn and tapped, far rows are not in the page', async ({ page, service, consoleLines }) => {
  const now = Date.now()
  // Error events that reach no console, as a resize observer's loop.
  await page.addInitScript(() => {
    const w = window as unknown as { __errors: string[] }
    w.__errors = []
    addEventListener('error', (e) => w.__errors.push(e.message))
  })
  const errors = () => page.evaluate(() => (window as unknown as { __errors: string[] }).__errors)
  await startSignedIn(page, service, consoleLines, { storage: { chatList: { T100001: thousandConversations(now) } }, to: { entry: '聊天列表', path: '/pages/chat/list' } })
  const list = topFrame(page)
  const ok = list.getByRole('button', { name: '我已知晓' })
  await ok.click()
  await expect(ok).toBeHidden()
  // The sections as they are: customer service, the parent member, the pinned rows, the others.
  await expect(list.locator('section[aria-label="客服"]')).toContainText('客服小美')
  await expect(list.locator('section[aria-label="导师"]')).toContainText('周启明')
  await expect(list.locator('section[aria-label="置顶"] .list-row__name').first()).toHaveText('会员1')
  await fewDrawn(list.locator('.chat-list__item'))
  await shot(page, 'conversations-top')
  await expectNoCriticalA11y(page)

  // A finger moves the window down the list: the first rows leave the page.
  await swipeUp(page, 500)
  await expect.poll(() => body(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(300)
  await toEnd(page)
  const last = list.locator('.chat-list__item', { hasText: '会员999' })
  await expect(last).toBeInViewport()
  await expect(list.locator('.chat-list__item', { hasText: '客服小美' })).toHaveCount(0)
  await expect(list.locator('.list-row__name').getByText('会员2', { exact: true })).toHaveCount(0)
  await fewDrawn(list.locator('.chat-list__item'))
  await shot(page, 'conversations-end')
  expect(await errors()).toEqual([])

  // A long press on the last row pins it: it moves to the end of the pinned rows, at the top.
  const cdp = await page.context().newCDPSession(page)
  const pin = list.getByRole('menuitem', { name: '置顶该聊天' })
  await holdUntil(page, cdp, last, pin)
  // The menu outlasts the lift: its entry is tapped once everything has settled.
  await page.waitForTimeout(600)
  await expect(pin).toBeVisible()
  await tapWithFinger(cdp, pin)
  await expect(page.locator('.app-toast', { hasText: '置顶成功' })).toBeVisible()
  await body(page).evaluate((el) => void (el.scrollTop = 0))
  await expect(list.locator('section[aria-label="置顶"] .list-row__name').first()).toHaveText('会员1')
  const pinned = list.locator('section[aria-label="置顶"] .chat-list__item', { hasText: '会员999' })
  await scrollUntil(page, pinned)
  // The last of the pinned rows: the band of the others follows it.
  await expect(list.locator('section[aria-label="聊天"] .chat-list__band')).toBeInViewport()
  await expect(list.locator('section[aria-label="聊天"] .list-row__name').first()).toHaveText('群聊0')

  // A tap on it opens its member: no friend of the member's, so the card.
  await pinned.tap()
  await expectTopPath(page, consoleLines, '/pages/common/card')
})

test('500 friends: the letter index lands on its section, far friends are not in the page', async ({ page, service, consoleLines }) => {
  await startSignedIn(page, service, consoleLines, { openId: 'TC0001', to: { entry: '消息中心', path: '/pages/tabbar/mess' } })
  await topFrame(page).getByRole('button', { name: /通讯录/ }).click()
  await expectTopPath(page, consoleLines, '/pages/chat/mail')
  const mail = topFrame(page)
  await expect(mail.locator('.mail__friend').first()).toBeVisible()
  await fewDrawn(mail.locator('.mail__friend'))
  const bar = await mail.locator('.nav-bar__bar').boundingBox()

  const band = (letter: string) => mail.locator('.mail__letter').getByText(letter, { exact: true })
  for (const letter of ['W', 'M', 'B']) {
    await mail.getByRole('button', { name: `跳到${letter}` }).tap()
    await expect(band(letter)).toBeInViewport()
    // Right under the bar, not behind it.
    await expect.poll(async () => Math.abs((await band(letter).boundingBox())!.y - (bar!.y + bar!.height))).toBeLessThan(1)
    if (letter === 'W') await shot(page, 'contacts-jump')
  }
  // The last section, "#", ends the list: it comes into view above the count.
  await mail.getByRole('button', { name: '跳到#' }).tap()
  await expect(band('#')).toBeInViewport()
  // The last section holds the two friends without a Latin initial; the count stands below it.
  await toEnd(page)
  await expect(mail.locator('.mail__count')).toHaveText('共500位好友')
  await expect(mail.locator('.mail__section[aria-label="A"]')).toHaveCount(0)
  await fewDrawn(mail.locator('.mail__friend'))
  await expectNoCriticalA11y(page)
})

test('500 friends in the group picker: every tap on a drawn row counts, after a scroll and after a jump', async ({ page, service, consoleLines }) => {
  await startSignedIn(page, service, consoleLines, { openId: 'TC0001', to: { entry: '聊天列表', path: '/pages/chat/list' } })
  await topFrame(page).getByRole('button', { name: '我已知晓' }).click()
  await topFrame(page).getByRole('button', { name: '更多' }).click()
  await page.getByText('发起群聊').click()
  await expectTopPath(page, consoleLines, '/pages/chat/addGroup')
  const picker = topFrame(page)
  const cdp = await touchSession(page)
  const tapRows = async (rows: Locator) => {
    for (let i = 0; i < 4; i++) {
      await tapWithFinger(cdp, rows.nth(i))
      await expect(rows.nth(i)).toHaveAttribute('aria-checked', 'true')
    }
  }
  // The press focuses the row: the window must not move under the finger before its lift.
  await tapRows(picker.locator('section[aria-label="A"] .member-picker__row'))
  await toEnd(page)
  await tapWithFinger(cdp, picker.getByRole('button', { name: '跳到M' }))
  await expect(picker.locator('.member-picker__letter', { hasText: 'M' })).toBeInViewport()
  await tapRows(picker.locator('section[aria-label="M"] .member-picker__row'))
  await tapWithFinger(cdp, picker.getByRole('button', { name: '完成(8)' }))
  await expectTopPath(page, consoleLines, '/pages/chat/groupChat')
  const [made] = await service.requests('/app/group/create')
  const ids = (made!.body as { userIds: string[] }).userIds
  // The first friend under M, the one a lost tap left out.
  expect(new Set(ids).size).toBe(8)
  expect(ids).toContain('TC0010')
})

test('a 500-member group: the wall is drawn whole, the removal list only what is in view', async ({ page, service, consoleLines }) => {
  await openCrowdGroupChat(page, service, consoleLines)
  await topFrame(page).getByRole('button', { name: '更多', exact: true }).click()
  await expectTopPath(page, consoleLines, '/pages/chat/detail')
  await topFrame(page).getByRole('button', { name: '查看更多群成员' }).click()
  await expectTopPath(page, consoleLines, '/pages/chat/groupAvatar')
  const wall = topFrame(page)
  await expect(wall.locator('.title-bar__title')).toHaveText('聊天成员(500)')
  await expect(wall.locator('.member-grid__caption').first()).toBeVisible()
  // A fling over the wall needs no drawing: every member and the "-" tile are in the page.
  await expect(wall.locator('.member-grid__cell')).toHaveCount(501)
  await shot(page, 'wall-top')
  await expectNoCriticalA11y(page)

  await toEnd(page)
  // A full group has no "+" tile; the owner's "-" tile ends the wall.
  const remove = wall.getByRole('button', { name: '删除成员' })
  await expect(remove).toBeInViewport()
  await expect(wall.getByRole('button', { name: '邀请成员' })).toHaveCount(0)
  await shot(page, 'wall-end')

  await remove.tap()
  await expectTopPath(page, consoleLines, '/pages/chat/delGroup')
  const picker = topFrame(page)
  await expect(picker.locator('.member-picker__row').first()).toBeVisible()
  await fewDrawn(picker.locator('.member-picker__row'))
  await toEnd(page)
  const lastMember = picker.locator('.member-picker__row').last()
  await expect(lastMember).toBeInViewport()
  await lastMember.tap()
  await expect(picker.getByRole('button', { name: '完成(1)' })).toBeVisible()
  await picker.getByRole('checkbox', { name: '全选' }).tap()
  await expect(picker.getByRole('button', { name: '完成(499)' })).toBeVisible()
  await shot(page, 'remove-end')
  await expectNoCriticalA11y(page)
})

test('the forward picker over 499 friends: the last one is reached and the message goes to it', async ({ page, service, consoleLines }) => {
  const chatList = { TC0001: [{ openId: 'T100002', nickName: '周启明', type: 'user', isShow: true, times: Date.now() - HOUR, content: '你好' }] }
  await startSignedIn(page, service, consoleLines, { openId: 'TC0001', storage: { chatList }, to: { entry: '聊天列表', path: '/pages/chat/list' } })
  const ok = topFrame(page).getByRole('button', { name: '我已知晓' })
  await ok.click()
  await topFrame(page).locator('.chat-list__item', { hasText: '周启明' }).tap()
  await expectTopPath(page, consoleLines, '/pages/chat/index')
  await topFrame(page).getByLabel('输入消息').fill('转给最后一位')
  await topFrame(page).getByRole('button', { name: '发送', exact: true }).tap()
  const bubble = topFrame(page).locator('.chat-bubble', { hasText: '转给最后一位' })
  await expect(bubble).toBeVisible()
  const forward = page.getByRole('menuitem', { name: '转发' })
  await holdUntil(page, await page.context().newCDPSession(page), bubble, forward)
  await forward.tap()
  await expectTopPath(page, consoleLines, '/pages/chat/zfChat')
  const picker = topFrame(page)
  await expect(picker.locator('.zf-chat__row').first()).toBeVisible()
  await fewDrawn(picker.locator('.zf-chat__row'))
  await toEnd(page)
  const last = picker.locator('.zf-chat__row').last()
  await expect(last).toBeInViewport()
  // The tabs stay over the list.
  await expect(picker.getByRole('tab', { name: '单聊' })).toBeInViewport()
  await fewDrawn(picker.locator('.zf-chat__row'))
  await shot(page, 'forward-end')
  await last.tap()
  await expect(page.locator('.app-toast', { hasText: '发送成功' })).toBeVisible()
  const [sent] = (await service.requests('/app/message/private/send')).slice(-1)
  // The peer of the chat is not offered; the crowd's last member ends the list.
  expect(sent!.body).toMatchObject({ recvId: 'TC0500', content: '转给最后一位', quoteContent: '' })
  await expectTopPath(page, consoleLines, '/pages/chat/index')
})
