import { spawn, type ChildProcess } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { arch, tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { Builder, Capabilities, error as wdError, type WebDriver, type WebElement } from 'selenium-webdriver'
import { actOn, collectedErrors, findTarget, targetArgs, VIEWPORT, WAIT_MS, type Tab, type Target } from './tab'

// WebKit: WebKitGTK's MiniBrowser, launched by its WebDriver (webkit2gtk-driver) under a virtual
// display. The driver holds one session at a time, so every worker has a driver of its own.

const libDir = `/usr/lib/${arch() === 'arm64' ? 'aarch64' : 'x86_64'}-linux-gnu/webkit2gtk-4.1`
export const MINIBROWSER = process.env.MINIBROWSER_PATH ?? `${libDir}/MiniBrowser`
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'
// The browser's toolbar, left as it is, keeps the window at least 447 px wide: the driver's
// browser reads a gtk.css that shrinks it from a configuration folder of its own.
const GTK_CSS = resolve(import.meta.dirname, 'webkit-gtk.css')

/** WebKitWebDriver on `port` under xvfb-run; answers the function that stops it and its browser. */
export async function startWebKitDriver(port: number): Promise<() => Promise<void>> {
  if (!existsSync(MINIBROWSER)) throw new Error(`WebKit's MiniBrowser is not at ${MINIBROWSER}: install webkit2gtk-driver (Debian) or set MINIBROWSER_PATH`)
  const config = mkdtempSync(join(tmpdir(), 'webkit-driver-'))
  mkdirSync(join(config, 'gtk-3.0'))
  cpSync(GTK_CSS, join(config, 'gtk-3.0', 'gtk.css'))
  const driver = spawn('xvfb-run', ['-a', 'WebKitWebDriver', `--port=${port}`, '--replace-on-new-session'], {
    detached: true,
    stdio: 'ignore',
    env: { ...process.env, XDG_CONFIG_HOME: config, TZ: 'Asia/Shanghai' },
  })
  let failed: Error | null = null
  driver.once('error', (err) => (failed = err))
  // Its own process group, so that its display and browser end with it; also when the worker ends early.
  const orphaned = () => {
    try {
      if (driver.pid) process.kill(-driver.pid, 'SIGKILL')
    } catch {}
  }
  process.once('exit', orphaned)
  const stop = async () => {
    process.off('exit', orphaned)
    await stopGroup(driver)
    rmSync(config, { recursive: true, force: true })
  }
  const until = Date.now() + 15_000
  for (;;) {
    if (failed || driver.exitCode !== null) {
      await stop()
      throw new Error(`xvfb-run WebKitWebDriver on ${port} ${failed ? `did not start: ${(failed as Error).message}` : `ended (${driver.exitCode})`}`)
    }
    const ready = await fetch(`http://127.0.0.1:${port}/status`)
      .then((r) => r.json() as Promise<{ value?: { ready?: boolean } }>)
      .then((s) => !!s.value?.ready)
      .catch(() => false)
    if (ready) return stop
    if (Date.now() > until) {
      await stop()
      throw new Error(`WebKitWebDriver on ${port} did not answer within 15 s`)
    }
    await new Promise((r) => setTimeout(r, 100))
  }
}

/** Ends a process started `detached` and every process it started, its browser too. */
async function stopGroup(child: ChildProcess): Promise<void> {
  if (!child.pid) return
  const running = child.exitCode === null && child.signalCode === null
  const ended = new Promise((r) => child.once('exit', r))
  try {
    process.kill(-child.pid, 'SIGTERM')
  } catch {}
  if (running) await Promise.race([ended, new Promise((r) => setTimeout(r, 3000))])
  try {
    process.kill(-child.pid, 'SIGKILL')
  } catch {}
}

// An element that was re-drawn, or a click that landed on what stands over it (a fading toast).
const passing = (err: unknown) =>
  err instanceof wdError.StaleElementReferenceError || err instanceof wdError.ElementClickInterceptedError || err instanceof wdError.ElementNotInteractableError

class WebKitTab implements Tab {
  readonly engine = 'webkit'
  constructor(private driver: WebDriver) {}

  async goto(url: string) {
    await this.driver.get(url)
  }
  run<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    return this.driver.executeScript(fn, ...args) as Promise<Awaited<R>>
  }
  private find(t: Target) {
    return () => this.driver.executeScript(findTarget, ...targetArgs(t, true)) as Promise<WebElement | null>
  }
  click(t: Target) {
    return actOn(t, this.find(t), (el) => el.click(), passing)
  }
  fill(t: Target, text: string) {
    return actOn(t, this.find(t), async (el) => {
      await el.clear()
      await el.sendKeys(text)
    }, passing)
  }
  async back() {
    await this.driver.navigate().back()
  }
  url() {
    return this.driver.getCurrentUrl()
  }
  async windows() {
    return (await this.driver.getAllWindowHandles()).length
  }
  async closeOthers() {
    const own = await this.driver.getWindowHandle()
    for (const h of await this.driver.getAllWindowHandles()) {
      if (h === own) continue
      await this.driver.switchTo().window(h)
      await this.driver.close()
    }
    await this.driver.switchTo().window(own)
  }
  async screenshot(file: string) {
    writeFileSync(file, Buffer.from(await this.driver.takeScreenshot(), 'base64'))
  }
  async errors() {
    const seen = await this.run(collectedErrors)
    return { errors: seen ?? [], collected: seen !== null }
  }
  async close() {
    await this.driver.quit().catch(() => {})
  }
}

/** A fresh browser (its storage empty) on the worker's driver, at a phone's size with an iPhone's user agent. */
export async function openWebKit(port: number): Promise<Tab> {
  const caps = new Capabilities({
    browserName: 'MiniBrowser',
    'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation', `--user-agent=${IPHONE}`, '--enable-mock-capture-devices=true', '--enable-media-stream=true'] },
    timeouts: { script: WAIT_MS, pageLoad: 30_000, implicit: 0 },
  })
  const driver = await new Builder().usingServer(`http://127.0.0.1:${port}`).withCapabilities(caps).build()
  try {
    // The window holds the toolbar too: the page is given the phone's size, not the window.
    const win = driver.manage().window()
    await win.setRect({ ...VIEWPORT })
    const bars = (await driver.executeScript('return outerHeight - innerHeight')) as number
    await win.setRect({ width: VIEWPORT.width, height: VIEWPORT.height + bars })
    const size = (await driver.executeScript('return [innerWidth, innerHeight]')) as number[]
    if (size[0] !== VIEWPORT.width || size[1] !== VIEWPORT.height) throw new Error(`the WebKit window's page is ${size.join('x')}, not ${VIEWPORT.width}x${VIEWPORT.height} (was engines/webkit-gtk.css read?)`)
  } catch (err) {
    await driver.quit().catch(() => {})
    throw err
  }
  return new WebKitTab(driver)
}
