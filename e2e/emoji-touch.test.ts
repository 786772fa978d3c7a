import { test, expect, closeListNotice, expectTopPath, startSignedIn, topFrame } from './fixtures'
import { centre, swipe, tapWithFinger, touchSession } from './touch'

// The emoji panel under a finger: drawn sideways it turns to the next page, and a tap there lands.

const me = 'T100001'
const conversations = {
  [me]: [{ openId: 'T100002', nickName: '周启明', remark: '周总', type: 'user', content: '好的，我准时到', times: Date.now() - 20 * 60_000, num: 0, isShow: true }],
}

test('a finger turns the emoji panel to its second page and picks an emoji there', async ({ page, service, consoleLines }) => {
  await startSignedIn(page, service, consoleLines, { openId: me, storage: { chatList: conversations }, to: { entry: '聊天列表', path: '/pages/chat/list' } })
  await closeListNotice(page)
  const cdp = await touchSession(page)
  await tapWithFinger(cdp, topFrame(page).locator('.chat-list__item', { hasText: '周总' }))
  await expectTopPath(page, consoleLines, '/pages/chat/index')
  const chat = topFrame(page)
  await tapWithFinger(cdp, chat.getByRole('button', { name: '表情' }))
  const panel = chat.locator('.composer__emoji')
  await expect(panel).toBeVisible()
  const first = chat.getByRole('button', { name: '😀' })
  const next = chat.getByRole('button', { name: '😘' })
  await expect(first).toBeInViewport()
  await expect(next).not.toBeInViewport()

  // The drawer slides up first: the panel stands still once it is fully open.
  const drawer = chat.locator('.composer__drawer')
  await expect.poll(async () => Math.abs((await drawer.boundingBox())!.height - (await panel.boundingBox())!.height)).toBeLessThan(1)
  const box = (await panel.boundingBox())!
  const y = box.y + box.height / 2
  await swipe(page, [box.x + box.width * 0.8, y], [box.x + box.width * 0.1, y])
  await expect(next).toBeInViewport()
  await expect(first).not.toBeInViewport()
  // What stands after the lift: the second page, whose emoji a tap adds.
  await expect.poll(async () => (await centre(next)).x).toBeLessThan(box.x + box.width / 4)
  await tapWithFinger(cdp, next)
  await expect(chat.getByLabel('输入消息')).toHaveValue('😘')
})
