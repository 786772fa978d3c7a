import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Browser } from 'puppeteer-core'
import { test, expect } from 'vitest'
import { appPort, servicePort, servicePortBase, startSlot } from '../e2e/slots'
import { Service } from '../e2e/service'
import { findTarget, targetArgs, ERROR_COLLECTOR, type EngineName, type Tab, type Target } from './tab'
import { openWebKit, startWebKitDriver } from './webkit'
import { openFirefox, startFirefox } from './firefox'

// The engine journeys' harness: every worker has its own slot (a stand-in and an app server, as the
// Chromium journeys have, on slot numbers of the engine's own) and its own browser; every journey
// a fresh browser or context, the seeded service state, and no console error or exception.

export const ENGINE = (process.env.ENGINE ?? 'webkit') as EngineName
if (ENGINE !== 'webkit' && ENGINE !== 'firefox') throw new Error(`ENGINE=${ENGINE}: webkit or firefox`)

// Vitest numbers the workers running at one time from 1; at most 9 per engine.
const worker = Number(process.env.VITEST_POOL_ID ?? 1)
const slot = (ENGINE === 'webkit' ? 50 : 60) + worker
/** The port of the worker's browser driver (WebKitWebDriver, or Firefox's BiDi). */
const driverPort = servicePortBase + (ENGINE === 'webkit' ? 70 : 80) + worker

export const APP = `http://127.0.0.1:${appPort(slot)}`
export const SERVICE = `http://127.0.0.1:${servicePort(slot)}`
const shots = resolve(import.meta.dirname, '..', process.env.E2E_OUTPUT ?? 'test-results', ENGINE)

type Engine = { open: () => Promise<Tab> }

export const journey = test.extend<{ engine: Engine; tab: Tab; service: Service }>({
  engine: [
    // Vitest reads the fixture's dependencies from the destructuring pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const stopSlot = await startSlot(slot, ERROR_COLLECTOR)
      try {
        if (ENGINE === 'webkit') {
          const stopDriver = await startWebKitDriver(driverPort)
          await use({ open: () => openWebKit(driverPort) }).finally(stopDriver)
        } else {
          const browser: Browser = await startFirefox(driverPort)
          await use({ open: () => openFirefox(browser) }).finally(() => browser.close())
        }
      } finally {
        await stopSlot()
      }
    },
    { scope: 'file', auto: true },
  ],
  // Every journey starts from the seeded state, whether it asks for the service or not: the
  // previous one may have changed it.
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const s = new Service(SERVICE)
      await s.reset()
      await use(s)
    },
    { auto: true },
  ],
  tab: async ({ engine, task }, use) => {
    const tab = await engine.open()
    try {
      await use(tab)
      if (task.result?.state === 'fail') {
        mkdirSync(shots, { recursive: true })
        await tab.screenshot(join(shots, `${task.file.name.replace(/.*\//, '').replace(/\.test\.ts$/, '')}--${task.name.replace(/[^\w一-龥]+/g, '-')}.png`)).catch(() => {})
      }
      const { errors, collected } = await tab.errors().catch((err: Error) => ({ errors: [`the page's errors could not be read: ${err.message}`], collected: true }))
      // A journey that failed has said why already; one that passed must not have left the app.
      if (!collected && task.result?.state !== 'fail') errors.push(`no error collector in the page at ${await tab.url()}: the journey ended outside the app`)
      if (errors.length) throw new Error(`${ENGINE}: ${errors.length} console error(s) or exception(s) in the page:\n  ${errors.join('\n  ')}`)
    } finally {
      await tab.close()
    }
  },
})

export { expect }

/** A screenshot in the engine's output folder. */
export async function shot(tab: Tab, name: string): Promise<void> {
  mkdirSync(shots, { recursive: true })
  await tab.screenshot(join(shots, `${name}.png`))
}

/** Whether the target is drawn in the page. */
export const drawn = async (tab: Tab, t: Target): Promise<boolean> => (await tab.run(findTarget, ...targetArgs(t))) !== null

/** Waits until the target is drawn (or, with `gone`, until it is not). */
export async function expectDrawn(tab: Tab, t: Target, gone = false): Promise<void> {
  await expect.poll(() => drawn(tab, t), { message: `${JSON.stringify(t)} ${gone ? 'goes away' : 'is drawn'}` }).toBe(!gone)
}

/**
 * Waits until nothing moves: the fonts loaded (a glyph's font arriving late lays rows out again),
 * then the boxes and scroll places of what `css` matches, and the number of running animations,
 * unchanged for 20 frames and 300 ms (a slide has ended, and a smooth scroll's slow tail too).
 */
export async function atRest(tab: Tab, css: string): Promise<void> {
  const rested = await tab.run(
    async (css: string) => {
      await document.fonts.ready
      return new Promise<boolean>((done) => {
        const look = () =>
          JSON.stringify([
            Array.from(document.querySelectorAll(css), (el) => {
              const box = el.getBoundingClientRect()
              return [box.top, box.bottom, box.left, box.right, el.scrollTop, el.scrollHeight]
            }),
            document.getAnimations().filter((a) => a.playState === 'running').length,
          ])
        let last = ''
        let same = 0
        let since = performance.now()
        const until = since + 5000
        const frame = () => {
          const now = look()
          if (now === last) same++
          else [same, since] = [0, performance.now()]
          last = now
          if (same >= 20 && performance.now() - since >= 300) done(true)
          else if (performance.now() > until) done(false)
          else requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      })
    },
    css,
  )
  expect(rested, `${css} come to rest within 5 s`).toBe(true)
}

/** The path of the page on top of the stack. */
export const topPath = (tab: Tab) =>
  tab.run(() => {
    const frames = document.querySelectorAll('.page-frame[aria-hidden="false"]')
    return frames[frames.length - 1]?.getAttribute('data-path') ?? null
  })

export async function expectTopPath(tab: Tab, path: string): Promise<void> {
  await expect.poll(() => topPath(tab), { message: `the page on top is ${path}` }).toBe(path)
}

/** A toast holding `text` shows. */
export const expectToast = (tab: Tab, text: string) => expectDrawn(tab, { css: '.app-toast', name: text, whole: true })

/** The text of every element `css` matches in the page on top, in order. */
export const texts = (tab: Tab, css: string) =>
  tab.run((css: string) => {
    const frames = document.querySelectorAll('.page-frame[aria-hidden="false"]')
    const root = frames[frames.length - 1]
    return root ? Array.from(root.querySelectorAll(css), (el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim()) : []
  }, css)

/** Values put into the app's key-value store before the app starts: written from a page of its origin that runs none of its script. */
export async function seedStorage(tab: Tab, values: Record<string, unknown>): Promise<void> {
  await tab.goto(`${APP}/static/logo.png`)
  await tab.run((v: Record<string, unknown>) => {
    localStorage.clear()
    for (const [k, val] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(val))
  }, values)
}

/** The app opened fresh, past the launch page's splash, its count skipped. */
export async function launch(tab: Tab): Promise<void> {
  await tab.goto(`${APP}/`)
  await expectDrawn(tab, '#splash', true)
  await tab.click({ css: 'button', name: '跳过 ' })
}

export type SignedInStart = {
  /** The member signed in; the first seeded member when left out. */
  openId?: string
  /** More keys of the app's store (a stored conversation list, …). */
  storage?: Record<string, unknown>
  /** A home tab entry, tapped, and the page it opens. */
  to?: { entry: string; path: string }
}

export const HOME = '/pages/tabbar/home'

/** Signed in with a fresh session, past the launch page, on the home tab or where `to` leads. */
export async function startSignedIn(tab: Tab, service: Service, start: SignedInStart = {}): Promise<string> {
  const openId = start.openId ?? 'T100001'
  const token = await service.session(openId)
  await seedStorage(tab, { token, tokenName: 'tvxToken', userInfo: { uid: openId, openId }, id: openId, ...start.storage })
  await launch(tab)
  await expectTopPath(tab, HOME)
  if (start.to) {
    await tapEntry(tab, start.to.entry)
    await expectTopPath(tab, start.to.path)
  }
  return token
}

/** A home tab entry, tapped. */
export const tapEntry = (tab: Tab, title: string) => tab.click({ css: `.page-frame[data-path="${HOME}"] .wall-entry`, name: title, exact: true, whole: true })

/** The conversation list's seeded pop-up notice, closed. */
export async function closeListNotice(tab: Tab): Promise<void> {
  const ok = { css: 'button', name: '我已知晓', exact: true }
  await tab.click(ok)
  await expectDrawn(tab, ok, true)
}

/** The page's own back arrow, in its title bar or its own header. */
export const tapBack = (tab: Tab) => tab.click({ css: 'button', name: '返回', exact: true })
