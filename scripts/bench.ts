// Measurements, not tests: bundle sizes, time to the first screen beside an empty Vue page,
// conversation-cache operations on a large stored list, and the messenger's heavy screens in the
// built app (conversation list show and open, first opens, flings over the long lists, history
// prepend, group chat show) against the stand-in.
import { build, preview, createServer, type Manifest } from 'vite'
import { readFileSync, rmSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { chromium, type Browser, type Page } from '@playwright/test'
import { chromiumPath } from './chromium'
import { type FlingResult } from './fling'
import { compare, serveBuilds } from './benchAgainst'
import { APP, APP_PORT, back, bigGroup, flicks, HOUR, ME, median, PHONE_SCALE, SERVICE, SERVICE_PORT, signedIn, cachedConversations, topFrame, toUrl, type Opener, writes } from './benchApp'

// The built app talks to a stand-in that this script starts itself (after the first-paint runs).
process.env.VITE_MAIN_URL = SERVICE
/**
 * One port above the app's, so that firstPaint can serve both pages at the same time. The ports
 * that serveBuilds hands out start above this one.
 */
const EMPTY = `http://127.0.0.1:${APP_PORT + 1}/`

const root = resolve(import.meta.dirname, '..')
/**
 * Scratch folder with the two builds in `app` and `empty`. The script's last line removes it, and
 * a run that throws leaves it behind until the next build empties it.
 */
const out = join(root, 'dist-bench')
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
/**
 * Takes a path relative to the app build, which is how the manifest's `file` entries are written.
 */
const gz = (file: string) => gzipSync(readFileSync(join(out, 'app', file))).length

/** Builds the app (and the empty page) and, when `print`, their sizes. */
async function sizes(print: boolean) {
  // The manifest is needed below to find which chunks the launch loads. The previews of
  // firstPaint, messenger and against serve this output, so the build has to come before them.
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: join(out, 'app'), manifest: true, emptyOutDir: true } })
  // This outDir lies outside the page's own root, where Vite does not empty a folder unless
  // `emptyOutDir` asks for it.
  await build({ root: join(root, 'scripts/bench-empty'), configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: join(out, 'empty'), emptyOutDir: true } })
  const manifest = JSON.parse(readFileSync(join(out, 'app/.vite/manifest.json'), 'utf8')) as Manifest
  const seen = new Set<string>()
  // Follows `imports`, which holds the manifest keys of static imports. Chunks reached through a
  // dynamic import stand in `dynamicImports` and are not followed, so code loaded later stays out
  // of the sum. `seen` counts a shared chunk once and also ends the recursion when chunks import
  // each other.
  const walk = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || seen.has(chunk.file)) return
    seen.add(chunk.file)
    for (const i of chunk.imports ?? []) walk(i)
  }
  walk('index.html')
  // The launch page is walked as a second start, so its chunks count even if the entry reaches
  // them through a dynamic import. Both walks share `seen`, so what they have in common is not
  // added twice.
  walk('src/pages/launch/launch.vue')
  // Chunks are compressed one by one and then summed, as they would be sent one by one.
  // Compressing them joined together would give a smaller, misleading figure.
  const beforeLaunch = [...seen].filter((f) => f.endsWith('.js')).reduce((n, f) => n + gz(f), 0)
  // Matches a .vue file exactly one folder below src/pages: `src/pages/chat/list.vue` counts as a
  // page, while a component in a deeper folder does not.
  const pages = Object.entries(manifest).filter(([k]) => /^src\/pages\/[^/]+\/[^/]+\.vue$/.test(k))
  // Weighs the page's own chunk without its imports. With no pages the first element is undefined,
  // which the printed line turns into `none`.
  const largest = pages.map(([k, c]) => ({ k, size: gz(c.file) })).sort((a, b) => b.size - a.size)[0]
  // The comparison with other commits needs the build but not the figures, so it calls this with
  // `print` false.
  if (!print) return
  console.log(`JavaScript before the launch page (gzip): ${kb(beforeLaunch)}`)
  console.log(`largest page chunk (gzip): ${largest ? `${kb(largest.size)} (${largest.k})` : 'none'}; ${pages.length} pages each in a chunk of their own`)
}

/**
 * Serves both builds side by side and times them in turn. Its servers must be closed before it
 * returns: messenger later binds APP_PORT again, and `strictPort` makes a taken port an error
 * instead of moving on to the next one.
 */
async function firstPaint() {
  const app = await preview({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'silent', build: { outDir: join(out, 'app') }, preview: { port: APP_PORT, strictPort: true } })
  const empty = await preview({ root: join(root, 'scripts/bench-empty'), configFile: join(root, 'vite.config.ts'), logLevel: 'silent', build: { outDir: join(out, 'empty') }, preview: { port: APP_PORT + 1, strictPort: true } })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update'] })
  // Loads `url` in a new browser context, so neither the HTTP cache nor stored data carries over
  // from the run before, and gives the milliseconds from the start of the navigation to the first
  // frame with a `.launch` element.
  const measure = async (url: string) => {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true })
    const page = await ctx.newPage()
    // An init script runs before the page's own scripts, so the observer is in place before Vue
    // mounts. It watches `document` because the body does not exist yet at that point.
    await page.addInitScript(() => {
      new MutationObserver((_, obs) => {
        // Both pages have an element of this class: the empty one renders a `div` with it for this
        // purpose. Changing the class in one place would leave that page's measurement waiting
        // until it times out.
        if (!document.querySelector('.launch')) return
        obs.disconnect()
        // The animation callback runs just before the frame is painted. `performance.now()` counts
        // from the navigation's start, so loading and running the scripts are part of the figure.
        requestAnimationFrame(() => ((window as unknown as { __painted: number }).__painted = performance.now()))
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto(url)
    // The time was taken inside the page, so the delay until this polling notices it does not
    // enter the result.
    const t = await page.waitForFunction(() => (window as unknown as { __painted?: number }).__painted).then((h) => h.jsonValue() as Promise<number>)
    await ctx.close()
    return t
  }
  const runs = 15
  const a: number[] = []
  const e: number[] = []
  // The two pages alternate, so a machine that grows slower or faster during the runs affects both
  // medians alike and the ratio stays meaningful.
  for (let i = 0; i < runs; i++) {
    e.push(await measure(EMPTY))
    a.push(await measure(APP))
  }
  // The browser goes first, which drops its connections. The close callbacks below wait for
  // connections that are still open.
  await browser.close()
  await new Promise<void>((r) => app.httpServer.close(() => r()))
  await new Promise<void>((r) => empty.httpServer.close(() => r()))
  const ma = median(a)
  const me = median(e)
  console.log(`first paint of the launch page: ${ma.toFixed(1)} ms; empty Vue page: ${me.toFixed(1)} ms; ratio ${(ma / me).toFixed(2)} (median of ${runs})`)
}

/**
 * Times the conversation store without a browser: Vite loads the TypeScript modules into Node, and
 * a memory backend takes the place of the browser's storage. The figures therefore hold the
 * store's own work, with no drawing and no real disk.
 */
async function cache() {
  const server = await createServer({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'silent', server: { middlewareMode: true, hmr: false }, appType: 'custom' })
  try {
    type Storage = { memoryBackend(): unknown; useStorageBackend(b: unknown): void; setStorageSync(k: string, v: unknown): void }
    type Cache = { solveMsg(frame: unknown, kind: string, id: string): void; setUser(entry: object): void }
    // This module and the store below are loaded through the same server, so a module they both
    // import is one instance. That is what lets the backend set here reach code loaded later.
    const storage = (await server.ssrLoadModule('/src/platform/storage.ts')) as Storage
    const { createPinia, setActivePinia } = await import('pinia')
    // Outside a mounted app Pinia has no current instance, so one is made active before the
    // store's module is loaded.
    setActivePinia(createPinia())
    const { commonJs } = (await server.ssrLoadModule('/src/store/conversations.ts')) as { commonJs: Cache }
    const backend = storage.memoryBackend()
    storage.useStorageBackend(backend)
    const lists: Record<string, unknown[]> = {}
    // Five members with 200 conversations each give the 1,000 of the printed line. Ids carry the
    // member's number, so `F2-0` to `F2-199` belong to `M2`, the member signed in below.
    for (let m = 0; m < 5; m++) {
      lists[`M${m}`] = Array.from({ length: 200 }, (_, i) => ({
        openId: `F${m}-${i}`, nickName: `会员${i}`, remark: '', type: 'user', avatar: `https://img.example/a/${i}.png`,
        times: 1766700000000 + i, num: i % 7, content: '你好，今天的订单已经发货了', isTop: 0, isShow: true, contentType: 0,
      }))
    }
    storage.setStorageSync('chatList', JSON.stringify(lists))
    storage.setStorageSync('userInfo', { uid: 'M2', openId: 'M2' })
    // Times 300 calls one by one and takes the median, so that a few slow calls, such as the first
    // ones before the code is warm or one hit by garbage collection, hardly move the figure.
    const time = (fn: (i: number) => void) => {
      const xs: number[] = []
      for (let i = 0; i < 300; i++) {
        const t = performance.now()
        fn(i)
        xs.push(performance.now() - t)
      }
      return median(xs)
    }
    // The first 200 calls go through M2's conversations in order, and the last 100 come back to
    // `F2-0` to `F2-99`. All of them hit a conversation that is already stored, so the list does
    // not gain entries from new ids.
    const solve = time((i) => commonJs.solveMsg({ cmd: 3, data: { type: 0, content: 'hi', sendId: `F2-${i % 200}`, nickName: 'x', sendTime: Date.now() } }, 'user', `F2-${i % 200}`))
    // Steps of 7 spread the calls over the list: 0, 7, 14 … 196, then 203 % 200 = 3. As 7 and 200
    // share no factor, all 200 ids come up before one repeats.
    const set = time((i) => commonJs.setUser({ openId: `F2-${(i * 7) % 200}`, remark: 'n' }))
    console.log(`conversation cache, 1,000 stored conversations over 5 members: solveMsg ${solve.toFixed(3)} ms, setUser ${set.toFixed(3)} ms (median per operation)`)
  } finally {
    await server.close()
  }
}

/** The conversation list's show over 1,000 cached conversations, 50 of them to update. */
async function listShow(browser: Browser) {
  const chatList = cachedConversations()
  const page = await signedIn(browser, { chatList })
  await toUrl(page, '/pages/chat/list')
  await topFrame(page).locator('section[aria-label="客服"]').waitFor()
  await page.waitForTimeout(500)
  // The button belongs to a notice that may or may not be there. Left open it would lie over the
  // list, so it is pressed when visible and its absence is no error.
  const ok = topFrame(page).getByRole('button', { name: '我已知晓' })
  if (await ok.isVisible().catch(() => false)) await ok.click()
  const times: number[] = []
  const perShow: number[] = []
  for (let run = 0; run < 11; run++) {
    // Cover the list, put the cache back as it was, and come back: one show with 50 updates.
    await toUrl(page, '/pages/common/findFriend')
    await page.waitForTimeout(300)
    // Puts the list as first made straight into localStorage. Without this the second run would
    // start from a cache that already holds the 50 updates and would measure less work.
    await page.evaluate((v) => localStorage.setItem('chatList', JSON.stringify(v)), chatList)
    // Read after the restoring write above, so that write cannot be part of the difference taken
    // at the end of the run.
    const before = await writes(page, 'chatList')
    // The back key below only stays in the app under a guard, and guards come from a member's input.
    await page.keyboard.press('Shift')
    const t = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          // The list on top again, first drawn from the restored cache (no customer service yet),
          // then with the show's updates.
          const top = () => [...document.querySelectorAll('.page-frame[aria-hidden="false"]')].at(-1)
          // The customer-service section marks the end of the show, because the restored cache
          // does not contain it.
          const drawn = () => !!top()?.querySelector('.chat-list section[aria-label="客服"]')
          // The list's old content, section included, can still be in the document when the page
          // comes back on top. The end therefore counts once the list has been seen without the
          // section and then with it; otherwise the first change might end the run at once.
          let cleared = false
          const start = performance.now()
          const obs = new MutationObserver(() => {
            if (!top()?.querySelector('.chat-list')) return
            if (!drawn()) cleared = true
            else if (cleared) {
              obs.disconnect()
              requestAnimationFrame(() => done(performance.now() - start))
            }
          })
          // Covering and uncovering a page changes the frame's `aria-hidden`, which is an
          // attribute and not a change of children, so it has to be watched as well.
          obs.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-hidden'] })
          history.back()
        }),
    )
    // Leaves time for writes that follow the drawing, so that they fall into this show's count and
    // not into the next one.
    await page.waitForTimeout(300)
    times.push(t)
    perShow.push((await writes(page, 'chatList')) - before)
  }
  await page.context().close()
  // Times are given as a median, but writes as the distinct counts: eleven shows with one write
  // each print `1`, and a second number means that the shows differed.
  console.log(`conversation list show, 1,000 cached conversations with 50 updates: ${median(times).toFixed(1)} ms to the drawn sections (median of ${times.length}); stored writes per show: ${[...new Set(perShow)].join(', ')}`)
}

/** The home tab's entry to the conversation list tapped, until its rows are drawn from the cache. */
async function listOpen(browser: Browser) {
  const page = await signedIn(browser, { chatList: cachedConversations() })
  const cdp = await page.context().newCDPSession(page)
  // The printed line reads the medians by position, 1× first and 4× second, so this order must
  // stay as it is.
  const rates = [1, 4]
  const medians: number[] = []
  const runs = 9
  for (const rate of rates) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    const times: number[] = []
    for (let run = 0; run < runs; run++) {
      const t = await page.evaluate(
        () =>
          new Promise<number>((done) => {
            const top = () => [...document.querySelectorAll('.page-frame[aria-hidden="false"]')].at(-1)
            // Looked up before the clock starts, so the search costs nothing in the figure. The
            // entry stands on the home tab, which is why the loop further down goes back there
            // after a run.
            const entry = [...document.querySelectorAll<HTMLElement>('.wall-entry')].find((e) => e.textContent?.includes('聊天列表'))!
            const obs = new MutationObserver(() => {
              if (!top()?.querySelector('.chat-list .chat-list__item')) return
              obs.disconnect()
              requestAnimationFrame(() => done(performance.now() - start))
            })
            obs.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-hidden'] })
            // Declared below the observer that reads it, which works because a MutationObserver's
            // callback runs after this script has finished. Setting up the observer stays out of
            // the measured time.
            const start = performance.now()
            entry.click()
          }),
      )
      times.push(t)
      await page.waitForTimeout(400)
      // Back from the list leads to the messages hub, and back from there home.
      for (let i = 0; i < 3 && (await topFrame(page).getAttribute('data-path')) !== '/pages/tabbar/home'; i++) {
        await back(page)
        await page.waitForTimeout(300)
      }
    }
    medians.push(median(times))
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await page.context().close()
  console.log(`conversation list open, 1,000 cached conversations: ${medians[0]!.toFixed(1)} ms at 1× CPU, ${medians[1]!.toFixed(1)} ms at 4× CPU (median of ${runs})`)
}

/** The list scrolled from its top to its end at a brisk finger's pace, one step a frame. */
async function listScroll(browser: Browser) {
  const page = await signedIn(browser, { chatList: cachedConversations() })
  await toUrl(page, '/pages/chat/list')
  await topFrame(page).locator('.chat-list__item').first().waitFor()
  const ok = topFrame(page).getByRole('button', { name: '我已知晓' })
  await ok.click({ timeout: 3000 }).catch(() => undefined)
  await page.waitForTimeout(500)
  // Moves the page body 150 px in each animation frame, which is 9,000 px/s on a 60 Hz screen, and
  // collects the gaps between frames. A frame whose work takes too long shows up as a longer gap.
  const frames = await topFrame(page)
    .locator('.page-body')
    .evaluate(
      (el, step) =>
        new Promise<number[]>((done) => {
          const gaps: number[] = []
          let last = 0
          const tick = (t: number) => {
            // The first tick has no frame before it, so it gives no gap.
            if (last) gaps.push(t - last)
            last = t
            const before = el.scrollTop
            el.scrollTop = before + step
            // The browser clamps `scrollTop` at the end of the list, so a step that changes
            // nothing means the bottom is reached. At least two gaps are asked for, so the sorted
            // list below is not empty.
            if (el.scrollTop === before && gaps.length > 1) done(gaps)
            else requestAnimationFrame(tick)
          }
          requestAnimationFrame(tick)
        }),
      150,
    )
  await page.context().close()
  const sorted = [...frames].sort((a, b) => a - b)
  // Nearest-rank percentile: for 200 gaps, ceil(190) − 1 is index 189, the 190th smallest. For 10
  // gaps, ceil(9.5) − 1 is index 9, the largest.
  const p95 = sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)]!
  console.log(`conversation list scroll, 1,000 conversations: 95th-percentile frame ${p95.toFixed(1)} ms`)
}

/**
 * The CPU rates are part of the meaning here: `fast` was measured at 1× and `moderate` at 4×, and
 * the lines printed from this type state those rates as fixed text.
 */
type Flings = { fast: FlingResult; moderate: FlingResult }
/** A fast flick at 1× CPU and a moderate one at 4×, three times each way, each waiting for the fling to end. */
async function flings(browser: Browser, page: Page, list: string): Promise<Flings> {
  // 1 flicks down the list and -1 back up. The downward ones come first, since a list that stands
  // at its top has no room to move the other way.
  const directions = [1, 1, 1, -1, -1, -1]
  // The results come back in the order of the settings passed, so swapping the two entries would
  // swap the names in the returned object.
  const [fast, moderate] = await flicks(browser, page, list, [
    { rate: 1, speed: 6000, directions },
    { rate: 4, speed: 2000, directions },
  ])
  return { fast: fast!, moderate: moderate! }
}
/**
 * `blank` is a share between 0 and 1: 0.034 is printed as `3 %`. The longest task is taken from
 * the throttled run, where long tasks show most.
 */
const flingLine = (what: string, r: Flings) =>
  `${what}: blank frames ${(r.fast.blank * 100).toFixed(0)} % at 1× CPU (fast flick), ${(r.moderate.blank * 100).toFixed(0)} % at 4× CPU (moderate flick); longest task ${r.moderate.longest.toFixed(0)} ms at 4× CPU`
/**
 * Turns one result into text that the plain and the back-to-back lines share. The top speed is cut
 * to thousands: 6240 px/s becomes `6.2k px/s`.
 */
const framesOf = (r: FlingResult) =>
  `${r.p95.toFixed(1)} ms (${r.frames} frames captured, ${r.wholly} wholly blank, at most ${r.run} blank in a row; top speed ${(r.topSpeed / 1000).toFixed(1)}k px/s)`
const flingFrames = (what: string, r: Flings) => `  ${what}: frame p95 ${framesOf(r.fast)} at 1×, ${framesOf(r.moderate)} at 4×`

/** Flicks over the conversation list of 1,000: one at a time, then back to back as a thumb flicks. */
async function listFling(browser: Browser) {
  const page = await signedIn(browser, { chatList: cachedConversations() }, PHONE_SCALE)
  await toUrl(page, '/pages/chat/list')
  await topFrame(page).locator('.chat-list__item').first().waitFor()
  const ok = topFrame(page).getByRole('button', { name: '我已知晓' })
  // Waits up to three seconds for the notice and goes on if it does not come. A notice left open
  // would catch the flicks meant for the list.
  await ok.click({ timeout: 3000 }).catch(() => undefined)
  await page.waitForTimeout(800)
  const r = await flings(browser, page, '.chat-list__rows')
  // Four flicks down the list, each as soon as the last finger has lifted, four back up, and again:
  // the list then moves at 20,000–25,000 px/s under the fast flicks, as under a thumb.
  const block = (dir: number) => Array<number>(4).fill(dir)
  // Sixteen flicks in blocks of four. Turning round after each block keeps the list from resting
  // at one end, where further flicks would move nothing and count as easy frames.
  const directions = [...block(1), ...block(-1), ...block(1), ...block(-1)]
  // Here fast flicks run at 4× CPU too, the hardest case of the three. Again the names on the left
  // follow the order of the settings.
  const [fast1, moderate4, fast4] = await flicks(browser, page, '.chat-list__rows', [
    { rate: 1, speed: 6000, directions, backToBack: true },
    { rate: 4, speed: 2000, directions, backToBack: true },
    { rate: 4, speed: 6000, directions, backToBack: true },
  ])
  await page.context().close()
  console.log(flingLine('conversation list fling, 1,000 conversations', r))
  console.log(flingFrames('conversation list fling frames', r))
  const pc = (x: FlingResult) => (x.blank * 100).toFixed(0)
  console.log(
    `conversation list fling, back-to-back flicks: blank frames ${pc(fast1!)} % at 1× CPU (fast), ${pc(moderate4!)} % at 4× CPU (moderate), ${pc(fast4!)} % at 4× CPU (fast); longest task ${Math.max(moderate4!.longest, fast4!.longest).toFixed(0)} ms at 4× CPU`,
  )
  console.log(`  back-to-back flick frames: fast at 1× ${framesOf(fast1!)}; moderate at 4× ${framesOf(moderate4!)}; fast at 4× ${framesOf(fast4!)}`)
}

/** Flicks over the member wall of a group of 500. */
async function wallFling(browser: Browser) {
  const { page, id } = await bigGroup(browser, PHONE_SCALE)
  await toUrl(page, `/pages/chat/groupAvatar?id=${id}`)
  await topFrame(page).locator('.member-grid__tile').first().waitFor()
  await page.waitForTimeout(800)
  const r = await flings(browser, page, '.member-grid')
  await page.context().close()
  console.log(flingLine('member wall fling, 500 members', r))
  console.log(flingFrames('member wall fling frames', r))
}

/**
 * First opens at 4× CPU, each in a fresh browser (nothing of the page's code loaded before but
 * what the launch fetched): contacts, the group detail and the member wall of a group of 500,
 * and the conversation list of 1,000 from the home tab's entry.
 */
async function firstOpens(browser: Browser) {
  const runs = 7
  // Takes over the page it is given: it throttles it, times one open and closes its context, so a
  // page cannot be passed twice. `drawn` is the selector whose appearance in the top frame ends
  // the timing.
  const open = async (page: Page, go: string, drawn: string) => {
    // The launch's own after-first-frame work has run by now.
    await page.waitForTimeout(1500)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // The function is sent to the page as source text and sees no variables of this script, so
    // `go` and `drawn` travel as its argument.
    const t = await page.evaluate(
      ({ go, drawn }) =>
        new Promise<number>((done) => {
          const top = () => [...document.querySelectorAll('.page-frame[aria-hidden="false"]')].at(-1)
          const obs = new MutationObserver(() => {
            if (!top()?.querySelector(drawn)) return
            obs.disconnect()
            requestAnimationFrame(() => done(performance.now() - start))
          })
          obs.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-hidden'] })
          const start = performance.now()
          ;(window as unknown as Opener).__open(go)
        }),
      { go, drawn },
    )
    await page.context().close()
    return t
  }
  // Functions rather than pages, so that each run makes its own signed-in context. Pages made once
  // here would have their code loaded after the first run and would no longer measure a first
  // open.
  const cases: Array<[string, () => Promise<number>]> = [
    ['contacts', async () => open(await signedIn(browser, {}), '/pages/chat/mail', '.mail__friend')],
    ['group detail', async () => { const { page, id } = await bigGroup(browser); return open(page, `/pages/chat/detail?id=${id}`, '.member-grid__tile') }],
    ['member wall', async () => { const { page, id } = await bigGroup(browser); return open(page, `/pages/chat/groupAvatar?id=${id}`, '.member-grid__tile') }],
    ['conversation list (1,000 cached, fresh)', async () => open(await signedIn(browser, { chatList: cachedConversations() }), '聊天列表', '.chat-list .chat-list__item')],
  ]
  // Hides the module's `out` inside this function: here it collects the parts of the printed line
  // and is not the build folder.
  const out: string[] = []
  for (const [name, run] of cases) {
    const times: number[] = []
    // The runs are awaited one after another. Run side by side they would compete for the CPU and
    // spoil each other's times.
    for (let i = 0; i < runs; i++) times.push(await run())
    out.push(`${name} ${median(times).toFixed(1)} ms`)
  }
  console.log(`first opens at 4× CPU: ${out.join(', ')} (median of ${runs})`)
}

/** Prepending a page of 100 rows to a chat of 2,000 rows. */
async function prepend(browser: Browser) {
  const page = await signedIn(browser, {})
  const base = Date.now() - 30 * 24 * HOUR
  // The first page answers 2,000 records, the next ones 100 older records each.
  await page.route('**/app/message/private/history?**', async (route) => {
    const q = new URL(route.request().url()).searchParams
    const current = Number(q.get('current'))
    const count = current === 1 ? 2000 : 100
    // Numbers the records without gap or overlap: page 1 covers 0 to 1999, page 2 starts at 2000 +
    // 0 × 100 = 2000, and page 3 at 2100.
    const offset = current === 1 ? 0 : 2000 + (current - 2) * 100
    const data = Array.from({ length: count }, (_, i) => {
      // A higher `n` is an older message: its id is lower and it was sent `n` minutes before
      // `base`. The numbering runs on over the pages, so ids stay unique when older rows are put
      // in front.
      const n = offset + i
      const own = n % 3 === 0
      return {
        id: 900000 - n, type: 0, sendTime: base - n * 60_000, sendId: own ? ME : 'T100002', recvId: own ? 'T100002' : ME, nickName: own ? '林小夏' : '周启明',
        avatar: '', remark: own ? '' : '周总', content: n % 7 === 0 ? `第${n}条：下周一的培训安排在三楼会议室，请提前十分钟到场签到` : `第${n}条消息`,
        voiceLen: '', quoteContent: '', width: 0, height: 0,
      }
    })
    await route.fulfill({ contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: JSON.stringify({ code: 200, msg: '', data }) })
  })
  const times: number[] = []
  const moved: number[] = []
  for (let run = 0; run < 7; run++) {
    await toUrl(page, '/pages/chat/index?id=T100002&name=周总')
    const frame = topFrame(page)
    // Row index 1999 exists once the whole first page is in the document. `attached` is enough,
    // since a row far outside the visible part still counts.
    await frame.locator('.chat-row').nth(1999).waitFor({ state: 'attached' })
    await page.waitForTimeout(400)
    const list = frame.locator('.chat-screen__list')
    // Reaching the top makes the chat ask for older messages, and the loading row awaited next
    // shows that this has begun. `void` keeps the callback from returning the assigned value.
    await list.evaluate((el) => void (el.scrollTop = 0))
    await frame.locator('.chat-screen__loading').waitFor()
    const r = await list.evaluate(
      (el) =>
        new Promise<{ t: number; moved: number }>((done) => {
          const w = window as unknown as { __older: number[] }
          // The number of answers noted so far, which makes it the index of the next one. It is
          // read while the loading row has just appeared, and the clock starts at that next entry,
          // so the request's own travel time is left out.
          const asked = w.__older.length
          const first = el.querySelector('.chat-row')!
          // Position of the row at the top before older ones go in front of it. The same element
          // is measured again afterwards, and the difference is the jump a reader would see.
          const y = first.getBoundingClientRect().top
          const obs = new MutationObserver(() => {
            // Needs both a new answer time and 2,000 + 100 rows. The row count alone would not
            // tell which entry to measure from, and the answer alone comes before the rows are
            // drawn.
            if (w.__older.length === asked || el.querySelectorAll('.chat-row').length < 2100) return
            obs.disconnect()
            requestAnimationFrame(() => done({ t: performance.now() - w.__older[asked]!, moved: Math.abs(first.getBoundingClientRect().top - y) }))
          })
          obs.observe(el, { childList: true, subtree: true })
        }),
    )
    times.push(r.t)
    moved.push(r.moved)
    // Leaving the chat lets the next run open it anew with the first page of 2,000, so that the
    // runs start from the same number of rows.
    await back(page)
    await page.waitForTimeout(300)
  }
  await page.context().close()
  // The time is a median but the movement is the worst case, since a single jump is already
  // visible.
  console.log(`chat history prepend, 100 rows in front of 2,000: ${median(times).toFixed(1)} ms from the answer to the next frame (median of ${times.length}); first visible row moved at most ${Math.max(...moved).toFixed(1)} px`)
}

/** The group chat's show on a group of 500 members, with 100 group details cached. */
async function groupShow(browser: Browser) {
  // Ids are built from padded group and member numbers, so they stay distinct between groups:
  // member 5 of group 0 is `T9000005`, and of group 12 `T9012005`.
  const member = (g: number, i: number) => ({ userId: `T9${String(g).padStart(3, '0')}${String(i).padStart(3, '0')}`, nickName: `群成员${i}`, avatar: `${SERVICE}/static/avatar/${(i % 7) + 1}.png`, aliasName: i % 9 === 0 ? `别名${i}` : '', remark: '' })
  const detail = (g: number, size: number) => ({
    id: `G3${String(g).padStart(4, '0')}`, name: `数商交流${g}群`, notice: '每周五晚八点线上分享，请准时参加', master: g % 2, avatar: JSON.stringify(Array.from({ length: 9 }, (_, i) => member(g, i).avatar)),
    meInfoVo: { remark: '', aliasName: '' }, groupMemberVo: Array.from({ length: size }, (_, i) => member(g, i)),
  })
  // 99 other groups of 15 to 60 members, and the one opened, of 500.
  const cached = Array.from({ length: 99 }, (_, g) => detail(g + 1, 15 + (g % 10) * 5))
  // Number 0 is free for this group because the cached ones above use g + 1, from 1 to 99. Its id
  // is `G30000`.
  const big = detail(0, 500)
  const page = await signedIn(browser, { chatInfo: { [ME]: [big, ...cached] } })
  // Answers with the very object that is also put into the cache, so the detail fetched during a
  // show equals the stored one.
  await page.route(`**/app/group/find/${big.id}`, (route) => route.fulfill({ contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: JSON.stringify({ code: 200, msg: '', data: big }) }))
  const now = Date.now()
  // Newest first, ten minutes apart: i = 0 is sent now with the text number 20, and i = 19 has
  // number 1. The 20 rows are what the check below waits for.
  const history = Array.from({ length: 20 }, (_, i) => ({
    id: 800000 - i, type: 0, sendTime: now - i * 600_000, sendId: member(0, i).userId, nickName: member(0, i).nickName, avatar: member(0, i).avatar, remark: '', content: `群聊第${20 - i}条：今天的客户拜访很顺利`,
    voiceLen: '', quoteContent: '', width: 0, height: 0, groupId: big.id, groupName: big.name, groupAvatar: big.avatar,
  }))
  await page.route('**/app/message/group/history?**', (route) => route.fulfill({ contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: JSON.stringify({ code: 200, msg: '', data: history }) }))
  const times: number[] = []
  let detailWrites = 0
  for (let run = 0; run < 11; run++) {
    const before = await writes(page, 'chatInfo')
    // Read from the page's clock, because the end is read from it too and Node's clock has another
    // starting point. This holds as long as toUrl moves within the loaded app, since a new
    // document would restart the clock.
    const t0 = await page.evaluate(() => performance.now())
    await toUrl(page, `/pages/chat/groupChat?id=${big.id}&name=${encodeURIComponent(big.name)}`)
    // Drawn: the rows of the history and the title with the member count. An unchanged detail is
    // not stored again, so the write count is reported rather than waited for.
    const t = await page.evaluate(
      ({ t0 }) =>
        new Promise<number>((done) => {
          // Polls instead of observing: the rows may already be drawn when this function reaches
          // the page, and an observer would then wait for a change that does not come. The first
          // check runs at once, the others a millisecond or more apart.
          const check = () => {
            const frame = [...document.querySelectorAll('.page-frame[aria-hidden="false"]')].at(-1)
            const rows = frame?.querySelectorAll('.chat-row').length ?? 0
            const title = frame?.querySelector('.title-bar__title')?.textContent ?? ''
            if (rows === 20 && title.includes('(500人)')) requestAnimationFrame(() => done(performance.now() - t0))
            else setTimeout(check, 1)
          }
          check()
        }),
      { t0 },
    )
    times.push(t)
    // The detail answer may still be on its way when the rows are drawn.
    await page.waitForTimeout(200)
    // Adds up over the shows, while the count before is read anew in each run, so going back and
    // waiting between shows is not counted.
    detailWrites += (await writes(page, 'chatInfo')) - before
    await back(page)
    await page.waitForTimeout(300)
  }
  const stored = await page.evaluate(() => localStorage.getItem('chatInfo')?.length ?? 0)
  await page.context().close()
  console.log(`group chat show, 500 members, 100 groups cached: ${median(times).toFixed(1)} ms from the tap to the drawn rows (median of ${times.length}); stored group details ${kb(stored)} (${stored.toLocaleString('en')} characters), written ${detailWrites} times in ${times.length} shows`)
}

/**
 * The keys are the names `--only` accepts for screens, and their order here is the order in which
 * they run. A new screen needs no more than an entry in this table.
 */
const screens: Record<string, (browser: Browser) => Promise<void>> = {
  show: listShow,
  open: listOpen,
  first: firstOpens,
  scroll: listScroll,
  fling: listFling,
  wall: wallFling,
  prepend,
  group: groupShow,
}

/** This build's opens against the builds of `commits`, interleaved. */
async function against(commits: string[], rounds: number, only: (name: string) => boolean) {
  const { listenService } = await import('../service/server.ts')
  const service = await listenService(SERVICE_PORT)
  const app = await preview({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'silent', build: { outDir: join(out, 'app') }, preview: { port: APP_PORT, strictPort: true } })
  // This build is served separately above under APP, which is the address serveBuilds gives its
  // first entry. That server must therefore be up before the comparison begins.
  const served = await serveBuilds(root, commits)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update'] })
  try {
    await compare(browser, served.builds, rounds, only)
  } finally {
    // The browser ends before the servers it talks to, and this happens after a failed comparison
    // too, so the ports are released.
    await browser.close()
    await served.close()
    await new Promise<void>((r) => app.httpServer.close(() => r()))
    await service.close()
  }
}

async function messenger(only: (name: string) => boolean) {
  const { listenService } = await import('../service/server.ts')
  const service = await listenService(SERVICE_PORT)
  const app = await preview({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'silent', build: { outDir: join(out, 'app') }, preview: { port: APP_PORT, strictPort: true } })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update'] })
  try {
    // One browser serves all screens in turn, and they keep apart by opening and closing their own
    // contexts. An error in one ends the loop, and the servers are still closed below.
    for (const [name, run] of Object.entries(screens)) if (only(name)) await run(browser)
  } finally {
    await browser.close()
    await new Promise<void>((r) => app.httpServer.close(() => r()))
    await service.close()
  }
}

// `--only a,b` runs some of the lines: sizes, paint, cache and the screens' names above.
// `--against <commit>` (once or more) runs only the interleaved comparison of the opens with the
// builds of those commits (`--only` then picks among warm, first, detail and 10k); `--rounds N`
// sets its rounds (8).
const { values: args } = parseArgs({ options: { only: { type: 'string' }, against: { type: 'string', multiple: true }, rounds: { type: 'string' } } })
const picked = args.only?.split(',').map((n) => n.trim())
/**
 * Without `--only` nothing is picked and any name passes. With `--only paint, cache` the names are
 * trimmed, so the space does no harm, and a name not listed gives false.
 */
const only = (name: string) => !picked || picked.includes(name)
if (args.against?.length) {
  // The comparison serves this checkout's build from the bench folder, so it has to be built here
  // first even though no sizes are printed.
  await sizes(false)
  await against(args.against, Number(args.rounds ?? 8), only)
} else {
  // Called whatever was picked, as paint and the screens need the builds. Only the printing
  // depends on the name `sizes`.
  await sizes(only('sizes'))
  if (only('paint')) await firstPaint()
  if (only('cache')) await cache()
  if (Object.keys(screens).some(only)) await messenger(only)
}
rmSync(out, { recursive: true, force: true })
