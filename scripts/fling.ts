// Flings as a finger makes them: CDP touch events (a move every 10 ms, then the lift), after which
// Chromium flings on by itself, on the compositor. Every compositor frame is captured through the
// screencast; a frame is blank when a band of 150 px or more inside the list is one flat colour,
// since a drawn list never has a gap that tall.
import type { Browser, CDPSession, Page } from '@playwright/test'

export interface FlingResult {
  /** Share of the frames captured while the list moved that show a blank band. */
  blank: number
  /** Frames that show the list's whole part of the screen in one flat colour. */
  wholly: number
  /** The longest run of blank frames in a row. */
  run: number
  frames: number
  /** Longest task of the page's main thread while the list moved, in ms. */
  longest: number
  /** 95th percentile of the page's frame intervals while the list moved, in ms. */
  p95: number
  /** The list's highest speed, over 100 ms, as the page saw it, in px/s. */
  topSpeed: number
}

interface Frame {
  data: string
  /** Seconds since the epoch. */
  t: number
  /** The device's width in CSS px. */
  width: number
  offsetTop: number
}

const BAND = 150
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * One flick for each of `directions` on the scroller `scroller` (a selector; the last match), each
 * drawn by a finger moving at `speed` px/s at `rate`× CPU throttling; a positive direction draws
 * the finger up (the list moves on down). Each flick waits for the fling to end, unless
 * `backToBack`: then a flick follows the last one as soon as its finger has lifted, as a thumb
 * flicks again while the list still moves, and only a change of direction waits. `region` is the
 * list's part of the screen, in CSS px, which the blank test looks at.
 */
export async function fling(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  o: { scroller: string; rate: number; speed: number; directions: number[]; backToBack?: boolean; region: { top: number; bottom: number; left: number; right: number } },
): Promise<FlingResult> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.rate })
  await page.evaluate((sel) => {
    const w = window as unknown as { __fl: { long: Array<[number, number]>; raf: number[]; tops: number[]; lastScroll: number; on: boolean; obs?: PerformanceObserver } }
    const st: (typeof w)['__fl'] = (w.__fl = { long: [], raf: [], tops: [], lastScroll: 0, on: true })
    const now = () => performance.timeOrigin + performance.now()
    const obs = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) st.long.push([performance.timeOrigin + e.startTime, e.duration])
    })
    obs.observe({ type: 'longtask' })
    st.obs = obs
    const el = [...document.querySelectorAll(sel)].at(-1)!
    el.addEventListener('scroll', () => (st.lastScroll = now()), { passive: true })
    const tick = () => {
      st.raf.push(now())
      st.tops.push(el.scrollTop)
      if (st.on) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  }, o.scroller)

  const frames: Frame[] = []
  const onFrame = (f: { data: string; sessionId: number; metadata: { timestamp?: number; deviceWidth: number; offsetTop: number } }) => {
    void cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId }).catch(() => undefined)
    frames.push({ data: f.data, t: f.metadata.timestamp ?? Date.now() / 1000, width: f.metadata.deviceWidth, offsetTop: f.metadata.offsetTop })
  }
  cdp.on('Page.screencastFrame', onFrame)
  const vp = page.viewportSize()!
  await cdp.send('Page.startScreencast', { format: 'jpeg', quality: 80, everyNthFrame: 1, maxWidth: vp.width, maxHeight: vp.height })
  await sleep(300)

  const x = Math.round(vp.width / 2)
  const windows: Array<[number, number]> = []
  let from0 = 0
  for (const [n, dir] of o.directions.entries()) {
    // About 450 px of finger travel, whatever its speed.
    const step = (o.speed / 100) * dir
    const moves = Math.max(4, Math.round(450 / Math.abs(step)))
    const from = dir > 0 ? Math.round(vp.height * 0.8) : Math.round(vp.height * 0.2)
    const t0 = Date.now()
    if (!from0) from0 = t0
    const at = (i: number) => (t0 + i * 10) / 1000
    const sent: Promise<unknown>[] = []
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from, id: 1 }], timestamp: at(0) }))
    for (let i = 1; i <= moves; i++) {
      const wait = t0 + i * 10 - Date.now()
      if (wait > 0) await sleep(wait)
      sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - step * i, id: 1 }], timestamp: at(i) }))
    }
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(moves + 1) }))
    await Promise.all(sent)
    if (o.backToBack && o.directions[n + 1] === dir) continue
    // The fling has ended once the scroller has not moved for 400 ms.
    for (let i = 0; i < 60; i++) {
      await sleep(100)
      const last = await page.evaluate(() => (window as unknown as { __fl: { lastScroll: number } }).__fl.lastScroll)
      if (last && Date.now() - last > 400) break
    }
    const last = await page.evaluate(() => (window as unknown as { __fl: { lastScroll: number } }).__fl.lastScroll)
    windows.push([from0, Math.max(from0, last)])
    from0 = 0
  }
  await cdp.send('Page.stopScreencast')
  cdp.off('Page.screencastFrame', onFrame)
  const st = await page.evaluate(() => {
    const w = window as unknown as { __fl: { long: Array<[number, number]>; raf: number[]; tops: number[]; on: boolean; obs?: PerformanceObserver } }
    w.__fl.on = false
    w.__fl.obs?.disconnect()
    return { long: w.__fl.long, raf: w.__fl.raf, tops: w.__fl.tops }
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

  const inside = (ms: number) => windows.some(([a, b]) => ms >= a && ms <= b)
  const moving = frames.filter((f) => inside(f.t * 1000))
  const judged = await blankFrames(browser, moving, o.region)
  let run = 0
  let longestRun = 0
  for (const j of judged) longestRun = Math.max(longestRun, (run = j > 0 ? run + 1 : 0))
  const blank = judged.filter((j) => j > 0).length
  const wholly = judged.filter((j) => j > 1).length
  const longest = Math.max(0, ...st.long.filter(([t, d]) => windows.some(([a, b]) => t + d >= a && t <= b)).map(([, d]) => d))
  const gaps: number[] = []
  for (let i = 1; i < st.raf.length; i++) if (inside(st.raf[i]!)) gaps.push(st.raf[i]! - st.raf[i - 1]!)
  gaps.sort((a, b) => a - b)
  const p95 = gaps.length ? gaps[Math.min(gaps.length - 1, Math.ceil(gaps.length * 0.95) - 1)]! : 0
  let topSpeed = 0
  for (let i = 0, j = 0; i < st.raf.length; i++) {
    while (st.raf[i]! - st.raf[j]! > 100) j++
    if (i > j && inside(st.raf[i]!)) topSpeed = Math.max(topSpeed, (Math.abs(st.tops[i]! - st.tops[j]!) / (st.raf[i]! - st.raf[j]!)) * 1000)
  }
  return { blank: moving.length ? blank / moving.length : 0, wholly, run: longestRun, frames: moving.length, longest, p95, topSpeed }
}

/**
 * For each of `frames`: 0 when drawn, 1 when it shows a flat band of 150 px or more inside
 * `region`, 2 when the whole region is one flat colour; decoded in a page of its own.
 */
async function blankFrames(browser: Browser, frames: Frame[], region: { top: number; bottom: number; left: number; right: number }): Promise<number[]> {
  if (!frames.length) return []
  const ctx = await browser.newContext()
  const page = await ctx.newPage()
  // The helper that tsx's transform puts around named functions in page callbacks.
  await page.addInitScript('window.__name = (f) => f')
  await page.goto('about:blank')
  const verdicts: number[] = []
  for (let i = 0; i < frames.length; i += 20) {
    const batch = frames.slice(i, i + 20)
    verdicts.push(...await page.evaluate(
      async ({ batch, region, band }) => {
        const out: number[] = []
        for (const f of batch) {
          const bytes = Uint8Array.from(atob(f.data), (c) => c.charCodeAt(0))
          const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }))
          const canvas = new OffscreenCanvas(bmp.width, bmp.height)
          const g = canvas.getContext('2d')!
          g.drawImage(bmp, 0, 0)
          // Frame pixels per CSS px, and where the page's content begins in the frame.
          const k = bmp.width / f.width
          const x0 = Math.round(region.left * k) + 2
          const x1 = Math.round(region.right * k) - 2
          const y0 = Math.max(0, Math.round((region.top + f.offsetTop) * k))
          const y1 = Math.min(bmp.height, Math.round((region.bottom + f.offsetTop) * k))
          const px = g.getImageData(x0, y0, x1 - x0, y1 - y0).data
          const w = x1 - x0
          // A pixel row is flat when every pixel is within a small distance of its first (JPEG
          // noise); a band is a run of flat rows of one colour.
          let run = 0
          let longest = 0
          let base = [0, 0, 0]
          const near = (p: number, c: number[]) => Math.abs(px[p]! - c[0]!) <= 6 && Math.abs(px[p + 1]! - c[1]!) <= 6 && Math.abs(px[p + 2]! - c[2]!) <= 6
          for (let y = 0; y < y1 - y0; y++) {
            const o = y * w * 4
            const first = [px[o]!, px[o + 1]!, px[o + 2]!]
            let flat = true
            for (let xx = 1; xx < w && flat; xx++) flat = near(o + xx * 4, first)
            if (!flat) run = 0
            else if (run > 0 && near(o, base)) run++
            else {
              run = 1
              base = first
            }
            longest = Math.max(longest, run)
          }
          // Wholly blank: flat from edge to edge, but for a bar's shadow.
          out.push(longest >= y1 - y0 - 12 * k ? 2 : longest >= band * k ? 1 : 0)
          bmp.close()
        }
        return out
      },
      { batch, region, band: BAND },
    ))
  }
  await ctx.close()
  return verdicts
}
