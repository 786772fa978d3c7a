import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useLongPress } from './useLongPress'
import { clockPastNow } from '../../test/clock'

// A row with a label inside, as the app's pressable surfaces are: a press opens "menu", a tap "open".
let log: string[]
let wrapper: VueWrapper
const Row = defineComponent({
  setup() {
    const press = useLongPress<string>((item) => log.push(`menu ${item}`))
    return () => h('button', { ...press.on('a'), onClick: () => log.push('open a') }, [h('span', { class: 'label' }, 'a')])
  },
})

beforeEach(() => {
  // Date stays real: Vue drops an event stamped no later than its listener was attached, and the
  // cases' plain events come in the mount's millisecond unless the clock has moved on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  log = []
  wrapper = mount(Row, { attachTo: document.body })
  clockPastNow()
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

const label = () => wrapper.find('.label').element
const touch = (x: number, y: number, id = 1) => new Touch({ identifier: id, target: label(), clientX: x, clientY: y })
function send(type: string, touches: Touch[]) {
  const e = new TouchEvent(type, { bubbles: true, cancelable: true, touches, changedTouches: touches })
  label().dispatchEvent(e)
  return e
}
const down = (...touches: Touch[]) => send('touchstart', touches.length ? touches : [touch(100, 100)])
const move = (x: number, y: number) => send('touchmove', [touch(x, y)])
const lift = () => send('touchend', [])
/** The click a browser makes of a lift it was not told to drop; on the label or on the row itself. */
const click = (on: Element = label()) => on.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
function contextMenu() {
  const e = new MouseEvent('contextmenu', { bubbles: true, cancelable: true })
  label().dispatchEvent(e)
  return e
}

describe('a finger on a row', () => {
  it('held still opens the menu once; the lift is cancelled and a click that comes anyway is no tap', () => {
    down()
    vi.advanceTimersByTime(499)
    expect(log).toEqual([])
    vi.advanceTimersByTime(1)
    expect(log).toEqual(['menu a'])
    expect(lift().defaultPrevented).toBe(true)
    click()
    click(wrapper.element)
    vi.advanceTimersByTime(1000)
    expect(log).toEqual(['menu a', 'open a'])
  })

  it('held on the row itself: the click that targets the row is swallowed too', () => {
    down()
    vi.advanceTimersByTime(500)
    lift()
    click(wrapper.element)
    expect(log).toEqual(['menu a'])
  })

  it.each([
    ['lifted early', () => vi.advanceTimersByTime(300), ['open a']],
    // A tap's own jitter stays a press; a scroll does not.
    ['wobbling within 10 px, then lifted early', () => (move(106, 107), vi.advanceTimersByTime(300)), ['open a']],
    ['moved 11 px (a scroll)', () => (move(100, 111), vi.advanceTimersByTime(1000)), []],
  ])('%s opens no menu and its lift is left to the browser', (_, between, expected) => {
    down()
    between()
    expect(lift().defaultPrevented).toBe(false)
    // The browser makes a tap of a still finger only.
    if (expected.length) click()
    expect(log).toEqual(expected)
  })

  it('with a second finger down is a pinch: nothing opens', () => {
    down(touch(100, 100, 1), touch(200, 100, 2))
    vi.advanceTimersByTime(1000)
    expect(log).toEqual([])
  })

  it('a press whose lift made no click leaves the next tap alone', () => {
    down()
    vi.advanceTimersByTime(500)
    lift()
    vi.advanceTimersByTime(600)
    down()
    lift()
    click()
    expect(log).toEqual(['menu a', 'open a'])
  })
})

describe('the context-menu gesture', () => {
  it('(a right click or the context-menu key) opens the menu, without the browser menu, and takes no later tap', () => {
    expect(contextMenu().defaultPrevented).toBe(true)
    expect(log).toEqual(['menu a'])
    click()
    expect(log).toEqual(['menu a', 'open a'])
  })

  it("a phone's own long press under a held finger opens the menu once, before or after the timer", () => {
    down()
    vi.advanceTimersByTime(300)
    contextMenu()
    vi.advanceTimersByTime(1000)
    expect(lift().defaultPrevented).toBe(true)
    click()
    down()
    vi.advanceTimersByTime(500)
    contextMenu()
    lift()
    expect(log).toEqual(['menu a', 'menu a'])
  })
})

it('a press pending when the row goes away opens nothing', () => {
  down()
  wrapper.unmount()
  vi.advanceTimersByTime(1000)
  expect(log).toEqual([])
  wrapper = mount(Row)
})
