import { journey, expect, atRest, closeListNotice, drawn, expectTopPath, shot, startSignedIn, texts } from './journey'
import type { Tab } from './tab'

// A private chat: a text and an emoji sent, the drawer opened, and the newest row kept in view
// above whatever stands under the messages (the input bar, the drawer).
const me = 'T100001'
const conversations = {
  [me]: [{ openId: 'T100002', nickName: '周启明', remark: '周总', type: 'user', content: '好的，我准时到', times: Date.now() - 20 * 60_000, num: 2, isShow: true }],
}

/** "in view", or where the newest row stands and what hides it. */
const newestRow = (tab: Tab) =>
  tab.run(() => {
    const frames = document.querySelectorAll('.page-frame[aria-hidden="false"]')
    const chat = frames[frames.length - 1]!
    const rows = chat.querySelectorAll('.chat-row')
    const row = rows[rows.length - 1]
    const list = chat.querySelector('.chat-screen__list')
    const bar = chat.querySelector('.composer__bar')
    if (!row || !list || !bar) return 'no rows'
    const r = row.getBoundingClientRect()
    const edges: Array<[string, number]> = [
      ['the list', list.getBoundingClientRect().bottom],
      ['the input bar', bar.getBoundingClientRect().top],
      ['the window', innerHeight],
    ]
    const drawer = chat.querySelector('.composer__drawer--open')
    if (drawer) edges.push(['the drawer', drawer.getBoundingClientRect().top])
    const [under, edge] = edges.reduce((a, b) => (b[1] < a[1] ? b : a))
    // Within 2 px of the end is at the end, for the list as for this check (rows fall on fractions of a pixel).
    if (r.bottom > edge + 2) return `the newest row ends at ${Math.round(r.bottom)}, ${Math.round(r.bottom - edge)} px under ${under}`
    if (r.top < list.getBoundingClientRect().top - 1) return `the newest row starts above the list, at ${Math.round(r.top)}`
    const at = document.elementFromPoint(r.left + r.width / 2, r.bottom - 4)
    return at && row.contains(at) ? 'in view' : `the newest row is covered by ${at?.className}`
  })

const lastRowText = async (tab: Tab) => (await texts(tab, '.chat-row')).pop() ?? ''
const drawerOpen = (tab: Tab) =>
  tab.run(() => {
    const frames = document.querySelectorAll('.page-frame[aria-hidden="false"]')
    return frames[frames.length - 1]?.querySelector('.composer__drawer')?.getAttribute('aria-hidden') === 'false'
  })

/** The chat at rest (the drawer's slide and the list's scroll ended), its newest row in view. */
async function newestInView(tab: Tab) {
  await atRest(tab, '.chat-screen__list, .chat-screen__list .chat-row:last-of-type, .composer__bar, .composer__drawer')
  expect(await newestRow(tab)).toBe('in view')
}

const drawerShows = (tab: Tab, panel: '.composer__emoji' | '.composer__more') =>
  expect.poll(async () => (await drawerOpen(tab)) && (await drawn(tab, panel)) && !(await drawn(tab, panel === '.composer__more' ? '.composer__emoji' : '.composer__more'))).toBe(true)

journey('a private chat keeps its newest row in view: a text, an emoji, and the drawer open', async ({ tab, service }) => {
  await startSignedIn(tab, service, { openId: me, storage: { chatList: conversations }, to: { entry: '聊天列表', path: '/pages/chat/list' } })
  await closeListNotice(tab)
  await tab.click({ css: '.chat-list__item', name: '周总' })
  await expectTopPath(tab, '/pages/chat/index')
  await expect.poll(() => texts(tab, '.chat-row')).toHaveLength(20)
  expect(await lastRowText(tab)).toContain('好的，我准时到')
  await newestInView(tab)

  await tab.fill('textarea[aria-label="输入消息"]', '你好，周总')
  await tab.click({ css: 'button.composer__send', name: '发送' })
  await expect.poll(() => lastRowText(tab)).toContain('你好，周总')
  await newestInView(tab)

  await tab.click({ css: 'button.composer__icon', name: '表情', exact: true })
  await drawerShows(tab, '.composer__emoji')
  await newestInView(tab)
  await tab.click({ css: 'button.emoji-page__item', name: '😀', exact: true })
  await expect.poll(() => tab.run(() => document.querySelector<HTMLTextAreaElement>('.page-frame[aria-hidden="false"] textarea')?.value)).toBe('😀')
  await tab.click({ css: 'button.composer__send', name: '发送' })
  await expect.poll(() => lastRowText(tab)).toContain('😀')
  await newestInView(tab)
  await shot(tab, 'chat-emoji')

  await tab.click({ css: 'button.composer__icon', name: '更多功能', exact: true })
  await drawerShows(tab, '.composer__more')
  expect(await texts(tab, '.composer__tile')).toEqual(['相册', '拍摄', '视频'])
  await newestInView(tab)
  await shot(tab, 'chat-drawer')

  // One request for each message.
  const sent = await service.requests('/app/message/private/send')
  expect(sent.map((r) => r.body)).toMatchObject([{ recvId: 'T100002', content: '你好，周总' }, { recvId: 'T100002', content: '😀' }])
})
