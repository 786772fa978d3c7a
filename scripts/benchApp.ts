// The app as the bench drives it: the ports, a signed-in phone page with seeded storage, the
// app's own navigation, the cached data of the long lists, and flicks over a list.
import type { Browser, Page } from '@playwright/test'
import { fling, type FlingResult } from './fling'
import { portFrom } from './ports'

// Ports: BENCH_SERVICE_PORT for the stand-in, BENCH_APP_PORT for the app (the empty page on the
// port after it, the builds compared on the ports after that).
export const SERVICE_PORT = portFrom('BENCH_SERVICE_PORT', 14903)
export const APP_PORT = portFrom('BENCH_APP_PORT', 14901)
export const SERVICE = `http://127.0.0.1:${SERVICE_PORT}`
export const APP = `http://127.0.0.1:${APP_PORT}/`

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

export const ME = 'T100001'
export const HOUR = 3_600_000

/**
 * A phone-sized page of the built app at `app`, signed in as T100001 with `storage` seeded, on the
 * home tab.
 */
export async function signedIn(browser: Browser, storage: Record<string, unknown>, deviceScaleFactor = 1, app = APP): Promise<Page> {
  const { token } = (await (await fetch(`${SERVICE}/__control/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ openId: ME }) })).json()) as { token: string }
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor })
  const page = await ctx.newPage()
  const values = { token, tokenName: 'tvxToken', userInfo: { uid: ME, openId: ME }, id: ME, ...storage }
  // The helper that tsx's transform puts around named functions in page callbacks.
  await page.addInitScript('window.__name = (f) => f')
  // How a timing opens a page: a path through the app's own navigation helper, as an entry tap
  // does, or else the home tab's entry of that caption tapped.
  await page.addInitScript(() => {
    ;(window as unknown as Opener).__open = (go: string) => {
      if (!go.startsWith('/')) return [...document.querySelectorAll<HTMLElement>('.wall-entry')].find((e) => e.textContent?.includes(go))!.click()
      const el = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $utils: { toUrl(p: string): void } } } } }
      el.__vue_app__.config.globalProperties.$utils.toUrl(go)
    }
  })
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, val] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(val))
    // Stored writes of the conversation cache, counted.
    const w = window as unknown as { __writes: Record<string, number> }
    w.__writes = {}
    const set = Storage.prototype.setItem
    Storage.prototype.setItem = function (k: string, val: string) {
      w.__writes[k] = (w.__writes[k] ?? 0) + 1
      return set.call(this, k, val)
    }
    // When each older history page's answer arrived.
    const o = window as unknown as { __older: number[] }
    o.__older = []
    const f = window.fetch
    window.fetch = (input, init) =>
      f(input, init).then((res) => {
        if (String(input instanceof Request ? input.url : input).includes('history?size=100')) o.__older.push(performance.now())
        return res
      })
  }, values)
  await page.goto(app)
  await page.getByRole('button', { name: /^跳过 / }).click()
  await page.locator('.tab-bar').waitFor()
  return page
}

/** In the pages `signedIn` makes: opens `go`, a path or a home tab entry's caption. */
export type Opener = { __open(go: string): void }
/** Opens a page through the app's own navigation helper, as an entry tap does. */
export const toUrl = (page: Page, url: string) => page.evaluate((u) => (window as unknown as Opener).__open(u), url)
/**
 * The browser's back, as a member presses it: back only stays in the app under a guard entry,
 * and the app adds one only under a member's input, so a key is pressed first.
 */
export async function back(page: Page) {
  await page.keyboard.press('Shift')
  await page.goBack()
}
export const topFrame = (page: Page) => page.locator('.page-frame[aria-hidden="false"]').last()
export const writes = (page: Page, key: string) => page.evaluate((k) => (window as unknown as { __writes: Record<string, number> }).__writes[k] ?? 0, key)

/**
 * `total` cached conversations (1,000 unless told) of which a show updates 50: 49 members who are
 * no friend get their mark, and customer service (absent until the show writes it) its entry.
 */
export function cachedConversations(total = 1000) {
  const now = Date.now()
  const entries: object[] = []
  // The parent member's entry as the show writes it: no change.
  entries.push({ openId: 'T100002', nickName: '周启明', type: 'teacher', avatar: `${SERVICE}/static/avatar/2.png`, isShow: true, times: now - HOUR, content: '好的' })
  for (let i = 0; i < 49; i++) entries.push({ openId: `S${i}`, nickName: `会员${i}`, type: 'user', isShow: true, times: now - i * 60_000, content: '你好', num: i % 3 })
  // Marked already, or groups: nothing to write.
  for (let i = 0; i < total - 50; i++) {
    const group = i % 2 === 0
    entries.push({
      openId: group ? `G${i}` : `M${i}`, nickName: group ? `群聊${i}` : `老会员${i}`, type: group ? 'chat' : 'user', isShow: true, isTop: i % 40 === 0 ? 1 : 0,
      times: now - (i + 50) * 600_000, content: '今天的课程资料已经发到群里了', num: i % 5, avatar: group ? '[]' : '', ...(group ? {} : { isFriedn: 2 }),
    })
  }
  return { [ME]: entries }
}

// A phone's pixel density: at it Chromium scrolls the lists on the compositor, as on a phone, and a
// fling can outrun the rows the page draws.
export const PHONE_SCALE = 2.625

/**
 * The part of the screen the scroller on top shows, in CSS px, below the bars that stand over its
 * top: where a fling's frames are judged.
 */
export const shownPart = (page: Page) =>
  topFrame(page)
    .locator('.page-body')
    .evaluate((el) => {
      const r = el.getBoundingClientRect()
      let top = Math.max(0, r.top)
      for (const bar of el.closest('.page-frame')!.querySelectorAll('*')) {
        if (!['fixed', 'sticky'].includes(getComputedStyle(bar).position)) continue
        const b = bar.getBoundingClientRect()
        if (b.height && b.top <= top + 1 && b.bottom > top && b.bottom < r.bottom / 2) top = b.bottom
      }
      return { top: Math.ceil(top), bottom: Math.min(innerHeight, r.bottom), left: r.left, right: r.right }
    })

/** Brings the scroller of the page on top down to where `list` begins, so that only the list is on screen. */
export const toList = (page: Page, list: string) =>
  topFrame(page)
    .locator('.page-body')
    .evaluate((el, sel) => {
      const l = el.querySelector(sel)!
      el.scrollTop = l.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop
    }, list)

/**
 * Flicks on the scroller of the page on top, from where `list` begins, each `directions` at
 * `speed` px/s at `rate`× CPU.
 */
export async function flicks(browser: Browser, page: Page, list: string, runs: Array<{ rate: number; speed: number; directions: number[]; backToBack?: boolean }>): Promise<FlingResult[]> {
  const cdp = await page.context().newCDPSession(page)
  const region = await shownPart(page)
  const out: FlingResult[] = []
  for (const r of runs) {
    await toList(page, list)
    await page.waitForTimeout(500)
    out.push(await fling(browser, page, cdp, { scroller: '.page-frame[aria-hidden="false"] .page-body', region, ...r }))
  }
  await cdp.detach()
  return out
}
export const wallMember = (i: number) => ({ userId: `T8${String(i).padStart(5, '0')}`, nickName: `群成员${i}`, avatar: `${SERVICE}/static/avatar/${(i % 7) + 1}.png`, aliasName: i % 9 === 0 ? `别名${i}` : '', remark: '' })
/** A group of 500 members, cached and answered alike. */
export async function bigGroup(browser: Browser, scale = 1, app = APP) {
  const group = {
    id: 'G3990001', name: '数商交流大群', notice: '', master: 0, avatar: JSON.stringify(Array.from({ length: 9 }, (_, i) => wallMember(i).avatar)),
    meInfoVo: { remark: '', aliasName: '' }, groupMemberVo: Array.from({ length: 500 }, (_, i) => wallMember(i)),
  }
  const page = await signedIn(browser, { chatInfo: { [ME]: [group] } }, scale, app)
  await page.route(`**/app/group/find/${group.id}`, (route) => route.fulfill({ contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: JSON.stringify({ code: 200, msg: '', data: group }) }))
  return { page, id: group.id }
}

