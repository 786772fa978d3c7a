import { thousandConversations } from '../test/conversations'
import { journey, expect, closeListNotice, drawn, shot, startSignedIn, texts } from './journey'
import type { Tab } from './tab'

// The 1,000-conversation list: scrolled to its end and back to its top, rows drawn over the whole
// view wherever it stands, and only the rows near the view in the page.
const item = (name: string) => ({ css: '.chat-list__item', name, exact: false })
const rowCount = (tab: Tab) => tab.run(() => document.querySelectorAll('.page-frame[aria-hidden="false"] .chat-list__item').length)

/** "drawn" when every point down the middle of the list's part of the view lands on a row or a band; else the first blank. */
const rowsDrawn = (tab: Tab) =>
  tab.run(() => {
    const frames = document.querySelectorAll('.page-frame[aria-hidden="false"]')
    const frame = frames[frames.length - 1]!
    const rows = frame.querySelector('.chat-list__rows')!.getBoundingClientRect()
    const bar = frame.querySelector('.nav-bar__bar')?.getBoundingClientRect().bottom ?? 0
    const x = rows.left + rows.width / 2
    for (let y = Math.max(rows.top, bar) + 2; y < Math.min(rows.bottom, innerHeight) - 2; y += 20) {
      const at = document.elementFromPoint(x, y)
      if (!at?.closest('[role="listitem"], .chat-list__band')) return `blank at ${Math.round(y)} px (${at?.className || at?.tagName})`
    }
    return 'drawn'
  })

/** Scrolls the list three screens on (`dir` 1) or back (-1) and waits two frames; answers whether it moved. */
const step = (tab: Tab, dir: 1 | -1) =>
  tab.run(
    (dir: number) =>
      new Promise<boolean>((done) => {
        const frames = document.querySelectorAll('.page-frame[aria-hidden="false"]')
        const body = frames[frames.length - 1]!.querySelector('.page-body')!
        const before = body.scrollTop
        body.scrollTop += dir * body.clientHeight * 3
        requestAnimationFrame(() => requestAnimationFrame(() => done(body.scrollTop !== before)))
      }),
    dir,
  )

/** Scrolls all the way in `dir`, the view drawn at every stop. */
async function scrollThrough(tab: Tab, dir: 1 | -1): Promise<number> {
  let stops = 0
  for (let moved = true; moved; stops++) {
    moved = await step(tab, dir)
    await expect.poll(() => rowsDrawn(tab)).toBe('drawn')
    expect(await rowCount(tab)).toBeLessThan(60)
  }
  return stops
}

const inView = (tab: Tab, name: string) =>
  tab.run((name: string) => {
    const frames = document.querySelectorAll('.page-frame[aria-hidden="false"]')
    const row = Array.from(frames[frames.length - 1]!.querySelectorAll('.chat-list__item')).find((el) => el.textContent?.includes(name))
    const box = row?.getBoundingClientRect()
    return !!box && box.top >= 0 && box.bottom <= innerHeight
  }, name)

journey('1,000 conversations: scrolled to the end and back, the view drawn at every stop', async ({ tab, service }) => {
  await startSignedIn(tab, service, { storage: { chatList: { T100001: thousandConversations(Date.now()) } }, to: { entry: '聊天列表', path: '/pages/chat/list' } })
  await closeListNotice(tab)
  // The sections as they are: customer service, the parent member, the pinned rows, the others.
  await expect.poll(() => texts(tab, 'section[aria-label="客服"] .list-row__name')).toEqual(['客服小美'])
  expect(await texts(tab, 'section[aria-label="导师"] .list-row__name')).toEqual(['周启明'])
  expect((await texts(tab, 'section[aria-label="置顶"] .list-row__name'))[0]).toBe('会员1')
  await expect.poll(() => rowsDrawn(tab)).toBe('drawn')
  expect(await rowCount(tab)).toBeLessThan(60)

  // 1,000 rows of about 70 px: a dozen stops of three screens at least.
  expect(await scrollThrough(tab, 1)).toBeGreaterThan(12)
  expect(await inView(tab, '会员999')).toBe(true)
  expect(await drawn(tab, item('客服小美'))).toBe(false)
  await shot(tab, 'conversations-end')

  await scrollThrough(tab, -1)
  await expect.poll(() => inView(tab, '客服小美')).toBe(true)
  expect(await drawn(tab, item('会员999'))).toBe(false)
})
