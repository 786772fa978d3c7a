// The opens of this build held against other commits in one run: each commit is built in a
// scratch folder of its own and served beside this build, and every figure is taken from the
// builds in turn (this, the others, this again…), so that the machine's drift falls on all alike.
import { spawnSync } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { preview, type PreviewServer } from 'vite'
import type { Browser, CDPSession, Page } from '@playwright/test'
import { APP, APP_PORT, back, bigGroup, cachedConversations, median, SERVICE, SERVICE_PORT, signedIn, topFrame, toUrl, type Opener } from './benchApp'

export interface Build {
  label: string
  app: string
}

const git = (root: string, args: string[]) => {
  const r = spawnSync('git', args, { cwd: root, encoding: 'utf8' })
  if (r.status !== 0) throw new Error(`git ${args.join(' ')}: ${r.stderr.trim()}`)
  return r.stdout.trim()
}

/**
 * `commit` built for the bench's stand-in, in a scratch folder under the system's temporary
 * folder: its files as committed, beside a hard-linked copy of this checkout's node_modules. A
 * folder already built for the same stand-in is used again.
 */
function buildAt(root: string, commit: string): { sha: string; out: string } {
  const sha = git(root, ['rev-parse', '--verify', `${commit}^{commit}`])
  const dir = join(tmpdir(), 'talvex-bench', sha.slice(0, 12))
  const out = join(dir, 'dist-bench')
  const stamp = join(out, '.built-for')
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === SERVICE) return { sha, out }
  if (!existsSync(join(dir, 'package.json'))) {
    mkdirSync(dir, { recursive: true })
    const archive = spawnSync('git', ['archive', '--format=tar', sha], { cwd: root, maxBuffer: 1 << 30 })
    if (archive.status !== 0) throw new Error(`git archive ${sha}: ${archive.stderr}`)
    const tar = spawnSync('tar', ['-x', '-C', dir], { input: archive.stdout })
    if (tar.status !== 0) throw new Error(`tar: ${tar.stderr}`)
  }
  if (!existsSync(join(dir, 'node_modules'))) {
    const linked = spawnSync('cp', ['-al', join(root, 'node_modules'), join(dir, 'node_modules')])
    if (linked.status !== 0) cpSync(join(root, 'node_modules'), join(dir, 'node_modules'), { recursive: true })
  }
  // Every address of the older builds follows one of these settings.
  const urls = Object.fromEntries(['MAIN', 'APP', 'API', 'SERVICE'].map((n) => [`VITE_${n}_URL`, SERVICE]))
  console.log(`building ${commit} (${sha.slice(0, 12)}) in ${dir}`)
  const built = spawnSync(process.execPath, [join(dir, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: dir,
    env: { ...process.env, ...urls },
    stdio: 'inherit',
  })
  if (built.status !== 0) throw new Error(`the build of ${commit} failed`)
  writeFileSync(stamp, SERVICE)
  return { sha, out }
}

/** This build and each of `commits`, served side by side; `close` stops the servers it started. */
export async function serveBuilds(root: string, commits: string[]): Promise<{ builds: Build[]; close: () => Promise<void> }> {
  const servers: PreviewServer[] = []
  const builds: Build[] = [{ label: 'this build', app: APP }]
  let port = APP_PORT + 1
  for (const commit of commits) {
    const { out } = buildAt(root, commit)
    // The ports after the empty page's, stepping over the stand-in's.
    do port++
    while (port === SERVICE_PORT)
    servers.push(await preview({ root: out, configFile: false, logLevel: 'silent', build: { outDir: out }, preview: { host: '127.0.0.1', port, strictPort: true } }))
    builds.push({ label: commit, app: `http://127.0.0.1:${port}/` })
  }
  const close = () => Promise.all(servers.map((s) => new Promise<void>((r) => s.httpServer.close(() => r())))).then(() => undefined)
  return { builds, close }
}

/**
 * From the moment `go` runs in the page (a path opened by the app's navigation, or the home tab's
 * entry of that caption tapped) until `drawn` is in the page on top and painted; with the longest
 * task from then until `settle` ms after.
 */
async function timedOpen(page: Page, go: string, drawn: string, settle = 0): Promise<{ t: number; longest: number }> {
  return page.evaluate(
    ({ go, drawn, settle }) =>
      new Promise<{ t: number; longest: number }>((done) => {
        let longest = 0
        const tasks = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) longest = Math.max(longest, e.duration)
        })
        tasks.observe({ type: 'longtask' })
        const top = () => {
          const all = document.querySelectorAll('.page-frame[aria-hidden="false"]')
          return all[all.length - 1]
        }
        // Drawn: the frame that shows it has been laid out and painted, which a task posted from
        // that frame's animation callback waits for.
        const obs = new MutationObserver(() => {
          if (!top()?.querySelector(drawn)) return
          obs.disconnect()
          requestAnimationFrame(() => {
            const painted = new MessageChannel()
            painted.port1.onmessage = () => {
              const t = performance.now() - start
              setTimeout(() => {
                tasks.disconnect()
                done({ t, longest })
              }, settle)
            }
            painted.port2.postMessage(null)
          })
        })
        obs.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-hidden'] })
        const start = performance.now()
        ;(window as unknown as Opener).__open(go)
      }),
    { go, drawn, settle },
  )
}

/** Back to the home tab (the conversation list leads back through the messages hub). */
async function home(page: Page) {
  for (let i = 0; i < 3 && (await topFrame(page).getAttribute('data-path')) !== '/pages/tabbar/home'; i++) {
    await back(page)
    await page.waitForTimeout(300)
  }
}

const LIST_ROWS = '.chat-list .chat-list__item'
const TILES = '.member-grid__tile'

type Sample = { t: number; longest: number }
/** A page kept open for warm opens, with its CDP session for the throttling. */
type Warm = { page: Page; cdp: CDPSession; go: string; drawn: string }

/** Warm opens of each build's page in turn, `rounds` times, at `rate`× CPU. */
async function warmOpens(pages: Warm[], rate: number, rounds: number): Promise<Sample[][]> {
  const out: Sample[][] = pages.map(() => [])
  for (let r = 0; r < rounds; r++) {
    for (const [i, w] of pages.entries()) {
      await w.cdp.send('Emulation.setCPUThrottlingRate', { rate })
      out[i]!.push(await timedOpen(w.page, w.go, w.drawn))
      await w.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await w.page.waitForTimeout(400)
      await home(w.page)
      await w.page.waitForTimeout(200)
    }
  }
  return out
}

/** First opens, each in a fresh browser context, of each build in turn, `rounds` times. */
async function freshOpens(builds: Build[], rounds: number, open: (b: Build) => Promise<{ page: Page; go: string; drawn: string }>, rate: number, settle = 0): Promise<Sample[][]> {
  const out: Sample[][] = builds.map(() => [])
  for (let r = 0; r < rounds; r++) {
    for (const [i, b] of builds.entries()) {
      const { page, go, drawn } = await open(b)
      // The launch's own after-first-frame work has run by now.
      await page.waitForTimeout(1500)
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate })
      out[i]!.push(await timedOpen(page, go, drawn, settle))
      await page.context().close()
    }
  }
  return out
}

/**
 * The comparison: warm opens of the member wall and of the 1,000-cached conversation list at 1×
 * and 4× CPU, first opens of that list at 1× and 4×, the group detail's first open at 4×, and
 * the first rows of 10,000 cached conversations with the longest task until the list has
 * settled. Medians of `rounds`; the ratio is this build's median over the other's. `only` picks
 * some of them: warm, first, detail, 10k.
 */
export async function compare(browser: Browser, builds: Build[], rounds = 8, only: (name: string) => boolean = () => true) {
  const rows: Array<{ name: string; medians: number[]; longest?: number[] }> = []
  const add = (name: string, samples: Sample[][], longest = false) => {
    rows.push({ name, medians: samples.map((s) => median(s.map((x) => x.t))), longest: longest ? samples.map((s) => Math.max(...s.map((x) => x.longest))) : undefined })
    console.log(`  measured: ${name}`)
  }

  const walls: Warm[] = []
  const lists: Warm[] = []
  for (const b of builds) {
    if (!only('warm')) break
    const { page, id } = await bigGroup(browser, 1, b.app)
    const go = `/pages/chat/groupAvatar?id=${id}`
    // Once, so that the page's code is loaded: every open after it is warm.
    await toUrl(page, go)
    await topFrame(page).locator(TILES).first().waitFor()
    await page.waitForTimeout(400)
    await home(page)
    walls.push({ page, cdp: await page.context().newCDPSession(page), go, drawn: TILES })
    const list = await signedIn(browser, { chatList: cachedConversations() }, 1, b.app)
    await toUrl(list, '/pages/chat/list')
    await topFrame(list).locator(LIST_ROWS).first().waitFor()
    await list.waitForTimeout(600)
    await home(list)
    lists.push({ page: list, cdp: await list.context().newCDPSession(list), go: '聊天列表', drawn: LIST_ROWS })
  }
  for (const rate of [1, 4]) if (only('warm')) add(`member wall (500), warm open at ${rate}× CPU`, await warmOpens(walls, rate, rounds))
  for (const rate of [1, 4]) if (only('warm')) add(`conversation list (1,000 cached), warm open at ${rate}× CPU`, await warmOpens(lists, rate, rounds))
  for (const w of [...walls, ...lists]) await w.page.context().close()

  const listFresh = (total: number) => async (b: Build) => ({ page: await signedIn(browser, { chatList: cachedConversations(total) }, 1, b.app), go: '聊天列表', drawn: LIST_ROWS })
  for (const rate of [1, 4]) if (only('first')) add(`conversation list (1,000 cached), first open at ${rate}× CPU`, await freshOpens(builds, rounds, listFresh(1000), rate))
  const detail = async (b: Build) => {
    const { page, id } = await bigGroup(browser, 1, b.app)
    return { page, go: `/pages/chat/detail?id=${id}`, drawn: TILES }
  }
  if (only('detail')) add('group detail (500 members), first open at 4× CPU', await freshOpens(builds, rounds, detail, 4))
  for (const rate of [1, 4]) if (only('10k')) add(`conversation list (10,000 cached), first rows at ${rate}× CPU; longest task until 1.5 s after`, await freshOpens(builds, Math.ceil(rounds / 2), listFresh(10_000), rate, 1500), true)

  const others = builds.slice(1)
  console.log(`\nInterleaved opens, median of ${rounds} (10,000 cached: of ${Math.ceil(rounds / 2)}), tap to drawn:\n`)
  console.log(`| open | ${builds.map((b) => b.label).join(' | ')} | ${others.map((b) => `÷ ${b.label}`).join(' | ')} |`)
  console.log(`|---|${builds.map(() => '---|').join('')}${others.map(() => '---|').join('')}`)
  for (const r of rows) {
    const cell = (i: number) => `${r.medians[i]!.toFixed(1)} ms${r.longest ? ` (task ≤ ${r.longest[i]!.toFixed(0)} ms)` : ''}`
    console.log(`| ${r.name} | ${builds.map((_, i) => cell(i)).join(' | ')} | ${others.map((_, i) => `${(r.medians[0]! / r.medians[i + 1]!).toFixed(2)}×`).join(' | ')} |`)
  }
}
