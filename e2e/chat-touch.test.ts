import type { CDPSession, Locator, Page } from '@playwright/test'
import { test, expect, expectTopPath, startSignedIn, topFrame, shot, type Service } from './fixtures'
import { holdUp, installCamera } from './camera'
import { centre, dragFrom, holdUntil, tapWithFinger, touchAt } from './touch'

// The chat under a finger: long presses made of touch events, the composer's drawer and quote bar
// over a list at its end, the back key with the drawer open, and the titles a chat opens with.

const me = 'T100001'
const peer = 'T100004'
const chatRows = (page: Page) => topFrame(page).locator('.chat-row')
const list = (page: Page) => topFrame(page).locator('.chat-screen__list')
const menu = (page: Page) => page.getByRole('menu', { name: '消息操作' })

/** Signed in, on the conversation list with its notice closed, then the chat with 王可 through its stored entry. */
async function openChat(page: Page, service: Service, lines: string[], entry: Record<string, unknown> = { nickName: '王可' }) {
  await startSignedIn(page, service, lines, {
    storage: { chatList: { [me]: [{ openId: peer, type: 'user', isShow: true, times: Date.now() - 3600_000, content: '课程资料收到了', ...entry }] } },
    to: { entry: '聊天列表', path: '/pages/chat/list' },
  })
  const ok = topFrame(page).getByRole('button', { name: '我已知晓' })
  await expect(ok).toBeVisible()
  await ok.click()
  await topFrame(page).locator('.chat-list__item', { hasText: '课程资料收到了' }).click()
  await expectTopPath(page, lines, '/pages/chat/index')
  await expect(topFrame(page).locator('.chat-screen__loading')).toBeHidden()
  await expect(chatRows(page)).toHaveCount(20)
}

/** Pixels between the list's end and what it shows (0 at the end). */
const gap = (page: Page) => list(page).evaluate((el) => Math.round(el.scrollHeight - el.clientHeight - el.scrollTop))

/** The list stays at its end: measured once the layout has settled for a few frames. */
async function expectAtEnd(page: Page) {
  await expect.poll(() => gap(page)).toBeLessThanOrEqual(1)
  await page.waitForTimeout(400)
  expect(await gap(page)).toBeLessThanOrEqual(1)
  // The last row is wholly inside the list.
  const [rowBottom, listBottom] = await Promise.all([
    chatRows(page).last().evaluate((el) => el.getBoundingClientRect().bottom),
    list(page).evaluate((el) => el.getBoundingClientRect().bottom),
  ])
  expect(rowBottom).toBeLessThanOrEqual(listBottom + 2)
}

/** A finger held on `target` until the message menu shows, then lifted where it was. */
const longPress = (page: Page, cdp: CDPSession, target: Locator) => holdUntil(page, cdp, target, menu(page))

const selected = (page: Page) => page.evaluate(() => String(window.getSelection() ?? ''))

test('a finger held on a bubble opens the menu, which stays after the finger lifts and closes only by a tap beside it, an entry or back', async ({ page, service, consoleLines }) => {
  // The newest row a picture: pressed where it stands, with no older page arriving under the finger.
  await service.call('POST', '/__control/message', { from: peer, to: me, type: 1, content: '/static/notice/article-1.svg', width: 300, height: 200 })
  await openChat(page, service, consoleLines)
  const cdp = await page.context().newCDPSession(page)
  const bubble = chatRows(page).filter({ hasText: '王可第249条' }).locator('.chat-bubble')

  await longPress(page, cdp, bubble)
  await expect(menu(page)).toBeVisible()
  await page.waitForTimeout(600)
  await expect(menu(page)).toBeVisible()
  await expect(menu(page).getByRole('menuitem')).toHaveText(['复制', '引用', '转发'])
  expect(await selected(page)).toBe('')
  await shot(page, 'menu-after-lift')

  // A tap beside the box closes it.
  await touchAt(cdp, { x: 20, y: 200 }, 60)
  await expect(menu(page)).toBeHidden()

  // The back key (the browser's back) closes it and the chat stays.
  await longPress(page, cdp, bubble)
  await page.waitForTimeout(400)
  await expect(menu(page)).toBeVisible()
  await page.goBack()
  await expect(menu(page)).toBeHidden()
  await expectTopPath(page, consoleLines, '/pages/chat/index')

  // An entry, tapped with the finger, does its work: the quote bar shows.
  await longPress(page, cdp, bubble)
  await page.waitForTimeout(400)
  const quote = menu(page).getByRole('menuitem', { name: '引用' })
  await touchAt(cdp, await centre(quote), 60)
  await expect(menu(page)).toBeHidden()
  await expect(topFrame(page).locator('.composer__quote')).toContainText('王可第249条')

  // A picture bubble too: the menu stays and nothing opens the preview.
  const pic = chatRows(page).locator('.chat-bubble--img').last()
  await longPress(page, cdp, pic)
  await page.waitForTimeout(400)
  await expect(menu(page)).toBeVisible()
  await expect(menu(page).getByRole('menuitem')).toHaveText(['引用', '转发'])
  await expect(page.locator('.van-image-preview')).toHaveCount(0)
  expect(await selected(page)).toBe('')
})

test('a right click and the context-menu key open the menu and leave the next tap alone; a finger that scrolls opens nothing', async ({ page, service, consoleLines }) => {
  await service.call('POST', '/__control/message', { from: peer, to: me, type: 1, content: '/static/notice/article-1.svg', width: 300, height: 200 })
  await openChat(page, service, consoleLines)
  const cdp = await page.context().newCDPSession(page)
  const text = chatRows(page).filter({ hasText: '王可第249条' }).locator('.chat-bubble')

  await dragFrom(cdp, text, 60)
  await page.waitForTimeout(600)
  await expect(menu(page)).toBeHidden()

  const at = await centre(text)
  await page.mouse.click(at.x, at.y, { button: 'right' })
  await expect(menu(page).getByRole('menuitem')).toHaveText(['复制', '引用', '转发'])
  await touchAt(cdp, { x: 20, y: 200 })
  await expect(menu(page)).toBeHidden()

  const pic = chatRows(page).last().getByRole('button', { name: '查看图片' })
  await pic.focus()
  await page.keyboard.press('ContextMenu')
  await expect(menu(page).getByRole('menuitem')).toHaveText(['引用', '转发'])
  await touchAt(cdp, { x: 20, y: 200 })
  await expect(menu(page)).toBeHidden()
  await tapWithFinger(cdp, pic)
  await expect(page.locator('.van-image-preview')).toBeVisible()
})

test('a finger held on a transfer bubble opens nothing, not even the transfer; a tap opens it', async ({ page, service, consoleLines }) => {
  await openChat(page, service, consoleLines)
  const cdp = await page.context().newCDPSession(page)
  const transfer = topFrame(page).locator('.transfer-bubble', { hasText: '50.00 QZR' })
  // No menu to wait for: held well past the press's half second.
  await touchAt(cdp, await centre(transfer), 900)
  await page.waitForTimeout(600)
  await expectTopPath(page, consoleLines, '/pages/chat/index')
  await expect(menu(page)).toHaveCount(0)

  await tapWithFinger(cdp, transfer)
  await expectTopPath(page, consoleLines, '/pages/chat/transferDetail')
})

test('at its end, the list stays at its end when the emoji panel, the media tiles and the quote bar open', async ({ page, service, consoleLines }) => {
  await openChat(page, service, consoleLines)
  await expectAtEnd(page)

  await topFrame(page).getByRole('button', { name: '表情' }).click()
  await expect(topFrame(page).locator('.composer__emoji')).toBeVisible()
  await expectAtEnd(page)
  await shot(page, 'emoji-open')

  await topFrame(page).getByRole('button', { name: '更多功能' }).click()
  await expect(topFrame(page).locator('.composer__more')).toBeVisible()
  await expectAtEnd(page)

  // Scrolled up on purpose, the list is left where it was when the drawer closes and opens.
  await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 600 }))
  await page.waitForTimeout(200)
  await topFrame(page).getByRole('button', { name: '表情' }).click()
  await page.waitForTimeout(400)
  expect(await gap(page)).toBeGreaterThan(500)

  // Back at the end, a quote bar appears under the text box: the end stays in view.
  await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expectAtEnd(page)
  await chatRows(page).filter({ hasText: '王可第249条' }).locator('.chat-bubble').dispatchEvent('contextmenu')
  await menu(page).getByRole('menuitem', { name: '引用' }).click()
  await expect(topFrame(page).locator('.composer__quote')).toBeVisible()
  await expectAtEnd(page)
})

for (const last of [
  { kind: 'picture', message: { type: 1, content: '/static/notice/article-1.svg', width: 300, height: 600 }, bubble: '.chat-bubble--img img' },
  { kind: 'video', message: { type: 5, content: '/static/chat/clip.webm', width: 320, height: 480, voiceLen: 3 }, bubble: '.chat-bubble--video img' },
]) {
  test(`a chat whose last row is a ${last.kind} opens at its very end`, async ({ page, service, consoleLines }) => {
    await service.call('POST', '/__control/message', { from: peer, to: me, ...last.message })
    // A media cache that answers late, as a phone's may: the pictures come after the first scroll.
    await page.addInitScript(() => {
      const open = CacheStorage.prototype.open
      CacheStorage.prototype.open = function (name: string) {
        return new Promise((r) => setTimeout(r, 400)).then(() => open.call(this, name))
      }
    })
    await openChat(page, service, consoleLines)
    await expect(chatRows(page).last().locator(last.bubble)).toBeVisible()
    await expectAtEnd(page)
  })
}

test('the back key closes an open drawer first, then leaves the chat', async ({ page, service, consoleLines }) => {
  await openChat(page, service, consoleLines)
  const drawer = topFrame(page).locator('.composer__drawer')
  for (const button of ['表情', '更多功能']) {
    await topFrame(page).getByRole('button', { name: button }).click()
    await expect(drawer).toHaveAttribute('aria-hidden', 'false')
    await page.goBack()
    await expect(drawer).toHaveAttribute('aria-hidden', 'true')
    await expectTopPath(page, consoleLines, '/pages/chat/index')
  }
  await page.goBack()
  await expectTopPath(page, consoleLines, '/pages/chat/list')
})

const title = (page: Page) => topFrame(page).locator('.title-bar__title')

test('a private chat opened without a name has an empty title', async ({ page, service, consoleLines }) => {
  await openChat(page, service, consoleLines, { nickName: '', remark: '' })
  await expect(title(page)).toHaveText('')
})

test('a group joined by its code has an empty title until its detail comes; the name editor has none', async ({ page, service, consoleLines }) => {
  await installCamera(page)
  await startSignedIn(page, service, consoleLines, { openId: 'T100005' })
  await holdUp(page, 'type=chatcode&code=G20001&name=杭州数商交流群')
  await topFrame(page).getByRole('button', { name: '扫一扫' }).click()
  await expectTopPath(page, consoleLines, '/pages/chat/addToChat')
  await service.fault({ method: 'GET', path: '/app/group/find/G20001', delay: 1500, times: 1 })
  await topFrame(page).getByRole('button', { name: '加入群聊' }).click()
  await expectTopPath(page, consoleLines, '/pages/chat/groupChat')
  await expect(title(page)).toHaveText('')
  await expect(title(page)).toHaveText('杭州数商交流群(5人)')

  await topFrame(page).getByRole('button', { name: '更多', exact: true }).click()
  await expectTopPath(page, consoleLines, '/pages/chat/detail')
  await topFrame(page).locator('.group-detail__row', { hasText: '备注' }).click()
  await expectTopPath(page, consoleLines, '/pages/chat/setChatNick')
  await expect(topFrame(page).getByText('群聊的备注仅自己可见')).toBeVisible()
  await expect(title(page)).toHaveText('')
})
