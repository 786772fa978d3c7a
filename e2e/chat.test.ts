import type { Page } from '@playwright/test'
import { test, expect, closeListNotice, expectTopPath, expectNoCriticalA11y, shot, startSignedIn, type Service } from './fixtures'

// The chat core in both configurations: a private chat with paging, sending, quote, recall and
// forward, and a group chat with its title and a send.

const me = 'T100001'
const conversations = {
  [me]: [
    { openId: 'T100002', nickName: '周启明', remark: '周总', type: 'user', content: '好的，我准时到', times: Date.now() - 20 * 60_000, num: 2, isShow: true },
    { openId: 'G20001', nickName: '杭州数商交流群', type: 'chat', content: '收到', times: Date.now() - 4 * 3600_000, num: 0, isShow: true, avatar: '[]' },
  ],
}

const topFrame = (page: Page) => page.locator('.page-frame[aria-hidden="false"]').last()
const chatRows = (page: Page) => topFrame(page).locator('.chat-row')

/** Signed in, past the launch page, on the conversation list reached from the home tab's entry, its seeded notice closed. */
async function openList(page: Page, service: Service, lines: string[]) {
  await startSignedIn(page, service, lines, { openId: me, storage: { chatList: conversations }, to: { entry: '聊天列表', path: '/pages/chat/list' } })
  await closeListNotice(page)
}

/** A long press: the browser reports it as a context-menu event on the bubble. */
async function longPress(page: Page, bubble: ReturnType<Page['locator']>) {
  await bubble.scrollIntoViewIfNeeded()
  await bubble.dispatchEvent('contextmenu')
  await expect(page.getByRole('menu', { name: '消息操作' })).toBeVisible()
}

async function send(page: Page, text: string) {
  await topFrame(page).getByLabel('输入消息').fill(text)
  await topFrame(page).getByRole('button', { name: '发送', exact: true }).click()
  await expect(chatRows(page).last()).toContainText(text)
}

test('a private chat: history and older pages, send, quote, recall and forward to a group', async ({ page, service, consoleLines }) => {
  await openList(page, service, consoleLines)
  await topFrame(page).locator('.chat-list__item', { hasText: '周总' }).click()
  await expectTopPath(page, consoleLines, '/pages/chat/index')
  await expect(topFrame(page).locator('.title-bar__title')).toHaveText('周总')
  await expect(chatRows(page)).toHaveCount(20)
  await expect(chatRows(page).last()).toContainText('好的，我准时到')
  await expect(chatRows(page).last().locator('.chat-quote')).toHaveText('周总：明天上午十点开会，记得带上季度报表')
  await shot(page, 'chat')

  // Older history: the rows in view stay where they were while the older page goes in front.
  const list = topFrame(page).locator('.chat-screen__list')
  await list.evaluate((el) => el.scrollTo({ top: 0 }))
  await expect(chatRows(page)).toHaveCount(33)
  await expect(chatRows(page).first()).toContainText('第1条消息')
  expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(50)
  await expectNoCriticalA11y(page)

  await send(page, '你好，周总 <b>不是标签</b>')
  await expect(chatRows(page).last().locator('.chat-bubble__text')).toHaveText('你好，周总 <b>不是标签</b>')

  // Quote a message and send with it.
  await longPress(page, chatRows(page).filter({ hasText: '明天上午十点开会' }).locator('.chat-bubble').first())
  await expect(page.getByRole('menuitem')).toHaveText(['复制', '引用', '转发'])
  await shot(page, 'menu')
  await expectNoCriticalA11y(page)
  await page.getByRole('menuitem', { name: '引用' }).click()
  await expect(topFrame(page).locator('.composer__quote')).toContainText('周启明：明天上午十点开会')
  await send(page, '带上了')
  await expect(chatRows(page).last().locator('.chat-quote')).toContainText('明天上午十点开会')
  await expect(topFrame(page).locator('.composer__quote')).toHaveCount(0)

  // Recall the own fresh message.
  await longPress(page, chatRows(page).last().locator('.chat-bubble'))
  await expect(page.getByRole('menuitem')).toHaveText(['撤回', '复制', '引用', '转发'])
  await page.getByRole('menuitem', { name: '撤回' }).click()
  await expect(chatRows(page).last()).toContainText('你撤回了一条消息')
  await expect(chatRows(page).filter({ hasText: '带上了' })).toHaveCount(0)

  // Forward the picture to a group.
  await longPress(page, chatRows(page).locator('.chat-bubble--img').first())
  await page.getByRole('menuitem', { name: '转发' }).click()
  await expectTopPath(page, consoleLines, '/pages/chat/zfChat')
  await expect(topFrame(page).locator('.zf-chat__name')).not.toContainText(['周总'])
  await expect(topFrame(page).locator('.zf-chat__name').first()).toBeVisible()
  await expectNoCriticalA11y(page)
  await topFrame(page).getByRole('tab', { name: '群聊' }).click()
  await shot(page, 'forward')
  await topFrame(page).locator('.zf-chat__row', { hasText: '杭州数商交流群' }).click()
  await expect(page.locator('.app-toast', { hasText: '发送成功' })).toBeVisible()
  await expectTopPath(page, consoleLines, '/pages/chat/index')
  const [sent] = await service.requests('/app/message/group/send')
  expect(sent!.body).toMatchObject({ groupId: 'G20001', type: 1, quoteContent: '' })
})

test('a group chat: the title with the member count and a send', async ({ page, service, consoleLines }) => {
  await openList(page, service, consoleLines)
  await topFrame(page).locator('.chat-list__item', { hasText: '杭州数商交流群' }).click()
  await expectTopPath(page, consoleLines, '/pages/chat/groupChat')
  await expect(topFrame(page).locator('.title-bar__title')).toHaveText('杭州数商交流群(4人)')
  await expect(chatRows(page)).toHaveCount(20)
  await expect(topFrame(page).getByText('群公告：')).toBeVisible()
  await send(page, '大家周五见')
  await shot(page, 'group')
  await expectNoCriticalA11y(page)
  // Back to the list, which now previews the own message.
  await page.goBack()
  await expectTopPath(page, consoleLines, '/pages/chat/list')
  await expect(topFrame(page).locator('.chat-list__item', { hasText: '杭州数商交流群' })).toContainText('大家周五见')
})

/** Once the drawer has stopped sliding and two frames have been drawn since: the list's last word. */
async function settled(page: Page) {
  const drawer = topFrame(page).locator('.composer__drawer')
  await expect.poll(() => drawer.evaluate((el) => el.getAnimations().length), { intervals: [50] }).toBe(0)
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}

/**
 * How far the newest row reaches under the composer's top and over the list's top. Under a pixel is
 * wholly in view: scroll positions are whole pixels, and the rows' box may end on a fraction of one.
 */
const newestRowOut = (page: Page) =>
  topFrame(page).evaluate((frame) => {
    const row = [...frame.querySelectorAll('.chat-row')].at(-1)!.getBoundingClientRect()
    const list = frame.querySelector('.chat-screen__list')!.getBoundingClientRect()
    const composer = frame.querySelector('.composer')!.getBoundingClientRect()
    return Math.max(row.bottom - composer.top, list.top - row.top)
  })

for (const chat of [
  { name: '周总', path: '/pages/chat/index' },
  { name: '杭州数商交流群', path: '/pages/chat/groupChat' },
]) {
  test(`${chat.path}: the newest row stays wholly above the composer after an emoji is sent and with the drawer open; no error event`, async ({ page, service, consoleLines }) => {
    await page.addInitScript(() => {
      const seen: string[] = ((window as unknown as { errorEvents: string[] }).errorEvents = [])
      addEventListener('error', (e) => seen.push(e.message))
    })
    await openList(page, service, consoleLines)
    await topFrame(page).locator('.chat-list__item', { hasText: chat.name }).click()
    await expectTopPath(page, consoleLines, chat.path)
    await expect(chatRows(page)).toHaveCount(20)
    await settled(page)
    expect(await newestRowOut(page)).toBeLessThan(1)

    await topFrame(page).getByRole('button', { name: '表情' }).click()
    await topFrame(page).getByRole('button', { name: '😀' }).click()
    await topFrame(page).getByRole('button', { name: '发送', exact: true }).click()
    await expect(chatRows(page).last()).toContainText('😀')
    await settled(page)
    expect(await newestRowOut(page)).toBeLessThan(1)

    await topFrame(page).getByRole('button', { name: '更多功能' }).click()
    await expect(topFrame(page).locator('.composer__more')).toBeVisible()
    await settled(page)
    expect(await newestRowOut(page)).toBeLessThan(1)
    expect(await page.evaluate(() => (window as unknown as { errorEvents: string[] }).errorEvents)).toEqual([])
  })
}
