import type { Page } from '@playwright/test'
import { test, expect, closeListNotice, expectTopPath, pixelsOf, shot, startSignedIn, topFrame, type Service } from './fixtures'
import { centre, dragFrom, holdUntil, tapWithFinger, touchAt } from './touch'

// The conversation list under a finger: a held row keeps its menu after the lift and opens no
// chat, a finger that scrolls opens nothing, and the screen is dimmed once under its pop-ups.

const me = 'T100001'
const HOUR = 3_600_000
const row = (page: Page, name: string) => topFrame(page).locator('.chat-list__item', { hasText: name })
const menu = (page: Page) => topFrame(page).getByRole('menu')
const names = (page: Page) => topFrame(page).locator('section[aria-label="聊天"] .list-row__name')

/** Signed in, on the conversation list with 王可 and 赵北 (or only the first `rows`), its notice showing. */
async function openList(page: Page, service: Service, lines: string[], rows = 2): Promise<void> {
  const now = Date.now()
  const entries = [
    { openId: 'T100004', nickName: '王可', type: 'user', isShow: true, times: now - HOUR, content: '课程资料收到了' },
    { openId: 'T100005', nickName: '赵北', type: 'user', isShow: true, times: now - 2 * HOUR, content: '你好' },
  ]
  await startSignedIn(page, service, lines, { storage: { chatList: { [me]: entries.slice(0, rows) } }, to: { entry: '聊天列表', path: '/pages/chat/list' } })
}

const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text })
/** Two points on the bare page under a mask: above the tab bar's place, and at the bottom edge. */
const bottomPoints = (page: Page) => {
  const h = page.viewportSize()!.height
  return [{ x: 8, y: h - 150 }, { x: 8, y: h - 8 }]
}
/** A second layer would halve the light at the bottom; the page's own shades differ by a few levels. */
const expectDimmedOnce = ([high, low]: number[][]) => expect(Math.max(...low!.map((c, i) => Math.abs(c - high![i]!)))).toBeLessThan(8)

/** The colours drawn at points of the screen, read from a screenshot. */
async function colourAt(page: Page, points: Array<{ x: number; y: number }>): Promise<number[][]> {
  const picture = await pixelsOf(page, await page.screenshot())
  const scale = picture.width / (await page.evaluate(() => window.innerWidth))
  return Promise.all(points.map((p) => picture.at(Math.round(p.x * scale), Math.round(p.y * scale))))
}

test('under the pop-up notice and the row menu the screen is dimmed once, down to its bottom edge', async ({ page, service, consoleLines }) => {
  // One row: the lower part of the screen is the bare page.
  await openList(page, service, consoleLines, 1)
  const ok = topFrame(page).getByRole('button', { name: '我已知晓' })
  await expect(ok).toBeVisible()
  // Past the mask's fade and the moment a band over the tab bar would show.
  await page.waitForTimeout(800)
  expectDimmedOnce(await colourAt(page, bottomPoints(page)))
  await shot(page, 'notice')
  await ok.click()
  await expect(ok).toBeHidden()

  await row(page, '王可').dispatchEvent('contextmenu')
  await expect(menu(page)).toBeVisible()
  await page.waitForTimeout(800)
  expectDimmedOnce(await colourAt(page, bottomPoints(page)))
})

test('a finger held on a row keeps the menu after the lift and opens no chat; the menu removes the conversation', async ({ page, service, consoleLines }) => {
  await openList(page, service, consoleLines)
  await closeListNotice(page)
  const cdp = await page.context().newCDPSession(page)

  await holdUntil(page, cdp, row(page, '王可'), menu(page))
  await page.waitForTimeout(600)
  await expect(menu(page)).toBeVisible()
  await expect(menu(page).getByRole('menuitem')).toHaveText(['置顶该聊天', '删除该聊天'])
  await expectTopPath(page, consoleLines, '/pages/chat/list')
  await shot(page, 'menu-after-lift')

  // Removing a conversation has no other way: the entry and the confirmation, tapped with the finger.
  await tapWithFinger(cdp, menu(page).getByRole('menuitem', { name: '删除该聊天' }))
  const dialog = topFrame(page).getByRole('dialog', { name: '删除联系人' })
  await expect(dialog).toContainText('将联系人“王可”删除，将同时删除与该联系人的聊天')
  await tapWithFinger(cdp, dialog.getByRole('button', { name: '确定' }))
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(dialog).toBeHidden()
  await expect(names(page)).toHaveText(['赵北'])

  // A finger that moves is scrolling: it opens neither the menu nor the row.
  await dragFrom(cdp, row(page, '赵北'), 40)
  await page.waitForTimeout(600)
  await expect(menu(page)).toBeHidden()
  await expectTopPath(page, consoleLines, '/pages/chat/list')

  // A right click and the context-menu key open the menu too.
  const at = await centre(row(page, '赵北'))
  await page.mouse.click(at.x, at.y, { button: 'right' })
  await tapWithFinger(cdp, menu(page).getByRole('menuitem', { name: '置顶该聊天' }))
  await expect(toast(page, '置顶成功')).toBeVisible()
  await expect(topFrame(page).locator('section[aria-label="置顶"]')).toContainText('赵北')
  await expect(menu(page)).toBeHidden()
  await row(page, '赵北').focus()
  await page.keyboard.press('ContextMenu')
  await expect(menu(page).getByRole('menuitem', { name: '取消置顶' })).toBeVisible()

  // A short touch is a tap: the stranger's card opens.
  await touchAt(cdp, { x: 8, y: 120 })
  await expect(menu(page)).toBeHidden()
  await page.waitForTimeout(400)
  await tapWithFinger(cdp, row(page, '赵北'))
  await expectTopPath(page, consoleLines, '/pages/common/card')
})
