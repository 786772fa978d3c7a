import { computed, nextTick, onBeforeUnmount, ref, shallowRef, watch, type ComponentPublicInstance } from 'vue'
import { onShow } from '@/platform/page'
import { windowSize } from '@/platform/system'

// Long lists (the member's conversations, friends, group members) keep in the page only the rows
// near the viewport. The list scrolls with its page: the scroller is the nearest scrolling
// ancestor, and whatever stands above the list in it (bars, entry bands) is measured as the list's
// offset, so a band that grows or shrinks keeps the rows where they belong.
//
// Every item's place is the sum of the heights before it: an item measured keeps its height, and
// one not drawn yet takes the height most items of its kind were measured at, so the places are
// plain arithmetic and nothing is measured again while the list moves. Each drawn item stands at
// its own place and is painted on its own: a window that moves repaints only the items it brings
// in. The window is drawn ahead of a moving list, as far as its speed carries it while the next
// rows are drawn, and it is not drawn again while the rows it holds still cover the screen and
// that lead. New rows come a few at a time, as many as fit in a frame, the nearest first, so no
// frame of a fling waits long for the page. The item that holds the focus stays drawn while it
// does, wherever the list is scrolled. A short list is drawn whole, in the page's flow.

export interface WindowedListOptions<T> {
  items: () => readonly T[]
  key: (item: T, index: number) => string | number
  /** Height in px until the first item of its kind has been measured. */
  estimate: (item: T) => number
  /** Items of one kind share a height; the measured ones give the others theirs. */
  kind?: (item: T) => string
  /** Space at the top of the scroller that a sticky or fixed bar covers, for jumps. */
  padStart?: number
}

/**
 * Lists of at most this many items are drawn whole: about four screens of rows, not many more than
 * a windowed list draws beyond the screen, and cheaper to draw than to set up the windowing for.
 */
export const WHOLE_UP_TO = 50

/** One drawn item: its place in the list and its data. */
export interface WindowRow<T> {
  index: number
  key: string | number
  item: T
}

/** Drawn beyond each edge of the screen at rest, in screens. */
const REST = 0.5
/** Drawn ahead of a moving list: as far as it moves in this time. */
const LEAD_MS = 300
/** Drawing ahead resumes once the rows drawn ahead would last less than this. */
const MIN_LEAD_MS = 120
/** At most this many screens ahead, whatever the speed. */
const MOST_AHEAD = 4
/** Script time per frame for the rows a moving window brings in. */
const FRAME_BUDGET_MS = 10
/** Faster than this (px/ms) is a jump or a programmatic scroll, not a finger's fling. */
const JUMP_SPEED = 50
/** Scroll positions older than this do not count towards the speed. */
const SPEED_WINDOW_MS = 120

/**
 * The list's scroller: its page's body, which pages scroll in; elsewhere the nearest scrolling
 * ancestor (read from the computed styles, which a page being opened would have to work out early).
 */
function scrollerOf(el: HTMLElement): HTMLElement | null {
  const body = el.closest<HTMLElement>('.page-body')
  if (body) return body
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY
    if (y === 'auto' || y === 'scroll') return p
  }
  return el.parentElement
}

const clamp = (x: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, x))

/** The heights measured of one kind, by how many items had each. */
type Heights = Map<number, number>
const mostCommon = (h: Heights | undefined) => {
  let best: number | undefined
  let count = 0
  for (const [size, n] of h ?? []) if (n > count) [best, count] = [size, n]
  return best
}

export function useWindowedList<T>(options: WindowedListOptions<T>) {
  const list = ref<HTMLElement | null>(null)
  const scroller = shallowRef<HTMLElement | null>(null)
  const items = computed(() => options.items())
  const whole = computed(() => items.value.length <= WHOLE_UP_TO)
  const kindOf = options.kind ?? (() => '')

  // --- heights and places ---------------------------------------------------------------------
  const measured = new Map<string | number, number>()
  const byKind = new Map<string, Heights>()
  let starts = new Float64Array(1)
  // Bumped whenever the places change: the drawn items and the list's height follow it.
  const placed = shallowRef(0)
  let stale = true

  function relayout() {
    const all = items.value
    const n = all.length
    const next = starts.length === n + 1 ? starts : new Float64Array(n + 1)
    // The kinds' heights, read once for the whole pass.
    const kinds = new Map<string, number | undefined>()
    let at = 0
    for (let i = 0; i < n; i++) {
      next[i] = at
      const item = all[i]!
      let h = measured.get(options.key(item, i))
      if (h === undefined) {
        const k = kindOf(item)
        if (!kinds.has(k)) kinds.set(k, mostCommon(byKind.get(k)))
        h = kinds.get(k) ?? options.estimate(item)
      }
      at += h
    }
    next[n] = at
    starts = next
    stale = false
    placed.value++
  }
  const count = () => starts.length - 1
  /** The index of the item at `y` px down the list (clamped to the list). */
  function indexAt(y: number): number {
    let lo = 0
    let hi = count() - 1
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1
      if (starts[mid]! <= y) lo = mid
      else hi = mid - 1
    }
    return Math.max(0, lo)
  }
  /** Notes item `i`'s height; answers whether the places must follow. */
  function record(i: number, size: number): boolean {
    const item = items.value[i]
    if (item === undefined || !(size > 0)) return false
    const key = options.key(item, i)
    const before = measured.get(key)
    if (before === size) return false
    const kind = kindOf(item)
    const h = byKind.get(kind) ?? new Map<number, number>()
    byKind.set(kind, h)
    const common = mostCommon(h)
    if (before !== undefined) h.set(before, (h.get(before) ?? 1) - 1)
    h.set(size, (h.get(size) ?? 0) + 1)
    measured.set(key, size)
    // Laid out at this height already, and its kind's height unchanged: nothing moves.
    const laid = i + 1 < starts.length ? starts[i + 1]! - starts[i]! : undefined
    return laid !== size || mostCommon(h) !== common
  }

  // --- the scroller ---------------------------------------------------------------------------
  // The list's offset in the scroller's content, the scroller's height and its offset. A scroller
  // that is not laid out (a covered page) reports no size: its last height, or the window's,
  // stands in, so the drawn range neither collapses nor spreads over the whole list.
  let margin = 0
  let shown = 0
  let offset = 0
  const speeds: Array<[number, number]> = []
  let touching = false
  const viewHeight = () => shown || windowSize().height

  function place(): boolean {
    const el = list.value
    const s = scroller.value
    if (!el || !s || !s.clientHeight) return false
    shown = s.clientHeight
    const top = Math.round(el.getBoundingClientRect().top - s.getBoundingClientRect().top + s.scrollTop)
    if (top === margin) return false
    margin = top
    return true
  }
  /** The list's speed in px/ms (down is positive), from its recent offsets. */
  function speed(now: number): number {
    while (speeds.length && now - speeds[0]![0] > SPEED_WINDOW_MS) speeds.shift()
    if (speeds.length < 2) return 0
    const [t0, y0] = speeds[0]!
    const [t1, y1] = speeds[speeds.length - 1]!
    return t1 > t0 ? (y1 - y0) / (t1 - t0) : 0
  }
  function onScroll() {
    const s = scroller.value
    if (!s) return
    const now = performance.now()
    const y = s.scrollTop
    const last = speeds[speeds.length - 1]
    // A jump starts the reckoning afresh.
    if (last && Math.abs(y - last[1]) > JUMP_SPEED * Math.max(16, now - last[0])) speeds.length = 0
    speeds.push([now, y])
    offset = y
    sampled = now
    schedule()
  }
  const onTouchStart = () => void (touching = true)
  const onTouchEnd = (e: TouchEvent) => void (touching = e.touches.length > 0)

  // --- the drawn window -----------------------------------------------------------------------
  // The drawn window, and the rows of an earlier window a fling ran away from, let go a frame's
  // worth at a time.
  const drawn = shallowRef({ from: 0, to: 0, goneFrom: 0, goneTo: 0 })
  // Script time a new row has taken, per row; rows per frame follow from it.
  let perRow = 0.5
  let frame = 0
  let again = false
  function schedule() {
    if (!frame) frame = requestAnimationFrame(tick)
  }
  function tick() {
    frame = 0
    if (whole.value || !scroller.value) return
    if (stale) relayoutKeeping()
    update()
  }
  /** New places, with the rows on screen kept where they stand. */
  function relayoutKeeping() {
    const s = scroller.value
    const n = count()
    const first = n > 0 ? indexAt(offset - margin) : -1
    const was = first >= 0 ? starts[first]! : 0
    relayout()
    if (first < 0 || first >= count() || !s || touching) return
    const moved = starts[first]! - was
    if (Math.abs(moved) < 0.5) return
    s.scrollTop = offset + moved
    offset = s.scrollTop
    speeds.length = 0
  }
  let sampled = 0
  let ticked = 0
  function update() {
    const n = count()
    if (!n) {
      again = false
      if (drawn.value.to || drawn.value.goneTo) drawn.value = { from: 0, to: 0, goneFrom: 0, goneTo: 0 }
      return
    }
    const now = performance.now()
    const v = speed(now)
    const h = viewHeight()
    const { from, to } = drawn.value
    const budget = Math.max(4, Math.floor(FRAME_BUDGET_MS / perRow))
    let { goneFrom, goneTo } = drawn.value
    goneTo = Math.max(goneFrom, goneTo - budget)
    const frameMs = ticked ? Math.min(100, Math.max(16, now - ticked)) : 16
    ticked = now
    let a: number
    let b: number
    let added: number
    let done: boolean
    if (v === 0) {
      // At rest: the screen at once, then half a screen either side a frame's worth at a time,
      // and what lies beyond that let go the same way.
      const top = offset - margin
      const seenFrom = indexAt(top)
      const seenTo = indexAt(top + h) + 1
      const wantFrom = indexAt(top - h * REST)
      const wantTo = indexAt(top + h + h * REST) + 1
      const apart = to <= seenFrom || from >= seenTo
      a = apart ? seenFrom : Math.min(from, seenFrom)
      b = apart ? seenTo : Math.max(to, seenTo)
      added = apart ? b - a : from - a + (b - to)
      const below = clamp(wantTo - b, 0, budget - added)
      b += below
      added += below
      const above = clamp(a - wantFrom, 0, budget - added)
      a -= above
      added += above
      const cut = clamp(wantFrom - a, 0, budget)
      a += cut
      b -= clamp(b - wantTo, 0, budget - cut)
      done = a === wantFrom && b === wantTo
    } else {
      // Moving: drawn ahead of where the list will stand when this frame is shown (the offset read
      // last, carried on at its speed), as far as it moves in the lead time. Drawing resumes once
      // what is drawn ahead would last less than the least lead.
      const dir = v > 0 ? 1 : -1
      // A scroller stops at its ends: the list is not carried past its top or its end.
      const top = Math.min(Math.max(offset - margin + v * (Math.min(100, now - sampled) + frameMs), -margin), starts[n]! - h / 2)
      const lead = Math.min(Math.abs(v) * LEAD_MS, MOST_AHEAD * h)
      const least = Math.min(Math.abs(v) * MIN_LEAD_MS, MOST_AHEAD * h)
      const seenFrom = indexAt(top)
      const seenTo = indexAt(top + h) + 1
      // The screen as it stands now. The speed last read may carry the guess far past it (a finger
      // that stops a fling sends no scroll event to say so): what is on screen is not let go.
      const nowFrom = indexAt(offset - margin)
      const nowTo = indexAt(offset - margin + h) + 1
      const ahead = dir > 0 ? indexAt(top + h + lead) + 1 : indexAt(top - lead)
      const needed = dir > 0 ? indexAt(top + h + least) + 1 : indexAt(top - least)
      const covered = dir > 0 ? from <= seenFrom && to >= needed : to >= seenTo && from <= needed
      // Looked at again every frame while it moves, and once it has stopped.
      schedule()
      if (covered && !again) return
      // Fallen behind the list: the drawing starts again where the list will stand.
      const behind = dir > 0 ? to <= seenFrom : from >= seenTo
      const start = dir > 0 ? seenFrom : seenTo
      if (behind) [goneFrom, goneTo] = [from, to]
      // The screen's trailing side, if a turn left it bare, at once.
      a = behind ? start : dir > 0 ? Math.min(from, seenFrom) : from
      b = behind ? start : dir < 0 ? Math.max(to, seenTo) : to
      added = behind ? 0 : from - a + (b - to)
      // The screen where the list will stand is drawn whole, then a frame's worth of rows beyond.
      const quota = behind ? seenTo - seenFrom : added + budget + Math.max(0, dir > 0 ? seenTo - b : a - seenFrom)
      const more = clamp(dir > 0 ? ahead - b : a - ahead, 0, quota - added)
      if (dir > 0) b += more
      else a -= more
      added += more
      // What has passed far behind goes as the window grows, never what is on screen now.
      const kept = 2 * (seenTo - seenFrom) + Math.abs(ahead - (dir > 0 ? seenTo : seenFrom))
      const cut = clamp(b - a - kept, 0, Math.min(budget, dir > 0 ? nowFrom - a : b - nowTo))
      if (dir > 0) a += cut
      else b -= cut
      done = (dir > 0 ? b >= ahead : a <= ahead) && b - a <= kept
    }
    set(a, b, added, goneFrom, goneTo)
    again = !done || goneTo > goneFrom
    if (again) schedule()
  }
  function set(from: number, to: number, added: number, goneFrom = 0, goneTo = 0) {
    const d = drawn.value
    if (goneTo <= goneFrom || (goneFrom < to && goneTo > from)) goneFrom = goneTo = 0
    if (from === d.from && to === d.to && goneFrom === d.goneFrom && goneTo === d.goneTo) return
    drawn.value = { from, to, goneFrom, goneTo }
    if (added <= 0) return
    const t0 = performance.now()
    void nextTick(() => {
      const each = (performance.now() - t0) / added
      perRow = perRow * 0.7 + each * 0.3
    })
  }

  // --- measuring ------------------------------------------------------------------------------
  // Drawn items report their heights as they are laid out; the places follow in the next frame,
  // so the list is not drawn again within the observers' delivery.
  const sized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onSized)
  const observed = new Set<Element>()
  function onSized(entries: ResizeObserverEntry[]) {
    let changed = false
    for (const e of entries) {
      const el = e.target as HTMLElement
      if (!el.isConnected) continue
      const size = Math.round(e.borderBoxSize?.[0]?.blockSize ?? el.offsetHeight)
      if (record(Number(el.dataset.index), size)) changed = true
    }
    if (changed) {
      stale = true
      schedule()
    }
  }
  let pruning = false
  /** A function ref for every drawn item; the item also carries `data-index`. */
  const measure = (el: Element | ComponentPublicInstance | null) => {
    if (whole.value || !sized) return
    if (el instanceof Element) {
      if (!observed.has(el)) {
        observed.add(el)
        sized.observe(el)
      }
    } else if (el === null && !pruning) {
      pruning = true
      queueMicrotask(() => {
        pruning = false
        for (const o of observed) {
          if (o.isConnected) continue
          sized.unobserve(o)
          observed.delete(o)
        }
      })
    }
  }

  // The scroller and what stands above the list in it; the list may be drawn later than its page
  // (once there is something to list).
  let around: ResizeObserver | null = null
  let placing = 0
  function placeLater() {
    if (placing) return
    placing = requestAnimationFrame(() => {
      placing = 0
      const s = scroller.value
      if (!s) return
      offset = s.scrollTop
      place()
      update()
    })
  }
  function detach(s: HTMLElement | null) {
    around?.disconnect()
    around = null
    s?.removeEventListener('scroll', onScroll)
    s?.removeEventListener('touchstart', onTouchStart)
    s?.removeEventListener('touchend', onTouchEnd)
    s?.removeEventListener('touchcancel', onTouchEnd)
  }
  watch(
    [list, whole],
    ([el, drawnWhole]) => {
      detach(scroller.value)
      scroller.value = el && !drawnWhole ? scrollerOf(el) : null
      const s = scroller.value
      if (!s) return
      s.addEventListener('scroll', onScroll, { passive: true })
      s.addEventListener('touchstart', onTouchStart, { passive: true })
      s.addEventListener('touchend', onTouchEnd, { passive: true })
      s.addEventListener('touchcancel', onTouchEnd, { passive: true })
      // Drawn at once from the offsets last known (a new page stands at its top), and placed
      // exactly in the next frame: reading them now would lay the page out an extra time.
      relayout()
      update()
      placeLater()
      if (typeof ResizeObserver === 'undefined') return
      around = new ResizeObserver(placeLater)
      around.observe(s)
      for (const child of s.children) around.observe(child)
    },
    { flush: 'post' },
  )
  // New items: new places (the heights measured stay with their items' keys).
  watch(items, () => {
    if (whole.value) return
    relayout()
    update()
  })
  onBeforeUnmount(() => {
    detach(scroller.value)
    sized?.disconnect()
    cancelAnimationFrame(frame)
    cancelAnimationFrame(placing)
  })

  // --- focus ----------------------------------------------------------------------------------
  // The key of the item the focus is in, and its last known index.
  const focused = shallowRef<{ key: string | number; index: number } | null>(null)
  const keyAt = (i: number) => options.key(items.value[i]!, i)
  function keptIndex(): number {
    const f = focused.value
    if (!f || whole.value) return -1
    const all = items.value
    if (f.index < all.length && keyAt(f.index) === f.key) return f.index
    return all.findIndex((it, i) => options.key(it, i) === f.key)
  }
  const itemOf = (el: EventTarget | null) => (el instanceof Element ? el.closest<HTMLElement>('[data-index]') : null)
  function onFocusIn(e: FocusEvent) {
    const el = itemOf(e.target)
    const i = el ? Number(el.dataset.index) : NaN
    if (!Number.isInteger(i) || i < 0 || i >= items.value.length) return
    const key = keyAt(i)
    if (focused.value?.key !== key) focused.value = { key, index: i }
  }
  function onFocusOut(e: FocusEvent) {
    const to = e.relatedTarget
    if (to instanceof Node && list.value?.contains(to) && itemOf(to)) return
    focused.value = null
  }
  watch(list, (el, old) => {
    old?.removeEventListener('focusin', onFocusIn)
    old?.removeEventListener('focusout', onFocusOut)
    el?.addEventListener('focusin', onFocusIn)
    el?.addEventListener('focusout', onFocusOut)
  })

  // An engine may reset a hidden page's scroll offset without a scroll event (iOS WebKit does):
  // the list would still draw the rows of the old offset, out of sight. The page is shown once
  // the stack's render has run.
  onShow(() =>
    void nextTick(() => {
      const s = scroller.value
      if (!s || whole.value) return
      offset = s.scrollTop
      speeds.length = 0
      place()
      update()
    }),
  )

  // --- what the page draws --------------------------------------------------------------------
  const rows = computed<WindowRow<T>[]>(() => {
    const all = items.value
    if (whole.value) return all.map((item, index) => ({ index, key: options.key(item, index), item }))
    void placed.value
    const { from, to, goneFrom, goneTo } = drawn.value
    const n = all.length
    const row = (i: number): WindowRow<T> => ({ index: i, key: options.key(all[i]!, i), item: all[i]! })
    // The window and the rows being let go, in the list's order, with the focused item among them.
    const spans = [
      [from, Math.min(to, n)],
      [goneFrom, Math.min(goneTo, n)],
    ].filter(([a, b]) => b! > a!).sort((x, y) => x[0]! - y[0]!)
    const kept = keptIndex()
    let placedKept = kept < 0 || spans.some(([a, b]) => kept >= a! && kept < b!)
    const out: WindowRow<T>[] = []
    for (const [a, b] of spans) {
      if (!placedKept && kept < a!) {
        out.push(row(kept))
        placedKept = true
      }
      for (let i = a!; i < b!; i++) out.push(row(i))
    }
    if (!placedKept) out.push(row(kept))
    return out
  })
  /** For the list's root: as tall as the whole list, and the place the drawn items stand in. */
  const style = computed(() => {
    if (whole.value) return {}
    void placed.value
    return { position: 'relative' as const, height: `${starts[count()] ?? 0}px` }
  })
  /** Where a drawn item begins in the list, and where it ends. */
  const span = (r: { index: number }) => [starts[r.index] ?? 0, starts[r.index + 1] ?? 0] as const
  /** Brings an item to the top of the scroller, below its covered space. */
  function scrollToIndex(index: number) {
    const pad = options.padStart ?? 0
    if (whole.value) {
      const el = list.value?.querySelector(`[data-index="${index}"]`)
      const s = el instanceof HTMLElement ? scrollerOf(el) : null
      if (!el || !s) return
      s.scrollTop += el.getBoundingClientRect().top - s.getBoundingClientRect().top - pad
      return
    }
    const s = scroller.value
    if (!s || index < 0 || index >= count()) return
    const land = () => {
      s.scrollTop = margin + starts[index]! - pad
      offset = s.scrollTop
      speeds.length = 0
    }
    land()
    update()
    // The items drawn around it may be measured at other heights than estimated: it is brought
    // back to the top while their places settle.
    let frames = 3
    const settle = () => {
      if (stale) relayout()
      if (Math.abs(s.scrollTop - (margin + starts[index]! - pad)) >= 1) {
        land()
        update()
      }
      if (--frames > 0) requestAnimationFrame(settle)
    }
    requestAnimationFrame(settle)
  }

  return { list, rows, style, span, measure, scrollToIndex, whole }
}
/** Consecutive drawn items grouped by a key (their section), for lists drawn in sections. */
export function runsBy<T, K>(rows: readonly WindowRow<T>[], keyOf: (item: T) => K): Array<{ key: K; rows: WindowRow<T>[] }> {
  const runs: Array<{ key: K; rows: WindowRow<T>[] }> = []
  for (const r of rows) {
    const k = keyOf(r.item)
    const last = runs[runs.length - 1]
    if (last && last.key === k) last.rows.push(r)
    else runs.push({ key: k, rows: [r] })
  }
  return runs
}

// --- lists in sections ------------------------------------------------------------------------

export interface ListSection<S, R> {
  id: S
  rows: readonly R[]
  /** Drawn under a header band; true unless said otherwise. */
  head?: boolean
}

/** One row of a sectioned list: its place in its section (1-based) and the section's size. */
export type SectionRow<S, R> = { kind: 'row'; section: S; key: string; row: R; last: boolean; pos: number; size: number }
/** One item of a sectioned list: a section's header band, or one of its rows. */
export type SectionItem<S, R> = { kind: 'head'; section: S; key: string } | SectionRow<S, R>

/** The sections as one list: each under its header; a section without rows has neither. */
export function sectionItems<S extends string, R>(sections: readonly ListSection<S, R>[], rowKey: (row: R) => string): SectionItem<S, R>[] {
  const out: SectionItem<S, R>[] = []
  const seen = new Set<string>()
  for (const s of sections) {
    if (!s.rows.length) continue
    if (s.head !== false) out.push({ kind: 'head', section: s.id, key: `h:${s.id}` })
    s.rows.forEach((row, i) => {
      // A damaged list may hold an id twice: its rows still get keys of their own.
      let key = `${s.id}:${rowKey(row)}`
      while (seen.has(key)) key += '+'
      seen.add(key)
      out.push({ kind: 'row', section: s.id, key, row, last: i === s.rows.length - 1, pos: i + 1, size: s.rows.length })
    })
  }
  return out
}

/**
 * A windowed list drawn in sections: the drawn items come in runs, one per section, and a jump
 * brings a section's header to the top.
 */
export function useSectionedList<S extends string, R>(options: {
  sections: () => readonly ListSection<S, R>[]
  rowKey: (row: R) => string
  /** Heights in px until measured: a header band's and a row's. */
  estimate: { head: number; row: number }
  padStart?: number
}) {
  const items = computed(() => sectionItems(options.sections(), options.rowKey))
  const win = useWindowedList<SectionItem<S, R>>({
    items: () => items.value,
    key: (it) => it.key,
    // A section's last row may lack the rule below it: it is a kind of its own.
    kind: (it) => (it.kind === 'row' && it.last ? 'last' : it.kind),
    estimate: (it) => options.estimate[it.kind],
    padStart: options.padStart,
  })
  // Where each section begins and ends in the list, as sectionItems lays them out.
  const bounds = computed(() => {
    const b = new Map<S, [number, number]>()
    let at = 0
    for (const s of options.sections()) {
      if (!s.rows.length) continue
      const n = s.rows.length + (s.head !== false ? 1 : 0)
      b.set(s.id, [at, at + n - 1])
      at += n
    }
    return b
  })
  // Each run: the section's header band when drawn, then its drawn rows, in a box as tall as the
  // section (it is where its rows are, for the eye and for a screen reader); its items stand in it
  // from its top, so a window that moves moves none of them.
  const runs = computed(() =>
    runsBy(win.rows.value, (it) => it.section).map((run) => {
      const [first, last] = bounds.value.get(run.key) ?? [run.rows[0]!.index, run.rows[run.rows.length - 1]!.index]
      const top = win.span({ index: first })[0]
      const bottom = win.span({ index: last })[1]
      return {
        key: run.key,
        top,
        style: win.whole.value ? {} : { position: 'absolute' as const, top: 0, left: 0, width: '100%', height: `${bottom - top}px`, transform: `translateY(${top}px)` },
        head: run.rows.find((r) => r.item.kind === 'head'),
        rows: run.rows.filter((r): r is WindowRow<SectionRow<S, R>> => r.item.kind === 'row'),
      }
    }),
  )
  function jump(id: S) {
    const i = items.value.findIndex((it) => it.kind === 'head' && it.section === id)
    if (i >= 0) win.scrollToIndex(i)
  }
  return { ...win, items, runs, jump }
}
