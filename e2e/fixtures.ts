import { createRequire } from 'node:module'
import AxeBuilder from '@axe-core/playwright'
import { test as base, expect, type Locator, type Page, type ConsoleMessage, type Request } from '@playwright/test'
import { appPort, servicePort, startSlot } from './slots'
import { Service } from './service'
import { KEPT_CONTRAST, NOT_OURS } from './a11y-allow'

export { Service }

const jsQrPath = createRequire(import.meta.url).resolve('jsqr/dist/jsQR.js')

// The worker's slot: Playwright numbers the workers running at one time from 0.
const slot = Number(process.env.TEST_PARALLEL_INDEX ?? 0)
/** This worker's own stand-in service. */
export const SERVICE = `http://127.0.0.1:${servicePort(slot)}`
/** This worker's own app server. */
export const APP = `http://127.0.0.1:${appPort(slot)}`

/** Puts values into the app's key-value store before any script of the page runs. */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, val] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(val))
  }, values)
}

type Fixtures = { service: Service; consoleLines: string[] }

export const test = base.extend<Fixtures, { slot: void }>({
  // Playwright reads the fixture's dependencies from the destructuring pattern.
  // eslint-disable-next-line no-empty-pattern
  slot: [async ({}, use) => {
    const stop = await startSlot(slot)
    await use()
    await stop()
  }, { scope: 'worker', auto: true }],
  baseURL: APP,
  // Every test starts from the seeded state, whether it asks for the service or not: the worker's
  // previous test may have left faults or changes behind.
  // eslint-disable-next-line no-empty-pattern
  service: [async ({}, use) => {
    const s = new Service(SERVICE)
    await s.reset()
    await use(s)
  }, { auto: true }],
  consoleLines: async ({ page }, use) => {
    const lines: string[] = []
    page.on('console', (m: ConsoleMessage) => lines.push(m.text()))
    await use(lines)
  },
})

/** The page on top of the stack: the one drawn, or the one the stack refused to open. */
export async function expectTopPath(page: Page, lines: string[], path: string): Promise<void> {
  await expect
    .poll(async () => {
      const shown = await page.locator('.page-frame[aria-hidden="false"]').last().getAttribute('data-path').catch(() => null)
      if (shown === path) return path
      return lines.some((l) => l.includes('页面尚未开放') && l.endsWith(path)) ? path : shown
    }, { intervals: [50] })
    .toBe(path)
}

export type SignedInStart = {
  /** The member signed in; the first seeded member when left out. */
  openId?: string
  /** More fields of the stored member record. */
  userInfo?: Record<string, unknown>
  /** More keys of the app's store (a stored conversation list, …). */
  storage?: Record<string, unknown>
  /** Grants clipboard access before the app starts. */
  clipboard?: boolean
  /** Expects the launch page's count at 5 when skipped (it always counts by then: the sign-in probe has answered). */
  counted?: boolean
  /** The page's clock stands at this time from the start; timers keep running. */
  fixedTime?: Date
  /** Where the start ends: a bottom tab or a home tab entry, tapped, and the page it opens. */
  to?: { tab: string; path: string } | { entry: string; path: string }
}

const HOME_PATH = '/pages/tabbar/home'
// The launch probe is the first request for the member record.
const PROBE = '/app/exp-member/getUserInfo'

/**
 * Signed in with a fresh session, past the launch page, on the home tab or where `to` leads; answers the token.
 * The page runs on a test clock that keeps pace with the real one (a test may step it further); the
 * launch page's second of splash is stepped over once its sign-in probe has answered.
 */
export async function startSignedIn(page: Page, service: Service, lines: string[], start: SignedInStart = {}): Promise<string> {
  const openId = start.openId ?? 'T100001'
  const token = await service.session(openId)
  await seedStorage(page, { token, tokenName: 'tvxToken', userInfo: { uid: openId, openId, ...start.userInfo }, id: openId, ...start.storage })
  if (start.clipboard) await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  if (start.fixedTime) await page.clock.setFixedTime(start.fixedTime)
  else await page.clock.install()
  const probed = probeSettled(page)
  await page.goto('/')
  await probed
  // The splash closes and the count starts a second after the answer is read.
  const splash = page.locator('#splash')
  await expect
    .poll(async () => {
      await page.clock.runFor(1000)
      return splash.count()
    }, { intervals: [50], message: 'the launch splash closes' })
    .toBe(0)
  const skip = page.getByRole('button', { name: /^跳过 / })
  if (start.counted) await expect(skip).toHaveText('跳过 5')
  await skip.click()
  await expectTopPath(page, lines, HOME_PATH)
  const to = start.to
  if (to) {
    if ('tab' in to) await page.getByRole('tab', { name: to.tab }).click()
    else await page.locator(`.page-frame[data-path="${HOME_PATH}"] .wall-entry`, { hasText: to.entry }).click()
    await expectTopPath(page, lines, to.path)
  }
  return token
}

/** Settles when the launch page's sign-in probe has its answer (or has failed). */
function probeSettled(page: Page): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop()
      reject(new Error(`the launch probe (${PROBE}) did not answer within 15 s`))
    }, 15000)
    const done = (r: Request) => {
      if (r.method() !== 'GET' || new URL(r.url()).pathname !== PROBE) return
      stop()
      resolve()
    }
    const stop = () => {
      clearTimeout(timer)
      page.off('requestfinished', done)
      page.off('requestfailed', done)
    }
    page.on('requestfinished', done)
    page.on('requestfailed', done)
  })
}

/**
 * No critical or serious accessibility violation on the page (or within `include`), each named with
 * where it stands, but for the colour pairs the app is given (e2e/a11y-allow.ts).
 */
export async function expectNoCriticalA11y(page: Page, include?: string): Promise<void> {
  expect(await seriousA11y(page, include)).toEqual([])
}

/**
 * The serious and critical violations outside the allow-list, one line per node; with `rules`, the
 * findings of those rules at any impact.
 */
export async function seriousA11y(page: Page, include?: string, rules?: string[]): Promise<string[]> {
  let found = await a11yFindings(page, include, rules)
  // A toast that showed while axe looked was measured mid-fade: once more when it has settled.
  if (found.some((f) => f.startsWith('color-contrast'))) found = await a11yFindings(page, include, rules)
  return found
}

async function a11yFindings(page: Page, include?: string, rules?: string[]): Promise<string[]> {
  // Pop-ups and toasts are measured at their settled colours, not while they fade in.
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity), undefined, { timeout: 2000, polling: 100 })
    .catch(() => {})
  let builder = new AxeBuilder({ page })
  if (include) builder = builder.include(include)
  for (const region of NOT_OURS) builder = builder.exclude(region)
  if (rules) builder = builder.withRules(rules)
  const { violations } = await builder.analyze()
  const found: string[] = []
  for (const v of violations) {
    if (!rules && v.impact !== 'critical' && v.impact !== 'serious') continue
    for (const n of v.nodes) {
      const line = `${v.id}: ${n.target.join(' ')}`
      if (v.id !== 'color-contrast') found.push(line)
      else if (!(await keptContrast(page, n))) found.push(`${line} (${colours(n).fg} on ${colours(n).bg})`)
    }
  }
  return found
}

type AxeNode = { target: unknown[]; any: Array<{ data?: unknown }> }
const colours = (n: AxeNode) => {
  const data = n.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined
  return { fg: data?.fgColor ?? '', bg: data?.bgColor ?? '' }
}

/** Whether a contrast finding is one of the given colour pairs, on an element where it is given. */
async function keptContrast(page: Page, n: AxeNode): Promise<boolean> {
  const { fg, bg } = colours(n)
  const within = KEPT_CONTRAST.filter((k) => k.fg === fg && k.bg === bg).map((k) => k.within)
  if (within.length === 0 || n.target.length !== 1) return false
  return page.evaluate(([target, within]) => {
    const el = document.querySelector(target)
    return !!el && within.some((w) => el.closest(w))
  }, [String(n.target[0]), within] as const)
}

/** A screenshot in the test's own output folder (one per test and viewport). */
export const shot = (page: Page, name: string, options: { fullPage?: boolean } = {}) =>
  page.screenshot({ ...options, path: test.info().outputPath(`${name}.png`) })

/**
 * Scrolls a page body to `to` (pixels from the top, or its end) plus `offset`, and answers once its
 * scroll handlers have seen the place: two scrolls within one frame reach them as one.
 */
export async function scrollBody(body: Locator, to: number | 'end', offset = 0): Promise<void> {
  await body.evaluate(
    (el, [to, offset]) =>
      new Promise<void>((done) => {
        const end = el.scrollHeight - el.clientHeight
        const top = Math.max(0, Math.min((to === 'end' ? end : to) + offset, end))
        if (Math.abs(el.scrollTop - top) < 1) return done()
        el.addEventListener('scroll', () => done(), { once: true })
        el.scrollTo(0, top)
      }),
    [to, offset] as const,
  )
}

/** The page frame on top of the stack. */
export const topFrame = (page: Page) => page.locator('.page-frame[aria-hidden="false"]').last()

/** The conversation list's seeded pop-up notice, shown at each load of the list: seen (and shot as `shotName`), then closed. */
export async function closeListNotice(page: Page, shotName?: string): Promise<void> {
  const ok = topFrame(page).getByRole('button', { name: '我已知晓' })
  await expect(ok).toBeVisible()
  if (shotName) await shot(page, shotName)
  await ok.click()
  await expect(ok).toBeHidden()
}

/** From the member tab's entry `title` (the whole name unless `exact` is false) to `path`; answers its frame. */
export async function openMemberEntry(page: Page, lines: string[], title: string, path: string, exact = true) {
  await page.getByRole('tab', { name: '我的' }).click()
  await expectTopPath(page, lines, '/pages/tabbar/user')
  await topFrame(page).getByRole('button', { name: title, exact }).click()
  await expectTopPath(page, lines, path)
  return topFrame(page)
}

/** Signed in as a member of the 500-member crowd group, on its chat, reached through the contacts' group list. */
export async function openCrowdGroupChat(page: Page, service: Service, lines: string[]): Promise<void> {
  await startSignedIn(page, service, lines, { openId: 'T100002', to: { entry: '消息中心', path: '/pages/tabbar/mess' } })
  await topFrame(page).getByRole('button', { name: /通讯录/ }).click()
  await topFrame(page).locator('.mail__header', { hasText: '群聊' }).click()
  await expectTopPath(page, lines, '/pages/chat/group')
  await topFrame(page).getByRole('button', { name: /全国数商大群/ }).click()
  await expectTopPath(page, lines, '/pages/chat/groupChat')
}

/** A picture (an address, or PNG bytes) drawn in the page and held there: its size and the colour at a pixel. */
export async function pixelsOf(page: Page, image: string | Buffer): Promise<{ width: number; height: number; at: (x: number, y: number) => Promise<number[]> }> {
  const size = await page.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height)
    ;(window as unknown as { __px: ImageData }).__px = data
    return { width: data.width, height: data.height }
  }, typeof image === 'string' ? image : `data:image/png;base64,${image.toString('base64')}`)
  const at = (x: number, y: number) =>
    page.evaluate(([px, py]) => {
      const d = (window as unknown as { __px: ImageData }).__px
      const i = (py! * d.width + px!) * 4
      return Array.from(d.data.slice(i, i + 3))
    }, [x, y])
  return { ...size, at }
}

/** Reads the QR code in a picture (an address, or PNG bytes) inside the page, with the reader the tests use everywhere. */
export async function decodeQr(page: Page, image: string | Buffer): Promise<string | null> {
  if (!(await page.evaluate(() => 'jsQR' in window))) await page.addScriptTag({ path: jsQrPath })
  await pixelsOf(page, image)
  return page.evaluate(() => {
    const d = (window as unknown as { __px: ImageData }).__px
    const read = (window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }).jsQR
    return read(d.data, d.width, d.height)?.data ?? null
  })
}

export { expect }
