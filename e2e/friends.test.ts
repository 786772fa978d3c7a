import type { Browser, Page } from '@playwright/test'
import { test, expect, expectTopPath, expectNoCriticalA11y, shot, startSignedIn, topFrame, APP, type Service } from './fixtures'

// The messages hub and what lies behind it: contacts, discover, friend requests both ways,
// the friend search, note names and the blacklist.

const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text })

/** Signed in as `openId`, from the home tab's entry to the messages hub. */
const openHub = (page: Page, service: Service, lines: string[], openId = 'T100001') =>
  startSignedIn(page, service, lines, { openId, to: { entry: '消息中心', path: '/pages/tabbar/mess' } })

/**
 * Needs the hub on top. The path check only shows that the frame has opened; waiting for the first
 * header row means that callers find the contact page drawn and can tap its rows at once.
 */
async function openContacts(page: Page, lines: string[]) {
  await topFrame(page).getByRole('button', { name: /通讯录/ }).click()
  await expectTopPath(page, lines, '/pages/chat/mail')
  await expect(topFrame(page).locator('.mail__header').first()).toBeVisible()
}

/**
 * Pops one page of the browser history and waits until `path` is on top. Callers name the page
 * they expect, so a page that was skipped or left behind in the history fails at that very step.
 */
const back = async (page: Page, lines: string[], path: string) => {
  await page.goBack()
  await expectTopPath(page, lines, path)
}

// Each page opened is left again through back, in reverse order, until the stack is down to the
// home tab, where the QR card entry is found.
test('the hub and its cards: contacts with the letter index, the member card, discover and the QR card page', async ({ page, service, consoleLines }) => {
  await openHub(page, service, consoleLines)
  const hub = topFrame(page)
  await expect(hub.locator('.mess__name')).toHaveText(['系统消息', '交易消息', '聊天列表', '通讯录', '发现'])
  await shot(page, 'hub')
  await expectNoCriticalA11y(page)
  // This card has no page yet: the tap answers with a toast, and the path check after it makes
  // sure that nothing was opened.
  await hub.getByRole('button', { name: /交易消息/ }).click()
  await expect(toast(page, '暂未开启，敬请期待！')).toBeVisible()
  await expectTopPath(page, consoleLines, '/pages/tabbar/mess')

  await hub.getByRole('button', { name: /发现/ }).click()
  await expectTopPath(page, consoleLines, '/pages/chat/find')
  // Polled, because the request is sent by the page on its own and may reach the service after the
  // frame is already on top.
  await expect.poll(async () => (await service.requests('/app/exp-member/checkBusiness')).length).toBe(1)
  await shot(page, 'discover')
  await expectNoCriticalA11y(page)
  await back(page, consoleLines, '/pages/tabbar/mess')

  await openContacts(page, consoleLines)
  const mail = topFrame(page)
  await expect(mail.locator('.mail__header-title')).toHaveText(['新的朋友', '群聊', '黑名单'])
  await expect(mail.locator('.mail__header', { hasText: '新的朋友' })).toContainText('您有1条新申请')
  // 孙悦 is blacklisted: counted, but in no section.
  await expect(mail.locator('.mail__count')).toHaveText('共5位好友')
  // Only visible sections count, so letters whose section is hidden may exist in the page. Five
  // friends less the blacklisted one leaves four, which matches the four letters.
  await expect(mail.locator('.mail__section:visible .mail__letter')).toHaveText(['C', 'K', 'W', 'Z'])
  // With an array, the negated check means that no name in the list contains the text. A plain
  // string would instead demand that the locator match a single element.
  await expect(mail.locator('.mail__name')).not.toContainText(['孙悦'])
  await shot(page, 'contacts')
  await expectNoCriticalA11y(page)
  await mail.getByRole('button', { name: '跳到Z' }).click()
  await expect(mail.locator('.mail__letter', { hasText: 'Z' })).toBeInViewport()
  await mail.getByRole('button', { name: '周总' }).click()
  await expectTopPath(page, consoleLines, '/pages/common/card')
  await expect(topFrame(page).getByRole('heading', { name: '周总' })).toBeVisible()
  await back(page, consoleLines, '/pages/chat/mail')
  await back(page, consoleLines, '/pages/tabbar/mess')
  await back(page, consoleLines, '/pages/tabbar/home')

  await page.locator('.wall-entry', { hasText: '名片' }).click()
  await expectTopPath(page, consoleLines, '/pages/chat/card')
  await expect(topFrame(page).locator('.title-bar__title')).toHaveText('二维码名片')
  await expectNoCriticalA11y(page)
})

// Needs the seeded request from T100005. Accepting it touches three places, each checked below:
// the request body, the conversation list in local storage and the page history.
test('a received request accepted with a note name: greeting sent, the chat opened, back leads home', async ({ page, service, consoleLines }) => {
  await openHub(page, service, consoleLines)
  await openContacts(page, consoleLines)
  await topFrame(page).getByRole('button', { name: /新的朋友/ }).click()
  await expectTopPath(page, consoleLines, '/pages/chat/newFriend')
  const list = topFrame(page)
  const rows = list.locator('.new-friend__row')
  await expect(rows).toHaveCount(3)
  await expect(rows.nth(0)).toContainText('赵北')
  await expect(rows.nth(0)).toContainText('等待验证')
  await expect(rows.nth(0)).toContainText('我是赵北，想向您请教LP的问题')
  // The member's own request shows the member asked, and never "接受".
  await expect(rows.nth(2)).toContainText('王可')
  await expect(rows.nth(2)).toContainText('已添加')
  // Three rows but a single button: only the request still waiting for this member's answer can be
  // accepted.
  await expect(list.getByRole('button', { name: '接受' })).toHaveCount(1)
  await shot(page, 'new-friend')
  await expectNoCriticalA11y(page)

  await list.getByRole('button', { name: '接受' }).click()
  await expectTopPath(page, consoleLines, '/pages/chat/agreeFriend')
  const form = topFrame(page)
  await expect(form.getByLabel('设置备注')).toHaveValue('赵北')
  await form.getByLabel('设置备注').fill('北哥')
  await expectNoCriticalA11y(page)
  // The double tap stands for an impatient member; the count of agree requests further down must
  // still be one.
  await form.getByRole('button', { name: '确认' }).dblclick()
  await expectTopPath(page, consoleLines, '/pages/chat/index')
  await expect(topFrame(page).getByText('我通过了你的朋友验证请求，现在我们可以开始聊天了')).toBeVisible()
  expect(await service.requests('/app/apply/agree')).toHaveLength(1)
  expect((await service.requests('/app/apply/agree'))[0]!.body).toMatchObject({ userId: 'T100005', remark: '北哥', source: 0, reason: '' })
  // The stored list is keyed by the signed-in member's openId, then holds one entry per
  // conversation. A missing key or entry gives undefined here, so the expectation on the next line
  // fails instead of the lookup throwing.
  const entry = await page.evaluate(() => JSON.parse(localStorage.getItem('chatList') ?? '{}').T100001?.find((e: { openId: string }) => e.openId === 'T100005'))
  // The note name is stored beside the nickname and does not replace it.
  expect(entry).toMatchObject({ nickName: '赵北', remark: '北哥', type: 'user', isShow: true })
  await shot(page, 'accepted-chat')

  // A single step back from the chat must land on the home tab, not on the accept form or the
  // request list passed on the way.
  await page.goBack()
  await expectTopPath(page, consoleLines, '/pages/tabbar/home')
})

/**
 * Signs a second member in beside the first, against the same service. A new context has its own
 * local storage, so neither sign-in overwrites the other. It takes the project's settings, with
 * this worker's app as the base address that the start page is resolved against. The consoleLines
 * fixture listens to the first page only, hence the separate `lines`. The caller must close the
 * context.
 */
async function secondMember(browser: Browser, service: Service, openId: string) {
  const context = await browser.newContext({ ...test.info().project.use, baseURL: APP })
  const page = await context.newPage()
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  await openHub(page, service, lines, openId)
  return { context, page, lines }
}

// The first member's request is stored by the service, and the second member, signed in
// afterwards, reads it from there. Both sides are thus checked in one test.
test('a request sent to a stranger waits on the card and reaches the other member', async ({ page, service, consoleLines, browser }) => {
  await openHub(page, service, consoleLines)
  await topFrame(page).getByRole('button', { name: '更多' }).click()
  await page.getByText('添加好友').click()
  await expectTopPath(page, consoleLines, '/pages/common/findFriend')
  await topFrame(page).getByLabel('TalvID/手机号/邮箱').fill('T100005')
  await topFrame(page).getByRole('button', { name: '搜索:T100005' }).click()
  await expectTopPath(page, consoleLines, '/pages/common/card')
  await topFrame(page).getByRole('button', { name: '添加到通讯录' }).click()
  await expectTopPath(page, consoleLines, '/pages/chat/addFriend')
  const form = topFrame(page)
  await expect(form.getByLabel('发送添加好友申请')).toHaveValue('我是林小夏')
  await expect(form.getByLabel('设置备注')).toHaveValue('赵北')
  // The greeting is emptied on purpose: the body checked below still carries 我是林小夏, so an empty
  // greeting is sent as the default one, while the changed note name goes out as typed.
  await form.getByLabel('发送添加好友申请').fill('')
  await form.getByLabel('设置备注').fill('小北')
  await shot(page, 'add-friend')
  await expectNoCriticalA11y(page)
  await form.getByRole('button', { name: '确认' }).dblclick()
  await expect(toast(page, '发送成功，等待用户确认吧')).toBeVisible()
  await expectTopPath(page, consoleLines, '/pages/common/card')
  await expect(topFrame(page).getByRole('button', { name: '等待好友验证' })).toBeVisible()
  const sent = await service.requests('/app/apply/add')
  // Exact equality on the whole array covers two things at once: the double tap sent one request,
  // and its body has no further fields.
  expect(sent.map((r) => r.body)).toEqual([{ userId: 'T100005', source: 0, reason: '我是林小夏', remark: '小北' }])

  const peer = await secondMember(browser, service, 'T100005')
  try {
    const p = peer.page
    await openContacts(p, peer.lines)
    // One new request although two rows follow: the member's own outgoing request is not counted.
    await expect(topFrame(p).locator('.mail__header', { hasText: '新的朋友' })).toContainText('您有1条新申请')
    await topFrame(p).getByRole('button', { name: /新的朋友/ }).click()
    await expectTopPath(p, peer.lines, '/pages/chat/newFriend')
    const received = topFrame(p).locator('.new-friend__row', { hasText: '林小夏' })
    // 赵北's own request to 林小夏 and 林小夏's request to 赵北.
    await expect(received).toHaveCount(2)
    await expect(received.first()).toContainText('我是林小夏')
    await expect(received.first().getByRole('button', { name: '接受' })).toBeVisible()
    // The second row is the request this member sent, which is for the other side to accept.
    await expect(received.nth(1).getByRole('button', { name: '接受' })).toHaveCount(0)
    await shot(p, 'new-friend-peer')
  } finally {
    // Runs even when an expectation above fails, so the second member's context does not stay open
    // in the browser that later tests share.
    await peer.context.close()
  }
})

test('friend search, a note name saved and seen, and a friend restored from the blacklist', async ({ page, service, consoleLines }) => {
  await openHub(page, service, consoleLines)
  await topFrame(page).getByRole('button', { name: '搜索' }).click()
  await expectTopPath(page, consoleLines, '/pages/chat/findChat')
  const find = topFrame(page)
  const box = find.getByRole('searchbox', { name: '好友昵称/群名称' })
  // Searching with an empty box gives a toast rather than a result list.
  await find.getByRole('button', { name: '查询' }).click()
  await expect(toast(page, '请输入搜索内容')).toBeVisible()
  await box.fill('群')
  await find.getByRole('button', { name: '查询' }).click()
  // The second name does not contain the character searched for, so a hit need not show it in its
  // name.
  await expect(find.locator('.find-chat__name')).toHaveText(['杭州数商交流群', '战略LP俱乐部'])
  await box.fill('王')
  await box.press('Enter')
  // The exact one-element list also proves that no group heading is shown when only friends match.
  await expect(find.locator('.find-chat__heading')).toHaveText(['好友'])
  await shot(page, 'find-chat')
  await expectNoCriticalA11y(page)
  await find.getByRole('button', { name: '王可' }).click()
  await expectTopPath(page, consoleLines, '/pages/chat/index')
  await back(page, consoleLines, '/pages/chat/findChat')
  await box.fill('谁也不是')
  await box.press('Enter')
  await expect(find.getByText('未查询到相关内容')).toBeVisible()
  await back(page, consoleLines, '/pages/tabbar/mess')

  await openContacts(page, consoleLines)
  await topFrame(page).getByRole('button', { name: '王可' }).click()
  await expectTopPath(page, consoleLines, '/pages/common/card')
  await topFrame(page).getByRole('button', { name: '设置备注和标签' }).click()
  await expectTopPath(page, consoleLines, '/pages/chat/setNick')
  const nick = topFrame(page).getByLabel('备注')
  await expect(nick).toHaveValue('')
  // Fifteen characters go in and fourteen stay: the last one, 了, is dropped.
  await nick.fill('可可的备注名字十四个字正好满了')
  await expect(nick).toHaveValue('可可的备注名字十四个字正好满')
  await nick.fill('小王')
  await shot(page, 'set-nick')
  await expectNoCriticalA11y(page)
  await topFrame(page).getByRole('button', { name: '确认' }).dblclick()
  await expect(toast(page, '编辑成功')).toBeVisible()
  await expectTopPath(page, consoleLines, '/pages/common/card')
  // The note name takes over the heading, and the nickname moves to a line of its own.
  await expect(topFrame(page).getByRole('heading', { name: '小王' })).toBeVisible()
  await expect(topFrame(page).getByText('昵称：王可')).toBeVisible()
  expect(await service.requests('/app/friend/remark')).toHaveLength(1)
  // Saving has already closed the note form, so one step back from the card reaches the contacts,
  // which must show the new name without being reopened from the hub.
  await back(page, consoleLines, '/pages/chat/mail')
  await expect(topFrame(page).getByRole('button', { name: '小王' })).toBeVisible()

  await topFrame(page).getByRole('button', { name: /黑名单/ }).click()
  await expectTopPath(page, consoleLines, '/pages/chat/blackList')
  const black = topFrame(page)
  await expect(black.locator('.black-list__name')).toHaveText(['孙悦'])
  await black.getByRole('button', { name: '找回孙悦' }).click()
  const dialog = black.getByRole('dialog', { name: '找回好友' })
  await expect(dialog).toContainText('将联系人“孙悦”移出黑名单，您将可以正常与好友聊天')
  await shot(page, 'black-list-confirm')
  await expectNoCriticalA11y(page)
  // Cancelling must leave the friend on the blacklist; the same restore button is tapped again
  // right after.
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  await black.getByRole('button', { name: '找回孙悦' }).click()
  // Holds the service's next answer for 300 ms, so the second tap of the double tap falls while
  // the first request is still open. It has to be set before the tap on 确定.
  await service.fault({ path: '/app/friend/black/T100006', delay: 300, times: 1 })
  await dialog.getByRole('button', { name: '确定' }).dblclick()
  await expect(toast(page, '找回成功')).toBeVisible()
  // The empty list shows the empty-state picture and no caption.
  await expect(black.locator('.black-list__empty')).toBeVisible()
  await expect(black.getByText('暂无黑名单')).toHaveCount(0)
  await shot(page, 'black-list-empty')
  // A second tap's request would have left before the first one's answer came.
  expect(await service.requests('/app/friend/black/T100006')).toHaveLength(1)
  await expectNoCriticalA11y(page)
  await back(page, consoleLines, '/pages/chat/mail')
  // The restored friend now has a row in the contacts, where the first test shows that a
  // blacklisted one has none.
  await expect(topFrame(page).getByRole('button', { name: '孙悦' })).toBeVisible()
})
