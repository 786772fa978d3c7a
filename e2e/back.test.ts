/*
 * Drives the chat list, a chat and the member card through the back gesture, and checks after each
 * one both what closed and which page is still on top. The helpers build on each other: `openChat`
 * goes through `openList`, which signs in with one seeded conversation, so most tests start one or
 * two pages above the hub. A back that should only close something is followed by `staysOn`,
 * because a back that also left the page would show only a moment later. Tests that end by leaving
 * a page use `expectTopPath` on the page beneath it.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectTopPath, startSignedIn, topFrame, closeListNotice, shot, type Service } from './fixtures'
import { backSwipe, fingerTap, goBack } from './touch'

// The way back (the back key on Android, the edge swipe on the iPhone, Escape at a keyboard) puts
// away what stands over the page on top first, and only that: a popup of a covered page has no say.

const me = 'T100001'
const peer = 'T100004'
const LIST = '/pages/chat/list'
const CHAT = '/pages/chat/index'
const CARD = '/pages/common/card'
const drawer = (page: Page) => topFrame(page).locator('.composer__drawer')

/**
 * Seeds one conversation, an hour old, so the tests have a known row to find by its text. The
 * pop-up notice is closed here because it would otherwise take the first back of the test.
 */
async function openList(page: Page, service: Service, lines: string[]) {
  await startSignedIn(page, service, lines, {
    storage: { chatList: { [me]: [{ openId: peer, type: 'user', isShow: true, times: Date.now() - 3600_000, content: '课程资料收到了', nickName: '王可' }] } },
    to: { entry: '聊天列表', path: LIST },
  })
  await closeListNotice(page)
}

test('the list’s pop-up notice is put away by back as by "我已知晓"; the list stays', async ({ page, service, consoleLines }) => {
  // Signs in directly rather than through `openList`, which would already have closed the notice
  // under test.
  await startSignedIn(page, service, consoleLines, { to: { entry: '聊天列表', path: LIST } })
  const ok = topFrame(page).getByRole('button', { name: '我已知晓' })
  await expect(ok).toBeVisible()
  await goBack(page, 120)
  await expect(ok).toBeHidden()
  await staysOn(page, consoleLines, LIST)
})

async function openChat(page: Page, service: Service, lines: string[]) {
  await openList(page, service, lines)
  await topFrame(page).locator('.chat-list__item', { hasText: '课程资料收到了' }).click()
  await expectTopPath(page, lines, CHAT)
  // The chat counts as open only once its loading indicator is gone, so later taps and backs meet
  // a settled page.
  await expect(topFrame(page).locator('.chat-screen__loading')).toBeHidden()
}

/** Time for a back that should not happen to have happened. */
async function staysOn(page: Page, lines: string[], path: string) {
  // The wait has to come before the path check: checked at once, the path would still match even
  // if a navigation were about to follow.
  await page.waitForTimeout(400)
  await expectTopPath(page, lines, path)
}

test('the drawer of a covered chat stays as it is while the card on top goes back; back on the chat it closes first', async ({ page, service, consoleLines }) => {
  await openChat(page, service, consoleLines)
  await topFrame(page).getByRole('button', { name: '表情' }).click()
  await expect(drawer(page)).toHaveAttribute('aria-hidden', 'false')
  await topFrame(page).locator('.title-bar').getByRole('button', { name: '更多' }).click()
  await expectTopPath(page, consoleLines, CARD)

  await goBack(page)
  // `drawer` looks inside the page on top, so the chat must be back on top before its state says
  // anything about the chat's drawer.
  await expectTopPath(page, consoleLines, CHAT)
  await expect(drawer(page)).toHaveAttribute('aria-hidden', 'false')
  // Over the drawer, not the messages, so that the touch itself does not fold it away.
  await goBack(page, 600)
  await expect(drawer(page)).toHaveAttribute('aria-hidden', 'true')
  // The back that folded the drawer must not also have left the chat; only the next one goes to
  // the list.
  await staysOn(page, consoleLines, CHAT)
  await goBack(page)
  await expectTopPath(page, consoleLines, LIST)
})

test('a drawer folded away by a touch on the messages leaves the next back to the chat', async ({ page, service, consoleLines }) => {
  await openChat(page, service, consoleLines)
  await topFrame(page).getByRole('button', { name: '表情' }).click()
  await expect(drawer(page)).toHaveAttribute('aria-hidden', 'false')
  // This point lies on the messages, so the touch folds the drawer without any back. The single
  // back below must then leave the chat rather than be spent on a drawer already closed.
  await fingerTap(page, { x: 200, y: 250 })
  await expect(drawer(page)).toHaveAttribute('aria-hidden', 'true')
  await goBack(page)
  await expectTopPath(page, consoleLines, LIST)
})

test('on an iPhone a swipe that starts on the messages with the drawer open only folds the drawer', async ({ page, service, consoleLines }) => {
  test.skip(test.info().project.name !== 'ios', 'the swipe is the iPhone’s')
  await openChat(page, service, consoleLines)
  await topFrame(page).getByRole('button', { name: '表情' }).click()
  await expect(drawer(page)).toHaveAttribute('aria-hidden', 'false')
  // Starts at the same height as the tap in the test above, so the touch alone folds the drawer,
  // and the back it also makes must not leave the chat.
  await backSwipe(page, 250)
  await expect(drawer(page)).toHaveAttribute('aria-hidden', 'true')
  await staysOn(page, consoleLines, CHAT)
})

test('the row menu and its removal question close on back, on the swipe over their mask and on Escape; the list stays', async ({ page, service, consoleLines }) => {
  await openList(page, service, consoleLines)
  const row = topFrame(page).locator('.chat-list__item', { hasText: '课程资料收到了' })
  const menu = page.getByRole('dialog', { name: '聊天操作' })
  const question = page.getByRole('dialog', { name: '删除联系人' })

  // The context menu event is sent straight to the row to open its menu, without a timed long
  // press.
  await row.dispatchEvent('contextmenu')
  await expect(menu).toBeVisible()
  await shot(page, 'row-menu')
  await goBack(page, 120)
  await expect(menu).toBeHidden()
  await staysOn(page, consoleLines, LIST)

  await row.dispatchEvent('contextmenu')
  await menu.getByRole('menuitem', { name: '删除该聊天' }).click()
  await expect(question).toBeVisible()
  await goBack(page, 120)
  await expect(question).toBeHidden()
  await staysOn(page, consoleLines, LIST)
  // Back on the question counts as declining it, so the conversation is still listed.
  await expect(row).toBeVisible()

  await row.dispatchEvent('contextmenu')
  await expect(menu).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(menu).toBeHidden()
  // Nothing is open over the list by now, and a further Escape must not leave it.
  await page.keyboard.press('Escape')
  await staysOn(page, consoleLines, LIST)

  // The list itself is left by the next back, to the hub, as its arrow does.
  await goBack(page)
  await expectTopPath(page, consoleLines, '/pages/tabbar/mess')
})

test('the card’s delete question closes on back as "取消" does; the card stays', async ({ page, service, consoleLines }) => {
  await openChat(page, service, consoleLines)
  await topFrame(page).locator('.title-bar').getByRole('button', { name: '更多' }).click()
  await expectTopPath(page, consoleLines, CARD)
  await topFrame(page).getByRole('button', { name: '删除好友' }).click()
  const question = page.getByRole('dialog', { name: '删除联系人' })
  await expect(question).toBeVisible()
  await goBack(page, 120)
  await expect(question).toBeHidden()
  await staysOn(page, consoleLines, CARD)
  // Read after the wait in `staysOn`, so a delete request sent late by the closing question would
  // be in the list too.
  expect(await service.requests(`/app/friend/delete/${peer}`)).toEqual([])
})
