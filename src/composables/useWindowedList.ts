import { computed, nextTick, onBeforeUnmount, ref, shallowRef, watch, type ComponentPublicInstance } from 'vue'
import { measureElement, observeElementOffset, observeElementRect, useVirtualizer, type Rect, type Virtualizer } from '@tanstack/vue-virtual'
import { onShow } from '@/platform/page'
import { windowSize } from '@/platform/system'

// Long lists (the member's conversations, friends, group members) keep in the page only the rows
// near the viewport. The list scrolls with its page: the scroller is the nearest scrolling
// ancestor, and whatever stands above the list in it (bars, entry bands) is measured as the list's
// offset, so a band that grows or shrinks keeps the rows where they belong. Each drawn item stands
// at its own place and is painted on its own: a window that moves repaints only the items it
// brings in, which keeps a fling's frames short. The item that holds the focus stays drawn while
// it does, wherever the list is scrolled. A short list is drawn whole, in the page's flow: the
// windowing's measuring would cost more than the few rows it leaves out.

export interface WindowedListOptions<T> {
  items: () => readonly T[]
  key: (item: T, index: number) => string | number
  /** Height in px until the first item of its kind has been measured. */
  estimate: (item: T) => number
  /** Items of one kind share a height; one measured item gives the others theirs. */
  kind?: (item: T) => string
  overscan?: number
  /** Space at the top of the scroller that a sticky or fixed bar covers, for jumps. */
  padStart?: number
}

/**
 * Lists of at most this many items are drawn whole: about four screens of rows, not many more than
 * a windowed list draws with its overscan, and cheaper to draw than to set up the windowing for.
 */
export const WHOLE_UP_TO = 50

/** One drawn item: its place in the list and its data. */
export interface WindowRow<T> {
  index: number
  key: string | number
  item: T
}

function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY
    if (y === 'auto' || y === 'scroll') return p
  }
  return el.closest<HTMLElement>('.page-body') ?? el.parentElement
}

// A scroller that is not laid out (a covered page, a test DOM) reports no size: its last size, or
// the window's, stands in, so the drawn range neither collapses nor spreads over the whole list.
type Scroll = Virtualizer<HTMLElement, Element>
const viewport = (): Rect => ({ ...windowSize() })

export function useWindowedList<T>(options: WindowedListOptions<T>) {
  const list = ref<HTMLElement | null>(null)
  const scroller = shallowRef<HTMLElement | null>(null)
  const margin = ref(0)
  const items = computed(() => options.items())
  const whole = computed(() => items.value.length <= WHOLE_UP_TO)
  const kindOf = options.kind ?? (() => '')
  const learned = new Map<string, number>()
  // The key of the item the focus is in, and its last known index.
  const focused = shallowRef<{ key: string | number; index: number } | null>(null)
  let shown: Rect | null = null
  // Re-read the scroller's size and offset as the virtualizer's own observers would.
  let rereadRect = () => {}
  let rereadOffset = () => {}
  const estimateAt = (i: number) => {
    const item = items.value[i]
    if (item === undefined) return 0
    return learned.get(kindOf(item)) ?? options.estimate(item)
  }

  const keyAt = (i: number) => options.key(items.value[i]!, i)
  function keptIndex(): number {
    const f = focused.value
    if (!f || whole.value) return -1
    const all = items.value
    if (f.index < all.length && keyAt(f.index) === f.key) return f.index
    return all.findIndex((it, i) => options.key(it, i) === f.key)
  }

  // The options change only with the items, the list's offset and the form: each change lays out
  // every item again, and a change that moved rows between a finger's press and its lift would
  // take the tap away from the row pressed.
  const virtualizer = useVirtualizer(
    computed(() => {
      const all = items.value
      // A list drawn whole leaves the virtualizer idle: no items, no scroller to watch.
      const idle = whole.value
      return {
        count: idle ? 0 : all.length,
        getScrollElement: () => (idle ? null : scroller.value),
        estimateSize: estimateAt,
        getItemKey: (i: number) => options.key(all[i]!, i),
        overscan: options.overscan ?? 8,
        scrollMargin: margin.value,
        scrollPaddingStart: options.padStart ?? 0,
        useAnimationFrameWithResizeObserver: true,
        initialRect: viewport(),
        observeElementRect: (instance: Scroll, cb: (rect: Rect) => void) => {
          const report = (rect: Rect) => cb(rect.height > 0 ? (shown = rect) : (shown ?? viewport()))
          const el = instance.scrollElement
          rereadRect = () => el && report({ width: el.offsetWidth, height: el.offsetHeight })
          return observeElementRect(instance, report)
        },
        observeElementOffset: (instance: Scroll, cb: (offset: number, isScrolling: boolean) => void) => {
          const el = instance.scrollElement
          rereadOffset = () => el && cb(el.scrollTop, false)
          return observeElementOffset(instance, cb)
        },
        // An element out of layout measures 0: it keeps the height it had (or its kind's). A kind
        // takes the height of its first item measured and keeps it: an estimate that changed
        // later would move every unmeasured item the next time the list is laid out.
        measureElement: (el: Element, entry: ResizeObserverEntry | undefined, instance: Scroll) => {
          const size = measureElement(el, entry, instance)
          const i = instance.indexFromElement(el)
          const item = items.value[i]
          if (size > 0) {
            if (item !== undefined && !learned.has(kindOf(item))) learned.set(kindOf(item), size)
            return size
          }
          return instance.itemSizeCache.get(instance.options.getItemKey(i)) ?? estimateAt(i)
        },
      }
    }),
  )

  // The list's offset in the scroller's content; read only while the scroller is laid out.
  function place() {
    const el = list.value
    const s = scroller.value
    if (!el || !s || !s.clientHeight) return
    const top = Math.round(el.getBoundingClientRect().top - s.getBoundingClientRect().top + s.scrollTop)
    if (top !== margin.value) margin.value = top
  }
  // The list may be drawn later than its page (once there is something to list). Resizes are
  // answered in the next frame, here and in the virtualizer: a list drawn again within the
  // observers' delivery would resize what they watch, which the browser reports as an error.
  let watcher: ResizeObserver | null = null
  let placing = 0
  function placeLater() {
    if (placing) return
    placing = requestAnimationFrame(() => {
      placing = 0
      place()
    })
  }
  watch(
    [list, whole],
    ([el, drawnWhole]) => {
      watcher?.disconnect()
      watcher = null
      scroller.value = el && !drawnWhole ? scrollerOf(el) : null
      const s = scroller.value
      if (!s) return
      place()
      if (typeof ResizeObserver === 'undefined') return
      watcher = new ResizeObserver(placeLater)
      watcher.observe(s)
      for (const child of s.children) watcher.observe(child)
    },
    { flush: 'post' },
  )
  onBeforeUnmount(() => {
    watcher?.disconnect()
    cancelAnimationFrame(placing)
  })

  // The focus entering or leaving an item of the list.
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
      place()
      rereadRect()
      rereadOffset()
    }),
  )

  // The drawn items: those of the window, and the one holding the focus wherever it stands.
  const drawnItems = computed(() => {
    const v = virtualizer.value
    const shown = v.getVirtualItems()
    const kept = keptIndex()
    if (kept < 0 || shown.some((s) => s.index === kept)) return shown
    const m = v.measurementsCache[kept]
    if (!m) return shown
    return kept < (shown[0]?.index ?? 0) ? [m, ...shown] : [...shown, m]
  })
  const rows = computed<WindowRow<T>[]>(() => {
    const all = items.value
    if (whole.value) return all.map((item, index) => ({ index, key: options.key(item, index), item }))
    return drawnItems.value.flatMap((v) => {
      const item = all[v.index]
      return item === undefined ? [] : [{ index: v.index, key: v.key as string | number, item }]
    })
  })
  /** For the list's root: as tall as the whole list, and the place the drawn items stand in. */
  const style = computed(() => (whole.value ? {} : { position: 'relative' as const, height: `${virtualizer.value.getTotalSize()}px` }))
  const spans = computed(() => new Map(drawnItems.value.map((v) => [v.index, [v.start - margin.value, v.end - margin.value] as const])))
  /** Where a drawn item begins in the list, and where it ends. */
  const span = (r: { index: number }) => spans.value.get(r.index) ?? ([0, 0] as const)
  /**
   * For each drawn item: where it stands, in the list or in a box that begins `origin` px down
   * it. Its layout is its own, and it is painted on its own: drawing one item lays out and
   * repaints no other.
   */
  const at = (r: { index: number }, origin = 0) =>
    whole.value
      ? {}
      : {
          position: 'absolute' as const,
          top: 0,
          left: 0,
          width: '100%',
          transform: `translateY(${span(r)[0] - origin}px)`,
          contain: 'layout style',
        }
  /** A function ref for every drawn item; the item also carries `data-index`. */
  const measure = (el: Element | ComponentPublicInstance | null) => {
    if (whole.value) return
    if (el === null || el instanceof Element) virtualizer.value.measureElement(el)
  }
  /** Brings an item to the top of the scroller, below its covered space. */
  function scrollToIndex(index: number) {
    if (!whole.value) return virtualizer.value.scrollToIndex(index, { align: 'start' })
    const el = list.value?.querySelector(`[data-index="${index}"]`)
    const s = el instanceof HTMLElement ? scrollerOf(el) : null
    if (!el || !s) return
    s.scrollTop += el.getBoundingClientRect().top - s.getBoundingClientRect().top - (options.padStart ?? 0)
  }

  return { list, rows, style, at, span, measure, scrollToIndex, whole }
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
    kind: (it) => it.kind,
    estimate: (it) => options.estimate[it.kind],
    padStart: options.padStart,
  })
  // Each run: the section's header band when drawn, then its drawn rows, in a box as tall as
  // they stand (the section is where they are, for the eye and for a screen reader); its items
  // stand in it from its top.
  const runs = computed(() =>
    runsBy(win.rows.value, (it) => it.section).map((run) => {
      const top = win.span(run.rows[0]!)[0]
      const bottom = win.span(run.rows[run.rows.length - 1]!)[1]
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
