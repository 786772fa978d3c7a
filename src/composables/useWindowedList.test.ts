import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component, type VNode } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { runsBy, sectionItems, useSectionedList, useWindowedList, WHOLE_UP_TO, type WindowRow } from './useWindowedList'
import WindowedItem from '@/components/WindowedItem.vue'
import WindowedSections from '@/components/WindowedSections.vue'
import { PAGE_KEY } from '@/platform/page'
import type { PageHooks, PageInstance } from '@/platform/pageStack'

// happy-dom lays nothing out: the scroller, the list's offset in it and the items' heights are
// given here, on the elements the test draws.
type Item = { id: number; kind: 'head' | 'row' }
const VIEW = 600
const layout = { above: 0, rowHeight: 0, laidOut: true, flowRow: 0 }
const scrolled = new WeakMap<Element, number>()
/**
 * The original descriptors; undefined marks a property the prototype did not own, which is
 * restored by deleting the stub.
 */
const saved: Array<[object, string, PropertyDescriptor | undefined]> = []
function stub(proto: object, name: string, desc: PropertyDescriptor) {
  // The original must be read before it is overwritten, and `configurable` is what lets
  // `afterEach` redefine or delete the stub.
  saved.push([proto, name, Object.getOwnPropertyDescriptor(proto, name)])
  Object.defineProperty(proto, name, { configurable: true, ...desc })
}
const isScroller = (el: Element) => el.classList.contains('scroller')

/** Resize observations delivered when the test says so, with the sizes the layout gives. */
class FakeResizeObserver {
  static all = new Set<FakeResizeObserver>()
  targets = new Set<Element>()
  constructor(private cb: ResizeObserverCallback) {
    // Registered here because the composable and the virtualizer create their own observers, out
    // of the test's reach.
    FakeResizeObserver.all.add(this)
  }
  observe(el: Element) {
    this.targets.add(el)
  }
  unobserve(el: Element) {
    this.targets.delete(el)
  }
  disconnect() {
    this.targets.clear()
  }
  static deliver() {
    for (const ro of FakeResizeObserver.all) {
      const entries = [...ro.targets].map((target) => {
        // Items read `rowHeight` here, while the scroller reads 0, so the composable falls back on
        // the window's height for the visible range.
        const h = (target as HTMLElement).offsetHeight
        return { target, borderBoxSize: [{ blockSize: h, inlineSize: 390 }], contentRect: { height: h, width: 390 } } as unknown as ResizeObserverEntry
      })
      // A disconnected observer has no targets left and is not called.
      if (entries.length) ro.cb(entries, ro as unknown as ResizeObserver)
    }
  }
}

beforeEach(() => {
  Object.assign(layout, { above: 0, rowHeight: 0, laidOut: true, flowRow: 0 })
  const P = HTMLElement.prototype
  const E = Element.prototype
  stub(P, 'clientHeight', { get(this: HTMLElement) { return isScroller(this) && layout.laidOut ? VIEW : 0 } })
  stub(E, 'scrollHeight', { get(this: HTMLElement) { return isScroller(this) ? 1_000_000 : 0 } })
  stub(E, 'scrollTop', {
    get(this: Element) { return scrolled.get(this) ?? 0 },
    set(this: Element, v: number) { scrolled.set(this, v) },
  })
  stub(E, 'scrollTo', {
    value(this: Element, o: { top: number }) {
      scrolled.set(this, o.top)
      this.dispatchEvent(new Event('scroll'))
    },
  })
  stub(P, 'offsetHeight', { get(this: HTMLElement) { return this.dataset.index === undefined || !layout.laidOut ? 0 : layout.rowHeight } })
  stub(E, 'getBoundingClientRect', {
    value(this: Element) {
      const scroll = scrolled.get(this.closest('.scroller')!) ?? 0
      // Items in the page's flow (a list drawn whole) stand one under the other, flowRow px each.
      const index = (this as HTMLElement).dataset?.index
      const top = this.classList.contains('list') ? layout.above - scroll : index !== undefined && layout.flowRow ? layout.above + Number(index) * layout.flowRow - scroll : 0
      return { top, left: 0, right: 390, bottom: top, width: 390, height: 0, x: 0, y: top, toJSON() {} }
    },
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  shownHooks.length = 0
  FakeResizeObserver.all.clear()
  wrapper?.unmount()
  wrapper = null
  for (const [proto, name, desc] of saved.reverse()) {
    if (desc) Object.defineProperty(proto, name, desc)
    else delete (proto as Record<string, unknown>)[name]
  }
  saved.length = 0
})

let wrapper: VueWrapper | null = null
/**
 * The harness reads this through a getter, so assigning a new array after mounting reaches the
 * composable.
 */
const items = ref<Item[]>([])
/** 1,000 items, a header band before every tenth; heads are estimated at 20 px, rows at 50. */
const startOf = (i: number) => Array.from({ length: i }, (_, j) => (j % 10 === 0 ? 20 : 50)).reduce((a, b) => a + b, 0)
/**
 * Each id equals its index, so the ids read from the page can be used as indexes, as in
 * `startOf(drawn()[0]!)`.
 */
const thousand = () => Array.from({ length: 1000 }, (_, id): Item => ({ id, kind: id % 10 === 0 ? 'head' : 'row' }))

/** The page the harness is drawn in: only its show hooks are run here. */
const shownHooks: PageHooks['show'] = []
const page = { hooks: { show: shownHooks } } as unknown as PageInstance

/** A component of the page whose setup is `view`'s: the list under test in a scroller. */
const Harness = defineComponent({
  props: { view: { type: Function, required: true } },
  setup: (props) => (props.view as () => () => VNode)(),
})
function mountView(view: () => () => VNode) {
  wrapper = mount(Harness, { props: { view }, attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: page } } })
}

function draw(options: { padStart?: number } = {}) {
  let win!: ReturnType<typeof useWindowedList<Item>>
  mountView(() => {
    win = useWindowedList<Item>({ items: () => items.value, key: (it) => it.id, kind: (it) => it.kind, estimate: (it) => (it.kind === 'head' ? 20 : 50), ...options })
    return () =>
      h('div', { class: 'scroller', style: 'overflow-y: auto' }, [
        h('div', { class: 'band' }),
        h(
          'div',
          { class: 'list', ref: win.list, style: win.style.value },
          win.rows.value.map((r) => h(WindowedItem, { key: r.key, class: 'item', index: r.index, y: win.whole.value ? null : win.span(r)[0], measure: win.measure }, () => [h('button', String(r.item.id))])),
        ),
      ])
  })
  return { win: () => win, scroller: () => wrapper!.find('.scroller').element }
}
const drawn = () => wrapper!.findAll('.item').map((i) => Number(i.text()))
// The virtualizer settles measurements and scrolls on animation frames.
async function settle() {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await new Promise((r) => requestAnimationFrame(r))
    await nextTick()
  }
}
async function scrollTo(el: Element, top: number) {
  scrolled.set(el, top)
  el.dispatchEvent(new Event('scroll'))
  await settle()
}

describe('useWindowedList', () => {
  it('draws only the items near the viewport, and follows the scroll to the end', async () => {
    items.value = thousand()
    const { scroller } = draw()
    await settle()
    const top = drawn()
    expect(top[0]).toBe(0)
    expect(top.length).toBeGreaterThan(12)
    // Loose bounds, as the count depends on the window's height plus the eight extra items the
    // default overscan adds below; above item 0 there is nothing to add.
    expect(top.length).toBeLessThan(40)
    // Estimated: 100 heads of 20 px and 900 rows of 50 px.
    expect(wrapper!.find('.list').attributes('style')).toContain('height: 47000px')

    await scrollTo(scroller(), 23_500)
    const middle = drawn()
    // Item 500 (a head) starts at 50 × 20 + 450 × 50 = 23,500 px.
    expect(middle).toContain(500)
    expect(middle).not.toContain(0)
    expect(middle.length).toBeLessThan(40)

    await scrollTo(scroller(), 47_000 - VIEW)
    expect(drawn()).toContain(999)
    expect(drawn().length).toBeLessThan(40)
  })

  it('counts what stands above the list in the scroller, and moves the drawn items to their place', async () => {
    layout.above = 2_000
    items.value = thousand()
    const { scroller } = draw()
    await settle()
    // The list begins 2,000 px down, over three screens below the top of the scroller: nothing
    // of it is near but where it begins.
    expect(drawn()).toEqual([0])
    await scrollTo(scroller(), 2_000 + 23_500)
    expect(drawn()).toContain(500)
    // Each drawn item stands where it begins, within the list.
    for (const item of wrapper!.findAll('.item').slice(0, 3)) expect(item.attributes('style')).toContain(`translateY(${startOf(Number(item.text()))}px)`)
  })

  it('gives every item of a kind the height measured on one of them; a covered page keeps its heights and range', async () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver)
    layout.rowHeight = 70
    items.value = Array.from({ length: 100 }, (_, id): Item => ({ id, kind: 'row' }))
    draw()
    await settle()
    FakeResizeObserver.deliver()
    await settle()
    // Measured rows: all 100 are now taken at 70 px, drawn or not.
    expect(wrapper!.find('.list').attributes('style')).toContain('height: 7000px')
    // The range to compare with must be taken after the 70 px measurement, which already changed
    // how many rows fit.
    const before = drawn()

    // The page is covered: nothing is laid out and every size reads 0. The list keeps its heights
    // and its range, neither drawing everything nor nothing.
    layout.laidOut = false
    // These entries carry height 0. The composable's `measureElement` answers with the cached 70
    // instead, so the total stays 100 × 70 = 7,000.
    FakeResizeObserver.deliver()
    await settle()
    expect(wrapper!.find('.list').attributes('style')).toContain('height: 7000px')
    expect(drawn()).toEqual(before)
  })

  it('re-reads the scroller when its page shows again, whose offset was reset while hidden without a scroll event', async () => {
    items.value = thousand()
    const { scroller } = draw()
    await settle()
    await scrollTo(scroller(), 23_500)
    expect(drawn()).toContain(500)

    layout.laidOut = false
    await settle()
    scrolled.set(scroller(), 0)
    layout.laidOut = true
    for (const show of shownHooks) show()
    await settle()
    expect(drawn()[0]).toBe(0)
    expect(drawn()).not.toContain(500)
  })

  it('brings an item to the top of the scroller, below the space a bar covers', async () => {
    layout.above = 100
    items.value = thousand()
    const { win, scroller } = draw({ padStart: 44 })
    await settle()
    // The jump ends in the stubbed `scrollTo`, whose scroll event then redraws the list around
    // item 500.
    win().scrollToIndex(500)
    await settle()
    // Item 500 begins 100 + 23,500 px down the scroller; the bar covers its top 44.
    expect(scroller().scrollTop).toBe(100 + 23_500 - 44)
    expect(drawn()).toContain(500)
  })

  it('keeps the item that holds the focus drawn while the list scrolls away from it, and lets it go with the focus', async () => {
    items.value = thousand()
    const { scroller } = draw()
    await settle()
    const button = wrapper!.findAll('.item button').find((b) => b.text() === '3')!.element as HTMLButtonElement
    button.focus()
    await settle()
    await scrollTo(scroller(), 23_500)
    // Far from the window, the focused item is still the same element, in its place and focused.
    expect(drawn()).toContain(500)
    expect(drawn()[0]).toBe(3)
    expect(button.isConnected).toBe(true)
    expect(document.activeElement).toBe(button)
    expect(button.parentElement!.getAttribute('style')).toContain(`translateY(${startOf(3)}px)`)

    button.blur()
    await settle()
    expect(drawn()).not.toContain(3)
  })

  it('moves no drawn item when the focus enters one, after items of a kind measured at two heights', async () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver)
    layout.rowHeight = 70
    items.value = thousand()
    const { scroller } = draw()
    await settle()
    FakeResizeObserver.deliver()
    await settle()
    // A section's last row, say, a pixel shorter: measured later, far down.
    layout.rowHeight = 69
    await scrollTo(scroller(), 40_000)
    FakeResizeObserver.deliver()
    await settle()
    const places = () => Object.fromEntries(wrapper!.findAll('.item').map((i) => [i.text(), i.attributes('style')]))
    const before = places()
    ;(wrapper!.findAll('.item button')[5]!.element as HTMLButtonElement).focus()
    await settle()
    expect(places()).toEqual(before)
  })

  it('draws ahead of a moving list, the way it moves, and lets the far rows go once it stops', async () => {
    let clock = 10_000
    vi.spyOn(performance, 'now').mockImplementation(() => clock)
    items.value = thousand()
    const { scroller } = draw()
    await settle()
    const reach = () => {
      const drawnIds = drawn()
      const top = scroller().scrollTop
      return { above: top - startOf(Math.min(...drawnIds)), below: startOf(Math.max(...drawnIds) + 1) - (top + VIEW) }
    }
    // A finger's fling: 10 px/ms down, one scroll a frame.
    const flingBy = async (step: number) => {
      for (let i = 0; i < 8; i++) {
        clock += 16
        scrolled.set(scroller(), scrolled.get(scroller())! + step)
        scroller().dispatchEvent(new Event('scroll'))
        await new Promise((r) => requestAnimationFrame(r))
      }
    }
    scrolled.set(scroller(), 10_000)
    scroller().dispatchEvent(new Event('scroll'))
    await settle()
    const still = reach()
    await flingBy(160)
    // Well over a screen ahead, against half a screen at rest.
    expect(reach().below).toBeGreaterThan(VIEW * 1.5)
    expect(still.below).toBeLessThan(VIEW)
    await flingBy(-160)
    expect(reach().above).toBeGreaterThan(VIEW * 1.5)
    // At rest again: half a screen either side, in a few frames.
    clock += 500
    scroller().dispatchEvent(new Event('scroll'))
    for (let i = 0; i < 12; i++) await new Promise((r) => requestAnimationFrame(r))
    expect(reach().above).toBeLessThan(VIEW)
    expect(reach().below).toBeLessThan(VIEW)

    // Flung against the top: the list stops there with no scroll after it, and its top is drawn.
    for (let i = 0; i < 80 && scrolled.get(scroller())! > 0; i++) {
      clock += 16
      scrolled.set(scroller(), Math.max(0, scrolled.get(scroller())! - 700))
      scroller().dispatchEvent(new Event('scroll'))
      await new Promise((r) => requestAnimationFrame(r))
    }
    for (let i = 0; i < 16; i++) {
      clock += 16
      await new Promise((r) => requestAnimationFrame(r))
    }
    expect(drawn().slice(0, 12)).toEqual([...Array(12).keys()])
  })

  it('never lets go of the rows on screen while a finger holds a list that was flung', async () => {
    let clock = 10_000
    vi.spyOn(performance, 'now').mockImplementation(() => clock)
    items.value = thousand()
    const { scroller } = draw()
    scrolled.set(scroller(), 30_000)
    scroller().dispatchEvent(new Event('scroll'))
    await settle()
    const covered = () => {
      const ids = drawn()
      const top = scroller().scrollTop
      return startOf(Math.min(...ids)) <= top && startOf(Math.max(...ids) + 1) >= top + VIEW
    }
    // Flung up at 20 px/ms, then a finger lands: the list stops and sends no more scroll events,
    // while the speed last read still carries the guess of where it will stand far ahead.
    for (let i = 0; i < 6; i++) {
      clock += 16
      scrolled.set(scroller(), scrolled.get(scroller())! - 320)
      scroller().dispatchEvent(new Event('scroll'))
      await new Promise((r) => requestAnimationFrame(r))
    }
    const seen: boolean[] = []
    for (let i = 0; i < 8; i++) {
      clock += 16
      await new Promise((r) => requestAnimationFrame(r))
      await nextTick()
      seen.push(covered())
    }
    expect(seen).toEqual(Array(8).fill(true))
  })

  it('draws a short list whole, in the flow and unmeasured, and windows it once it grows past the bound', async () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver)
    layout.flowRow = 50
    layout.above = 100
    items.value = Array.from({ length: WHOLE_UP_TO }, (_, id): Item => ({ id, kind: 'row' }))
    const { win, scroller } = draw({ padStart: 44 })
    await settle()
    expect(drawn()).toEqual(items.value.map((it) => it.id))
    expect(wrapper!.find('.list').attributes('style')).toBeUndefined()
    expect(wrapper!.findAll('.item').every((i) => i.attributes('style') === undefined)).toBe(true)
    // Nothing watches the scroller or the rows.
    expect([...FakeResizeObserver.all].every((ro) => ro.targets.size === 0)).toBe(true)
    // A jump still brings the item below the bar: item 30 stands 100 + 30 × 50 px down.
    win().scrollToIndex(30)
    expect(scroller().scrollTop).toBe(100 + 30 * 50 - 44)

    layout.flowRow = 0
    scrolled.set(scroller(), 0)
    items.value = Array.from({ length: WHOLE_UP_TO + 1 }, (_, id): Item => ({ id, kind: 'row' }))
    await settle()
    expect(drawn().length).toBeLessThan(40)
    expect(wrapper!.find('.list').attributes('style')).toContain(`height: ${(WHOLE_UP_TO + 1) * 50}px`)
    items.value = items.value.slice(0, WHOLE_UP_TO)
    await settle()
    expect(drawn()).toHaveLength(WHOLE_UP_TO)
  })

  it('follows a list that is drawn after its page, and one whose items change', async () => {
    items.value = []
    draw()
    await settle()
    expect(drawn()).toEqual([])
    // One head and four rows take 20 + 4 × 50 = 220 px, so all five are drawn.
    items.value = thousand().slice(0, 5)
    await settle()
    expect(drawn()).toEqual([0, 1, 2, 3, 4])
  })
})

describe('useSectionedList', () => {
  const letters = 'ABCDEFGHIJ'
  /** Ten sections of 30 rows; `drawnRows` counts how often each row's content is drawn. */
  function drawSections(drawnRows?: Map<number, number>) {
    mountView(() => {
      const win = useSectionedList<string, number>({
        sections: () => [...letters].map((id, s) => ({ id, rows: Array.from({ length: 30 }, (_, i) => s * 30 + i) })),
        rowKey: (n) => String(n),
        estimate: { head: 20, row: 50 },
      })
      // Stable, as a template's slots are: the same from one drawing of the page to the next.
      const slots = {
        head: ({ section }: { section: string }) => h('h2', section),
        default: ({ row }: { row: { row: number } }) => {
          drawnRows?.set(row.row, (drawnRows.get(row.row) ?? 0) + 1)
          return h('button', String(row.row))
        },
        _: 1,
      }
      return () =>
        h('div', { class: 'scroller', style: 'overflow-y: auto' }, [
          h('div', { class: 'list', ref: win.list, style: win.style.value }, [h(WindowedSections as unknown as Component, { win, sectionClass: 'section', label: (id: string) => id }, slots)]),
        ])
    })
    return () => wrapper!.find('.scroller').element
  }
  const rowsDrawn = () => wrapper!.findAll('button').map((b) => Number(b.text()))

  // Phones older than the method (iOS before 15.4) must still draw their lists.
  it('draws its sections where Array.prototype.at is missing', async () => {
    const at = Object.getOwnPropertyDescriptor(Array.prototype, 'at')!
    delete (Array.prototype as { at?: unknown }).at
    try {
      const scroller = drawSections()
      await settle()
      await scrollTo(scroller(), 2 * (20 + 30 * 50) + 20 + 10 * 50)
      // Section C's header stands at 2 × 1,520 px; its eleventh row 520 px below.
      expect(wrapper!.findAll('section').map((s) => s.attributes('aria-label'))).toContain('C')
      expect(rowsDrawn()).toContain(70)
    } finally {
      Object.defineProperty(Array.prototype, 'at', at)
    }
  })

  it('draws only the rows a moving window brings in: the rows it keeps are not drawn again', async () => {
    const drawnRows = new Map<number, number>()
    const scroller = drawSections(drawnRows)
    await settle()
    for (const top of [400, 900, 1700, 2600]) {
      const before = new Map(rowsDrawn().map((r) => [r, drawnRows.get(r)]))
      await scrollTo(scroller(), top)
      // A row that stayed in the page as the window moved around it was not drawn again.
      const stayed = rowsDrawn().filter((r) => before.has(r))
      expect(stayed.length).toBeGreaterThan(5)
      expect(stayed.filter((r) => drawnRows.get(r) !== before.get(r))).toEqual([])
    }
    expect(rowsDrawn()).toContain(55)
  })
})

describe('runsBy', () => {
  // One row per letter, with the index doubling as the key.
  const rows = (letters: string): WindowRow<string>[] => [...letters].map((item, index) => ({ index, key: index, item }))
  it.each([
    { letters: '', runs: [] },
    { letters: 'AAB', runs: ['A:2', 'B:1'] },
    { letters: 'ABA', runs: ['A:1', 'B:1', 'A:1'] },
  ])('groups "$letters" into consecutive runs', ({ letters, runs }) => {
    // Each run is written as key and length. In "ABA" the second A opens a new run, because a row
    // is compared only with the run just before it.
    expect(runsBy(rows(letters), (x) => x).map((r) => `${r.key}:${r.rows.length}`)).toEqual(runs)
  })
})

describe('sectionItems', () => {
  const shape = (sections: Parameters<typeof sectionItems<string, string>>[0]) =>
    sectionItems(sections, (r) => r).map((it) => (it.kind === 'head' ? `[${it.section}]` : `${it.key}${it.last ? '.' : ''} ${it.pos}/${it.size}`))
  it.each([
    { name: 'a section without rows has no header', sections: [{ id: 'A', rows: [] }, { id: 'B', rows: ['x', 'y'] }], items: ['[B]', 'B:x 1/2', 'B:y. 2/2'] },
    { name: 'a section may go without its header', sections: [{ id: '', rows: ['x'], head: false }], items: [':x. 1/1'] },
    { name: 'an id held twice keeps keys of its own', sections: [{ id: 'A', rows: ['x', 'x'] }], items: ['[A]', 'A:x 1/2', 'A:x+. 2/2'] },
    { name: 'rows count within their own section', sections: [{ id: 'A', rows: ['x'] }, { id: 'B', rows: ['y', 'z', 'w'] }], items: ['[A]', 'A:x. 1/1', '[B]', 'B:y 1/3', 'B:z 2/3', 'B:w. 3/3'] },
  ])('$name', ({ sections, items }) => {
    expect(shape(sections)).toEqual(items)
  })
})
