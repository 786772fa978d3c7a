import puppeteer, { type Browser, type BrowserContext, type ElementHandle, type Page } from 'puppeteer-core'
import { browserPath } from '../scripts/chromium.ts'
import { actOn, collectedErrors, findTarget, targetArgs, VIEWPORT, WAIT_MS, type Tab, type Target } from './tab'

// Firefox, driven over WebDriver BiDi (no geckodriver): one browser per worker, a fresh context
// (its own storage) per journey.

const ANDROID = 'Mozilla/5.0 (Android 14; Mobile; rv:128.0) Gecko/128.0 Firefox/128.0'

/** The Firefox to drive: FIREFOX_PATH, else firefox-esr or firefox on PATH. */
export const firefoxPath = () => browserPath('FIREFOX_PATH', ['firefox-esr', 'firefox'])

export async function startFirefox(port: number): Promise<Browser> {
  const executablePath = firefoxPath()
  if (!executablePath) throw new Error('Firefox is missing: install firefox-esr (Debian) or set FIREFOX_PATH')
  return puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    args: [`--remote-debugging-port=${port}`],
    env: { ...process.env, TZ: 'Asia/Shanghai' },
    extraPrefsFirefox: { 'intl.accept_languages': 'zh-CN', 'media.navigator.streams.fake': true, 'media.navigator.permission.disabled': true },
    protocolTimeout: 30_000,
  })
}

// A handle whose element was re-drawn, or one that is out of the page for a moment.
const passing = (err: unknown) => /detached|not attached|no such (element|node)|not clickable|stale/i.test(String((err as Error)?.message))

class FirefoxTab implements Tab {
  readonly engine = 'firefox'
  private seen: string[] = []
  constructor(
    private context: BrowserContext,
    private page: Page,
  ) {
    page.on('console', (m) => {
      if (m.type() === 'error') this.seen.push(`console.error: ${m.text()}`)
    })
    page.on('pageerror', (e) => this.seen.push(`uncaught: ${(e as Error).message ?? String(e)}`))
  }

  async goto(url: string) {
    await this.page.goto(url, { waitUntil: 'load' })
  }
  run<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    return this.page.evaluate(fn as (...a: unknown[]) => R, ...args) as Promise<Awaited<R>>
  }
  private find(t: Target) {
    return async () => {
      const handle = await this.page.evaluateHandle(findTarget, ...targetArgs(t, true))
      const el = handle.asElement() as ElementHandle<Element> | null
      if (!el) await handle.dispose()
      return el
    }
  }
  click(t: Target) {
    return actOn(t, this.find(t), (el) => el.click(), passing)
  }
  fill(t: Target, text: string) {
    return actOn(t, this.find(t), async (el) => {
      await el.evaluate((e) => (e as HTMLInputElement).select?.())
      await el.type(text)
    }, passing)
  }
  async back() {
    await this.page.goBack({ timeout: WAIT_MS })
  }
  async url() {
    return this.page.url()
  }
  async windows() {
    return (await this.context.pages()).length
  }
  async closeOthers() {
    for (const p of await this.context.pages()) if (p !== this.page) await p.close()
  }
  async screenshot(file: string) {
    await this.page.screenshot({ path: file as `${string}.png` })
  }
  async errors() {
    // The page's own error events (a ResizeObserver loop among them) reach neither the console
    // nor pageerror: the collector's are read too, less what those two have named already.
    const inPage = await this.run(collectedErrors)
    const named = new Set(this.seen.map((s) => s.slice(s.indexOf(': ') + 2)))
    return { errors: [...this.seen, ...(inPage ?? []).filter((e) => !named.has(e.slice(e.indexOf(': ') + 2)))], collected: inPage !== null }
  }
  async close() {
    await this.context.close().catch(() => {})
  }
}

/** A fresh context of the worker's Firefox, at a phone's size with an Android phone's user agent. */
export async function openFirefox(browser: Browser): Promise<Tab> {
  const context = await browser.createBrowserContext()
  const page = await context.newPage()
  await page.setUserAgent(ANDROID)
  await page.setViewport({ ...VIEWPORT })
  return new FirefoxTab(context, page)
}
