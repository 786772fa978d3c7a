// Measurements, not tests: bundle sizes, time to the first screen beside an empty Vue page, and
// conversation-cache operations on a large stored list.
import { build, preview, createServer, type Manifest } from 'vite'
import { readFileSync, rmSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumPath } from './chromium'

const root = resolve(import.meta.dirname, '..')
const out = join(root, 'dist-bench')
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!
const gz = (file: string) => gzipSync(readFileSync(join(out, 'app', file))).length

async function sizes() {
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: join(out, 'app'), manifest: true, emptyOutDir: true } })
  await build({ root: join(root, 'scripts/bench-empty'), configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: join(out, 'empty'), emptyOutDir: true } })
  const manifest = JSON.parse(readFileSync(join(out, 'app/.vite/manifest.json'), 'utf8')) as Manifest
  const seen = new Set<string>()
  const walk = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || seen.has(chunk.file)) return
    seen.add(chunk.file)
    for (const i of chunk.imports ?? []) walk(i)
  }
  walk('index.html')
  walk('src/pages/launch/launch.vue')
  const beforeLaunch = [...seen].filter((f) => f.endsWith('.js')).reduce((n, f) => n + gz(f), 0)
  const pages = Object.entries(manifest).filter(([k]) => /^src\/pages\/[^/]+\/[^/]+\.vue$/.test(k))
  const largest = pages.map(([k, c]) => ({ k, size: gz(c.file) })).sort((a, b) => b.size - a.size)[0]
  console.log(`JavaScript before the launch page (gzip): ${kb(beforeLaunch)}`)
  console.log(`largest page chunk (gzip): ${largest ? `${kb(largest.size)} (${largest.k})` : 'none'}; ${pages.length} pages each in a chunk of their own`)
}

async function firstPaint() {
  const app = await preview({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'silent', build: { outDir: join(out, 'app') }, preview: { port: 14901, strictPort: true } })
  const empty = await preview({ root: join(root, 'scripts/bench-empty'), configFile: join(root, 'vite.config.ts'), logLevel: 'silent', build: { outDir: join(out, 'empty') }, preview: { port: 14902, strictPort: true } })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update'] })
  const measure = async (url: string) => {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true })
    const page = await ctx.newPage()
    await page.addInitScript(() => {
      new MutationObserver((_, obs) => {
        if (!document.querySelector('.launch')) return
        obs.disconnect()
        requestAnimationFrame(() => ((window as unknown as { __painted: number }).__painted = performance.now()))
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto(url)
    const t = await page.waitForFunction(() => (window as unknown as { __painted?: number }).__painted).then((h) => h.jsonValue() as Promise<number>)
    await ctx.close()
    return t
  }
  const runs = 15
  const a: number[] = []
  const e: number[] = []
  for (let i = 0; i < runs; i++) {
    e.push(await measure('http://127.0.0.1:14902/'))
    a.push(await measure('http://127.0.0.1:14901/'))
  }
  await browser.close()
  await new Promise<void>((r) => app.httpServer.close(() => r()))
  await new Promise<void>((r) => empty.httpServer.close(() => r()))
  const ma = median(a)
  const me = median(e)
  console.log(`first paint of the launch page: ${ma.toFixed(1)} ms; empty Vue page: ${me.toFixed(1)} ms; ratio ${(ma / me).toFixed(2)} (median of ${runs})`)
}

async function cache() {
  const server = await createServer({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'silent', server: { middlewareMode: true, hmr: false }, appType: 'custom' })
  try {
    type Storage = { memoryBackend(): unknown; useStorageBackend(b: unknown): void; setStorageSync(k: string, v: unknown): void }
    type Cache = { solveMsg(frame: unknown, kind: string, id: string): void; setUser(entry: object): void }
    const storage = (await server.ssrLoadModule('/src/platform/storage.ts')) as Storage
    const { createPinia, setActivePinia } = await import('pinia')
    setActivePinia(createPinia())
    const { commonJs } = (await server.ssrLoadModule('/src/store/conversations.ts')) as { commonJs: Cache }
    const backend = storage.memoryBackend()
    storage.useStorageBackend(backend)
    const lists: Record<string, unknown[]> = {}
    for (let m = 0; m < 5; m++) {
      lists[`M${m}`] = Array.from({ length: 200 }, (_, i) => ({
        openId: `F${m}-${i}`, nickName: `会员${i}`, remark: '', type: 'user', avatar: `https://img.example/a/${i}.png`,
        times: 1766700000000 + i, num: i % 7, content: '你好，今天的订单已经发货了', isTop: 0, isShow: true, contentType: 0,
      }))
    }
    storage.setStorageSync('chatList', JSON.stringify(lists))
    storage.setStorageSync('userInfo', { uid: 'M2', openId: 'M2' })
    const time = (fn: (i: number) => void) => {
      const xs: number[] = []
      for (let i = 0; i < 300; i++) {
        const t = performance.now()
        fn(i)
        xs.push(performance.now() - t)
      }
      return median(xs)
    }
    const solve = time((i) => commonJs.solveMsg({ cmd: 3, data: { type: 0, content: 'hi', sendId: `F2-${i % 200}`, nickName: 'x', sendTime: Date.now() } }, 'user', `F2-${i % 200}`))
    const set = time((i) => commonJs.setUser({ openId: `F2-${(i * 7) % 200}`, remark: 'n' }))
    console.log(`conversation cache, 1,000 stored conversations over 5 members: solveMsg ${solve.toFixed(3)} ms, setUser ${set.toFixed(3)} ms (median per operation)`)
  } finally {
    await server.close()
  }
}

await sizes()
await firstPaint()
await cache()
rmSync(out, { recursive: true, force: true })
