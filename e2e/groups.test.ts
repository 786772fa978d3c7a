import type { Locator, Page } from '@playwright/test'
import { test, expect, closeListNotice, expectTopPath, expectNoCriticalA11y, shot, startSignedIn, topFrame, decodeQr, type Service } from './fixtures'
import { cameraOpened, holdUp, installCamera } from './camera'

// Groups as a member runs them: creating one from friends, inviting and removing, renaming, a
// notice that arrives in the group chat, the QR code, dissolving, a member's limited settings,
// quitting, and joining a group by scanning its code.

const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text }).last()

/** Signed in as `openId` under a stored name, with a stored conversation list when given, on the home tab. */
const start = (page: Page, service: Service, lines: string[], openId: string, chatList?: unknown) =>
  startSignedIn(page, service, lines, { openId, userInfo: { nickName: '林小夏' }, storage: chatList ? { chatList } : {} })

/** From the home tab to the conversation list, past its seeded pop-up notice. */
async function openList(page: Page, lines: string[]) {
  await page.locator('.wall-entry', { hasText: '聊天列表' }).click()
  await expectTopPath(page, lines, '/pages/chat/list')
  await closeListNotice(page)
}

/** The settings of the group chat on top, through its title-bar button. */
async function openSettings(page: Page, lines: string[]): Promise<Locator> {
  await topFrame(page).getByRole('button', { name: '更多', exact: true }).click()
  await expectTopPath(page, lines, '/pages/chat/detail')
  return topFrame(page)
}

const row = (frame: Locator, label: string) => frame.locator('.group-detail__row', { has: frame.page().locator('.group-detail__label', { hasText: label }) })
const tiles = (frame: Locator) => frame.locator('.member-grid__caption')

test('the owner creates a group, invites, removes, renames, sets a notice, shows its QR code and dissolves it', async ({ page, service, consoleLines }) => {
  await start(page, service, consoleLines, 'T100001')
  await openList(page, consoleLines)
  await topFrame(page).getByRole('button', { name: '更多' }).click()
  await page.getByText('发起群聊').click()
  await expectTopPath(page, consoleLines, '/pages/chat/addGroup')
  let frame = topFrame(page)
  await expect(frame.locator('.member-picker__name')).toHaveText(['陈一诺', '客服小美', '王可', '周总'])
  await frame.getByRole('checkbox', { name: '陈一诺' }).click()
  await frame.getByRole('checkbox', { name: '王可' }).click()
  await expect(frame.locator('.member-picker__chosen')).toHaveCount(2)
  await shot(page, 'create')
  await expectNoCriticalA11y(page)
  await frame.getByRole('button', { name: '完成(2)' }).click()
  await expectTopPath(page, consoleLines, '/pages/chat/groupChat')
  await expect(topFrame(page).locator('.title-bar__title')).toHaveText('林小夏、陈一诺、王可(3人)')

  frame = await openSettings(page, consoleLines)
  await expect(tiles(frame)).toHaveText(['林小夏', '陈一诺', '王可'])
  await expect(row(frame, '解散')).toBeVisible()
  await shot(page, 'settings')
  await expectNoCriticalA11y(page)

  // Invite 周总: members already in the group stand marked in grey.
  await frame.getByRole('button', { name: '邀请成员' }).click()
  await expectTopPath(page, consoleLines, '/pages/chat/inviteGroup')
  frame = topFrame(page)
  await expect(frame.locator('.member-picker__row.is-locked')).toHaveText(['陈一诺', '王可'])
  await frame.getByRole('checkbox', { name: '周总' }).click()
  await expectNoCriticalA11y(page)
  await frame.getByRole('button', { name: '完成(1)' }).click()
  await expect(toast(page, '添加完成')).toBeVisible()
  await expectTopPath(page, consoleLines, '/pages/chat/detail')
  frame = topFrame(page)
  await expect(tiles(frame)).toHaveText(['林小夏', '陈一诺', '王可', '周启明'])

  // Remove 王可.
  await frame.getByRole('button', { name: '删除成员' }).click()
  await expectTopPath(page, consoleLines, '/pages/chat/delGroup')
  frame = topFrame(page)
  await frame.getByRole('checkbox', { name: '王可' }).click()
  await shot(page, 'remove')
  await expectNoCriticalA11y(page)
  await frame.getByRole('button', { name: '完成(1)' }).click()
  await expect(toast(page, '删除完成')).toBeVisible()
  await expectTopPath(page, consoleLines, '/pages/chat/detail')
  frame = topFrame(page)
  await expect(tiles(frame)).toHaveText(['林小夏', '陈一诺', '周启明'])

  // Rename.
  await row(frame, '群聊名称').click()
  await expectTopPath(page, consoleLines, '/pages/chat/setChatNick')
  frame = topFrame(page)
  await expect(frame.getByText('修改群聊名称后，群名称就会被替换')).toBeVisible()
  await frame.getByLabel('修改群聊名称').fill('增长<b>小组</b>')
  await expectNoCriticalA11y(page)
  await frame.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '编辑成功')).toBeVisible()
  await expectTopPath(page, consoleLines, '/pages/chat/detail')
  frame = topFrame(page)
  await expect(row(frame, '群聊名称')).toContainText('增长<b>小组</b>')

  // A notice: published from the settings, it arrives in the chat below as the member's own row.
  await row(frame, '群公告').click()
  await expectTopPath(page, consoleLines, '/pages/chat/setChatNotice')
  frame = topFrame(page)
  await frame.getByLabel('群公告').fill('周五晚八点复盘')
  await shot(page, 'notice')
  await expectNoCriticalA11y(page)
  await frame.getByRole('button', { name: '发布' }).click()
  await expect(toast(page, '发布成功')).toBeVisible()
  await expectTopPath(page, consoleLines, '/pages/chat/detail')
  await expect(row(topFrame(page), '群公告')).toContainText('周五晚八点复盘')
  await page.goBack()
  await expectTopPath(page, consoleLines, '/pages/chat/groupChat')
  await expect(topFrame(page).locator('.title-bar__title')).toHaveText('增长<b>小组</b>(3人)')
  const notice = topFrame(page).locator('.chat-row', { hasText: '群公告：' })
  await expect.soft(notice).toContainText('周五晚八点复盘')
  await shot(page, 'chat-notice')

  // The QR code carries the group's payload; saving downloads the picture.
  frame = await openSettings(page, consoleLines)
  await row(frame, '群二维码').click()
  await expectTopPath(page, consoleLines, '/pages/chat/groupCode')
  frame = topFrame(page)
  await expect(frame.getByRole('heading', { name: '增长<b>小组</b>' })).toBeVisible()
  const qr = frame.getByRole('img', { name: /的群二维码$/ })
  await expect(qr).toBeVisible()
  const text = await decodeQr(page, (await qr.getAttribute('src'))!)
  expect(text).toMatch(/^type=chatcode&code=G\d+&name=增长<b>小组<\/b>$/)
  await shot(page, 'qr')
  await expectNoCriticalA11y(page)
  const download = page.waitForEvent('download')
  await frame.getByRole('button', { name: '保存图片' }).click()
  expect((await download).suggestedFilename()).toMatch(/\.png$/)
  await expect(toast(page, '保存成功')).toBeVisible()

  // Dissolve, after the confirmation.
  await page.goBack()
  await expectTopPath(page, consoleLines, '/pages/chat/detail')
  frame = topFrame(page)
  await row(frame, '解散').click()
  const dialog = frame.getByRole('dialog', { name: '解散群聊' })
  await expect(dialog).toContainText('解散群聊后，群成员和群主都将被移除。')
  await expectNoCriticalA11y(page)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expectTopPath(page, consoleLines, '/pages/chat/list')
  const code = text!.match(/code=(G\d+)/)![1]!
  expect((await service.requests(`/app/group/delete/${code}`)).length).toBe(1)
})

test('a member who does not own a group: the group list, no owner rows, the wall and quitting', async ({ page, service, consoleLines }) => {
  // The group list is a server entry; here the home tab's entries lead to it.
  await service.fault({ path: '/app/index/getIconSettings/0', body: { code: 200, msg: '', data: [{ id: 1, title: '群聊', icon: '', url: '/pages/chat/group', iconType: 2, position: 0 }] } })
  await start(page, service, consoleLines, 'T100001', { T100001: [{ openId: 'G20002', nickName: '战略LP俱乐部', type: 'chat', isShow: true, times: Date.now(), content: '感谢周总' }] })
  await page.locator('.wall-entry', { hasText: '群聊' }).click()
  await expectTopPath(page, consoleLines, '/pages/chat/group')
  let frame = topFrame(page)
  // Listed under the note name, opened with the group name.
  await expect(frame.locator('.group-list__name')).toHaveText(['杭州数商交流群', 'LP群'])
  await shot(page, 'list')
  await expectNoCriticalA11y(page)
  await frame.getByRole('button', { name: 'LP群' }).click()
  await expectTopPath(page, consoleLines, '/pages/chat/groupChat')

  frame = await openSettings(page, consoleLines)
  await expect(tiles(frame)).toHaveText(['周启明', '小夏', '王可'])
  await expect(frame.getByRole('button', { name: '删除成员' })).toHaveCount(0)
  await expect(row(frame, '解散')).toHaveCount(0)
  // Refused rows say so to assistive technology and open nothing.
  await expect(row(frame, '群聊名称')).toHaveAttribute('aria-disabled', 'true')
  await row(frame, '群聊名称').dispatchEvent('click')
  await row(frame, '群公告').dispatchEvent('click')
  await expectTopPath(page, consoleLines, '/pages/chat/detail')
  // The stack opens pages in the order asked: a page opened by a refused row would stand between
  // these settings and the nickname page below, and the nickname page's return would not land here.
  await expectNoCriticalA11y(page)

  // The member's own nickname in the group is theirs to set.
  await row(frame, '我在群里的昵称').click()
  await expectTopPath(page, consoleLines, '/pages/chat/setChatNick')
  await topFrame(page).getByLabel('我在群里的昵称').fill('夏夏')
  await topFrame(page).getByRole('button', { name: '确认' }).click()
  await expectTopPath(page, consoleLines, '/pages/chat/detail')
  frame = topFrame(page)
  await expect(tiles(frame)).toHaveText(['周启明', '夏夏', '王可'])

  // A tile opens the member card.
  await frame.getByRole('button', { name: '王可' }).click()
  await expectTopPath(page, consoleLines, '/pages/common/card')

  // A group of 15: the grid shows 14 and the line to the member wall, which shows them all.
  const seat = (i: number) => ({ userId: `T9${String(i).padStart(5, '0')}`, nickName: `成员${i}`, avatar: '', aliasName: '', remark: '' })
  const big = { id: 'G20002', name: '战略LP俱乐部', avatar: '[]', notice: '', master: 0, meInfoVo: { remark: 'LP群', aliasName: '' }, groupMemberVo: Array.from({ length: 15 }, (_, i) => seat(i + 1)) }
  await service.fault({ path: '/app/group/find/G20002', body: { code: 200, msg: '', data: big } })
  await page.goBack()
  await expectTopPath(page, consoleLines, '/pages/chat/detail')
  await expect(tiles(frame)).toHaveCount(14)
  await frame.getByRole('button', { name: '查看更多群成员' }).click()
  await expectTopPath(page, consoleLines, '/pages/chat/groupAvatar')
  await expect(topFrame(page).locator('.title-bar__title')).toHaveText('聊天成员(15)')
  await expect(tiles(topFrame(page))).toHaveCount(15)
  await shot(page, 'wall')
  await expectNoCriticalA11y(page)
  await service.call('DELETE', '/__control/fault')
  await page.goBack()
  await expectTopPath(page, consoleLines, '/pages/chat/detail')
  await expect(tiles(frame)).toHaveCount(3)

  await frame.getByRole('button', { name: '退出群聊' }).click()
  const dialog = frame.getByRole('dialog', { name: '退出群聊' })
  await expect(dialog).toContainText('退出群聊后，将同时删除与该群的聊天记录')
  await shot(page, 'quit')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expectTopPath(page, consoleLines, '/pages/chat/list')
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('chatList') ?? 'null'))
  const list = typeof stored === 'string' ? JSON.parse(stored) : stored
  expect(list.T100001.find((e: { openId: string }) => e.openId === 'G20002')).toMatchObject({ isShow: false })
})

test('another member joins a group by scanning its code', async ({ page, service, consoleLines }) => {
  await installCamera(page)
  await start(page, service, consoleLines, 'T100005')
  await holdUp(page, 'type=chatcode&code=G20001&name=杭州数商交流群')
  const before = await cameraOpened(page)
  await topFrame(page).getByRole('button', { name: '扫一扫' }).click()
  await expect.poll(() => cameraOpened(page)).toBe(before + 1)
  await expectTopPath(page, consoleLines, '/pages/chat/addToChat')
  const frame = topFrame(page)
  await expect(frame.getByRole('heading', { name: '杭州数商交流群' })).toBeVisible()
  await shot(page, 'join')
  await expectNoCriticalA11y(page)
  await frame.getByRole('button', { name: '加入群聊' }).click()
  await expectTopPath(page, consoleLines, '/pages/chat/groupChat')
  // The chat finds the name and member count itself.
  await expect(topFrame(page).locator('.title-bar__title')).toHaveText('杭州数商交流群(5人)')
  const [joined] = await service.requests('/app/group/scanBarcode')
  expect(joined!.body).toEqual({ groupId: 'G20001' })
})
