import type { Browser, Page } from '@playwright/test'
import { test, expect, closeListNotice, expectTopPath, expectNoCriticalA11y, shot, startSignedIn, APP, SERVICE, type Service } from './fixtures'

// A long history followed to its first message, a peer whose name and texts look like markup,
// and two members in two browsers: one sends, the other sees it, copies it and forwards it.

const HOSTILE_NAME = '<img src=x onerror=alert(1)>'
const topFrame = (page: Page) => page.locator('.page-frame[aria-hidden="false"]').last()
const chatRows = (page: Page) => topFrame(page).locator('.chat-row')
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text })

/** Signed in as `openId`, on the conversation list reached from the home tab, its notice closed. */
async function openList(page: Page, service: Service, lines: string[], openId: string, storage?: Record<string, unknown>) {
  const token = await startSignedIn(page, service, lines, { openId, storage, clipboard: true, to: { entry: '聊天列表', path: '/pages/chat/list' } })
  await closeListNotice(page)
  return token
}

/** The member search from the list's plus menu, the card found, then its chat. */
async function chatWith(page: Page, lines: string[], openId: string) {
  await topFrame(page).getByRole('button', { name: '更多' }).click()
  await page.getByText('添加好友').click()
  await expectTopPath(page, lines, '/pages/common/findFriend')
  await topFrame(page).getByLabel('TalvID/手机号/邮箱').fill(openId)
  await topFrame(page).getByRole('button', { name: `搜索:${openId}` }).click()
  await expectTopPath(page, lines, '/pages/common/card')
  await topFrame(page).getByRole('button', { name: '发消息' }).click()
  await expectTopPath(page, lines, '/pages/chat/index')
  await expect(topFrame(page).locator('.chat-screen__loading')).toBeHidden()
}

/** Every message id of a private history, oldest first, as the service pages it. */
async function allIds(token: string, friendId: string): Promise<string[]> {
  const ids: string[] = []
  for (let current = 1, size = 20; ; current++, size = 100) {
    const res = await fetch(`${SERVICE}/app/message/private/history?size=${size}&current=${current}&friendId=${friendId}`, { headers: { tvxToken: token } })
    const page = (await res.json()).data as Array<{ id: number }>
    ids.push(...page.map((m) => String(m.id)))
    if (page.length < size) return ids.reverse()
  }
}

const anchors = (page: Page) => chatRows(page).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-anchor')!.slice(3)))

test('250 messages followed up to the first: no gap, no repeat, the rows in view stay put', async ({ page, service, consoleLines }) => {
  const token = await openList(page, service, consoleLines, 'T100001', {
    chatList: { T100001: [{ openId: 'T100004', nickName: '王可', type: 'user', isShow: true, times: Date.now() - 6 * 3600_000, content: '好的' }] },
  })
  await topFrame(page).locator('.chat-list__item', { hasText: '王可' }).click()
  await expectTopPath(page, consoleLines, '/pages/chat/index')
  await expect(chatRows(page)).toHaveCount(20)
  await expect(topFrame(page).locator('.transfer-bubble', { hasText: '50.00 QZR' })).toContainText('请收款')
  await shot(page, 'history-first-page')

  const list = topFrame(page).locator('.chat-screen__list')
  for (const expected of [120, 220, 250]) {
    const before = await chatRows(page).count()
    await list.evaluate((el) => el.scrollTo({ top: 0 }))
    // While the older page loads, its indicator stands above the first row: that row must not
    // move when the page goes in front of it.
    await expect(topFrame(page).locator('.chat-screen__loading')).toBeVisible()
    const held = await list.evaluate((el) => {
      const first = el.querySelector('.chat-row')!
      return { anchor: first.getAttribute('data-anchor')!, y: first.getBoundingClientRect().top }
    })
    await expect(chatRows(page)).toHaveCount(expected)
    expect(before).toBeLessThan(expected)
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    const y = await list.evaluate((el, a) => el.querySelector(`[data-anchor="${a}"]`)!.getBoundingClientRect().top, held.anchor)
    expect(Math.abs(y - held.y)).toBeLessThanOrEqual(1)
  }
  // The oldest page has come: reaching the top again asks nothing more. The list's own scroll
  // handler has run when ours does; a further page would show the indicator at once and be
  // asked a second later.
  await list.evaluate((el) => new Promise<void>((done) => {
    el.addEventListener('scroll', () => done(), { once: true })
    el.scrollTo({ top: 0 })
  }))
  expect(await topFrame(page).locator('.chat-screen__loading').isVisible()).toBe(false)
  await page.clock.runFor(1000)
  expect(await service.requests('/app/message/private/history')).toHaveLength(4)
  await expect(chatRows(page)).toHaveCount(250)
  await expect(chatRows(page).first()).toContainText('王可第1条')

  const shown = await anchors(page)
  expect(new Set(shown).size).toBe(250)
  expect(shown).toEqual(await allIds(token, 'T100004'))
  // Every kind of the seeded history is drawn.
  for (const kind of ['img', 'voice', 'video']) await expect(topFrame(page).locator(`.chat-bubble--${kind}`).first()).toBeAttached()
  await expect(topFrame(page).locator('.transfer-bubble', { hasText: '66.00 QZR' })).toHaveCount(2)
  await topFrame(page).locator('.chat-bubble--video').first().scrollIntoViewIfNeeded()
  await shot(page, 'history-media')
  await expectNoCriticalA11y(page)
})

test('a name and texts that look like markup are drawn as text', async ({ page, service, consoleLines }) => {
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await openList(page, service, consoleLines, 'T100004')
  await chatWith(page, consoleLines, 'T100000')
  await expect(topFrame(page).locator('.title-bar__title')).toHaveText(HOSTILE_NAME)
  const bubbles = topFrame(page).locator('.chat-bubble__text')
  await expect(bubbles).toHaveText(['<img src=x onerror=alert(1)>', '<script>alert("x")</script><b>加粗</b>'])
  await expect(chatRows(page).first()).toContainText(HOSTILE_NAME)
  await shot(page, 'hostile')
  // Nothing of it became an element, and nothing ran.
  expect(await page.evaluate(() => document.querySelectorAll('img[src="x"], .page-frame script, .page-frame b').length)).toBe(0)
  // Every picture has loaded or failed: an error handler among them would have run.
  await expect.poll(() => page.evaluate(() => [...document.images].every((img) => img.complete))).toBe(true)
  expect(dialogs).toEqual([])
})

async function secondMember(browser: Browser, service: Service, openId: string) {
  const context = await browser.newContext({ ...test.info().project.use, baseURL: APP })
  const page = await context.newPage()
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  await openList(page, service, lines, openId)
  return { context, page, lines }
}

test('one member sends; the other sees it on opening the chat, copies it and forwards it to a friend', async ({ page, service, consoleLines, browser }) => {
  await openList(page, service, consoleLines, 'T100001')
  await chatWith(page, consoleLines, 'T100004')
  const text = `周五的课程改到晚上七点 ${Date.now() % 10000}`
  await topFrame(page).getByLabel('输入消息').fill(text)
  await topFrame(page).getByRole('button', { name: '发送', exact: true }).click()
  await expect(chatRows(page).last()).toContainText(text)
  await expect(topFrame(page).getByLabel('输入消息')).toHaveValue('')

  const peer = await secondMember(browser, service, 'T100004')
  try {
    const p = peer.page
    await chatWith(p, peer.lines, 'T100001')
    const received = chatRows(p).last()
    await expect(received).toContainText(text)
    await expect(received).toContainText('林小夏')

    await received.locator('.chat-bubble').dispatchEvent('contextmenu')
    await expect(p.getByRole('menu', { name: '消息操作' })).toBeVisible()
    await expect(p.getByRole('menuitem')).toHaveText(['复制', '引用', '转发'])
    await p.getByRole('menuitem', { name: '复制' }).click()
    await expect(toast(p, '内容已复制')).toBeVisible()
    expect(await p.evaluate(() => navigator.clipboard.readText())).toBe(text)

    await chatRows(p).last().locator('.chat-bubble').dispatchEvent('contextmenu')
    await p.getByRole('menuitem', { name: '转发' }).click()
    await expectTopPath(p, peer.lines, '/pages/chat/zfChat')
    await expect(topFrame(p).locator('.zf-chat__name')).toHaveText(['周启明', HOSTILE_NAME])
    await topFrame(p).locator('.zf-chat__row', { hasText: '周启明' }).click()
    await expect(toast(p, '发送成功')).toBeVisible()
    await expectTopPath(p, peer.lines, '/pages/chat/index')
    const forwarded = (await service.requests('/app/message/private/send')).at(-1)!
    expect(forwarded.body).toEqual({ content: text, recvId: 'T100002', type: 0, height: 0, width: 0, voiceLen: '', quoteContent: '' })
  } finally {
    await peer.context.close()
  }
})
