import type { Browser, Page } from '@playwright/test'
import { test, expect, closeListNotice, expectTopPath, expectNoCriticalA11y, shot, startSignedIn, topFrame, APP, type Service } from './fixtures'

// The conversation list, the member card and search, and a transfer collected by its receiver.

const HOUR = 3_600_000
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text })

/** Signed in as `openId`, past the launch page, on the conversation list reached from the home tab. */
async function openList(page: Page, service: Service, lines: string[], openId: string, chatList?: unknown) {
  await startSignedIn(page, service, lines, { openId, storage: chatList ? { chatList } : {}, to: { entry: '聊天列表', path: '/pages/chat/list' } })
  await closeListNotice(page, 'list-notice')
}

/** The member search from the list's plus menu, then the card of `text`. */
async function search(page: Page, lines: string[], text: string) {
  await topFrame(page).getByRole('button', { name: '更多' }).click()
  await page.getByText('添加好友').click()
  await expectTopPath(page, lines, '/pages/common/findFriend')
  await topFrame(page).getByLabel('TalvID/手机号/邮箱').fill(text)
  await topFrame(page).getByRole('button', { name: `搜索:${text}` }).click()
}

const section = (page: Page, label: string) => topFrame(page).locator(`section[aria-label="${label}"]`)

test('the conversation list: its sections, the entry menu and a removal after its confirmation', async ({ page, service, consoleLines }) => {
  const now = Date.now()
  await openList(page, service, consoleLines, 'T100001', {
    T100001: [
      { openId: 'T100003', nickName: '陈一诺', type: 'user', isShow: true, isTop: 1, times: now - HOUR, content: '欢迎你！有问题随时问我', num: 1 },
      { openId: 'T100004', nickName: '王可', type: 'user', isShow: true, times: now - 26 * HOUR, content: '<b>不是粗体</b>' },
      { openId: 'G20001', nickName: '杭州数商交流群', type: 'chat', isShow: true, times: now - 3 * 24 * HOUR, content: '收到', avatar: '[]' },
    ],
  })
  await expect(section(page, '客服')).toContainText('客服小美')
  await expect(section(page, '导师')).toContainText('周启明')
  await expect(section(page, '置顶')).toContainText('陈一诺')
  await expect(section(page, '聊天').locator('.list-row__name')).toHaveText(['王可', '杭州数商交流群'])
  await expect(section(page, '聊天')).toContainText('<b>不是粗体</b>')
  await expect(section(page, '活动')).toContainText('给周总转账')
  await shot(page, 'list')
  await expectNoCriticalA11y(page)

  await section(page, '聊天').locator('.chat-list__item', { hasText: '王可' }).dispatchEvent('contextmenu')
  await expect(topFrame(page).getByRole('menuitem', { name: '置顶该聊天' })).toBeVisible()
  await shot(page, 'list-menu')
  await topFrame(page).getByRole('menuitem', { name: '删除该聊天' }).click()
  const dialog = topFrame(page).getByRole('dialog', { name: '删除联系人' })
  await expect(dialog).toContainText('将联系人“王可”删除，将同时删除与该联系人的聊天')
  await expectNoCriticalA11y(page)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(section(page, '聊天').locator('.list-row__name')).toHaveText(['杭州数商交流群'])
  // Nothing of the removal went to the service.
  expect(await service.requests('/app/friend/*')).toEqual(expect.not.arrayContaining([expect.objectContaining({ path: '/app/friend/delete/T100004' })]))
  // The overlay is gone once the dialog has.
  await expect(page.locator('.overlay-band:visible')).toHaveCount(0)
})

test('the member card: a friend pinned, messaged and blacklisted, a stranger, and a search that finds nobody', async ({ page, service, consoleLines }) => {
  await openList(page, service, consoleLines, 'T100001')
  await search(page, consoleLines, 'T100003')
  await expectTopPath(page, consoleLines, '/pages/common/card')
  const card = topFrame(page)
  await expect(card.getByRole('heading', { name: '陈一诺' })).toBeVisible()
  await expect(card.getByText('TalvID：T100003')).toBeVisible()
  await expect(card.getByRole('button', { name: '设置备注和标签' })).toBeVisible()
  const pin = card.getByRole('switch', { name: '置顶聊天' })
  await expect(pin).toHaveAttribute('aria-checked', 'true')
  await pin.click()
  await expect(pin).toHaveAttribute('aria-checked', 'false')
  expect(await service.requests('/app/friend/top/T100003')).toHaveLength(1)
  await shot(page, 'card-friend')
  await expectNoCriticalA11y(page)

  await card.getByRole('button', { name: '发消息' }).click()
  await expectTopPath(page, consoleLines, '/pages/chat/index')
  await page.goBack()
  await expectTopPath(page, consoleLines, '/pages/common/card')

  await topFrame(page).getByRole('switch', { name: '加入黑名单' }).click()
  const dialog = topFrame(page).getByRole('dialog', { name: '加入黑名单' })
  await expect(dialog).toContainText('加入黑名单，你将不再收到对方的消息')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '拉黑成功，可在设置找回好友')).toBeVisible()
  await expectTopPath(page, consoleLines, '/pages/chat/list')
  expect(await service.requests('/app/friend/black/T100003')).toHaveLength(1)
  await closeListNotice(page)

  await search(page, consoleLines, 'T100005')
  await expectTopPath(page, consoleLines, '/pages/common/card')
  await expect(topFrame(page).getByRole('button', { name: '添加到通讯录' })).toBeVisible()
  await expect(topFrame(page).getByRole('button', { name: '发消息' })).toHaveCount(0)
  await shot(page, 'card-stranger')
  await page.goBack()
  await expectTopPath(page, consoleLines, '/pages/common/findFriend')
  await topFrame(page).getByLabel('TalvID/手机号/邮箱').fill('nobody@talvex.test')
  await topFrame(page).getByRole('button', { name: '搜索:nobody@talvex.test' }).click()
  await expect(topFrame(page).getByText('该用户不存在')).toBeVisible()
  await shot(page, 'find-friend')
  await expectNoCriticalA11y(page)
})

async function secondMember(browser: Browser, service: Service, openId: string) {
  const context = await browser.newContext({ ...test.info().project.use, baseURL: APP })
  const page = await context.newPage()
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  await openList(page, service, lines, openId)
  return { context, page, lines }
}

test('a transfer: a wrong password refused, one request for a double tap, then collected by the receiver', async ({ page, service, consoleLines, browser }) => {
  await openList(page, service, consoleLines, 'T100001')
  await section(page, '活动').getByRole('button', { name: '给周总转账' }).click()
  await expectTopPath(page, consoleLines, '/pages/chat/sendHb')
  const form = topFrame(page)
  await expect(form).toContainText('周总(周启明)')
  await form.getByLabel('转账金额').fill('8.8')
  await form.getByPlaceholder('转账说明').fill('奶茶')
  await form.getByRole('button', { name: '确认' }).click()
  const pop = form.getByRole('dialog', { name: '转账' })
  await pop.getByLabel('浏览器交易密码').fill('000000')
  await pop.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '交易密码错误')).toBeVisible()
  await expect(pop).toBeVisible()
  await shot(page, 'send-hb')
  await expectNoCriticalA11y(page)

  await pop.getByLabel('浏览器交易密码').fill('123456')
  await service.fault({ path: '/app/message/private/transfer', delay: 400, times: 1 })
  await pop.getByRole('button', { name: '确定' }).dblclick()
  await expect(toast(page, '转账成功，等待您的好友领取')).toBeVisible()
  await expectTopPath(page, consoleLines, '/pages/chat/list')
  expect(await service.requests('/app/message/private/transfer')).toHaveLength(2)
  // The password never travels in a page address.
  expect(consoleLines.join('\n')).not.toContain('123456')
  await expect(section(page, '导师')).toContainText('[转账]')

  const peer = await secondMember(browser, service, 'T100002')
  try {
    const p = peer.page
    await search(p, peer.lines, 'T100001')
    await expectTopPath(p, peer.lines, '/pages/common/card')
    await topFrame(p).getByRole('button', { name: '发消息' }).click()
    await expectTopPath(p, peer.lines, '/pages/chat/index')
    const bubble = topFrame(p).locator('.transfer-bubble', { hasText: '8.8 QZR' }).first()
    await expect(bubble).toContainText('请收款')
    await expect(bubble).toContainText('转账:奶茶')
    await bubble.click()
    await expectTopPath(p, peer.lines, '/pages/chat/transferDetail')
    await expect(topFrame(p)).toContainText('待收款')
    await expect(topFrame(p)).toContainText('奶茶')
    await shot(p, 'transfer-detail')
    await expectNoCriticalA11y(p)
    await topFrame(p).getByRole('button', { name: '收款' }).click()
    await expect(toast(p, '收款成功')).toBeVisible()
    await expectTopPath(p, peer.lines, '/pages/chat/index')
    await expect(bubble).toContainText('已收款')
    await expect(topFrame(p).locator('.transfer-bubble').last()).toContainText('已收款')
    await shot(p, 'chat-collected')
    expect(await service.requests('/app/message/private/receiveMessage')).toHaveLength(1)
  } finally {
    await peer.context.close()
  }
})
