/*
 * Checks the back swipe in two layers: finished paths go straight through isBackSwipe, and
 * synthetic touch events go through watchBackSwipe. For the second layer the page is rebuilt and a
 * watcher started before each test, and recognised swipes collect in one array, which stays empty
 * when the landing or the finished path is refused. The watcher must be stopped afterwards,
 * because its listeners sit on the window and outlast the replaced body.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { isBackSwipe, watchBackSwipe, type SwipeKind, type SwipePath } from './backSwipe'

describe('the back swipe rule', () => {
  // The limits are inclusive: a landing from 0 to 24 px, a distance from 100 px, and a stray of up
  // to half the distance. So 120 across allows 60 either way, while 61 doubles to 122 and fails.
  const cases: Array<[string, SwipePath, boolean]> = [
    ['from the very edge, far enough', { platform: 'ios', startX: 0, dx: 100, dy: 0 }, true],
    ['from 24 px in, drifting a little', { platform: 'ios', startX: 24, dx: 160, dy: 60 }, true],
    ['drifting up as much as down', { platform: 'ios', startX: 10, dx: 120, dy: -60 }, true],
    ['from 25 px in', { platform: 'ios', startX: 25, dx: 200, dy: 0 }, false],
    ['left of the app column', { platform: 'ios', startX: -5, dx: 200, dy: 0 }, false],
    ['short of 100 px', { platform: 'ios', startX: 5, dx: 99, dy: 0 }, false],
    ['to the left', { platform: 'ios', startX: 5, dx: -150, dy: 0 }, false],
    ['a vertical scroll that drifts right', { platform: 'ios', startX: 5, dx: 110, dy: 300 }, false],
    ['more down than half the way across', { platform: 'ios', startX: 5, dx: 120, dy: 61 }, false],
    ['on Android', { platform: 'android', startX: 0, dx: 200, dy: 0 }, false],
  ]
  it.each(cases)('%s', (_, path, back) => expect(isBackSwipe(path)).toBe(back))
})

describe('following the finger', () => {
  let root: HTMLElement
  let swipes: SwipeKind[]
  let stop: () => void
  let platform: 'ios' | 'android'

  beforeEach(() => {
    document.body.innerHTML = `
      <div id="root"><div class="page"><div class="strip"></div><div class="carousel"></div></div><div class="van-overlay"></div></div>`
    root = document.getElementById('root')!
    // The app column stands 40 px from the window's edge.
    root.getBoundingClientRect = () => ({ left: 40, top: 0, right: 415, bottom: 800, width: 375, height: 800, x: 40, y: 0 }) as DOMRect
    swipes = []
    platform = 'ios'
    stop = watchBackSwipe({ root, platform: () => platform, onSwipe: (how) => swipes.push(how) })
  })
  afterEach(() => stop())

  const at = (target: Element, x: number, y: number) => new Touch({ identifier: 1, target, clientX: x, clientY: y })
  /** One finger from the first point through the others, lifted at the last. */
  function drag(target: Element, points: Array<[number, number]>) {
    const [first, ...rest] = points
    // The events bubble because the watcher counts a move as free only when it comes back up to
    // the window; without that the swipes here would all read as claimed. They are cancelable so
    // that a control's preventDefault takes effect.
    target.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, cancelable: true, touches: [at(target, ...first!)] }))
    for (const p of rest) target.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, cancelable: true, touches: [at(target, ...p)] }))
    const last = rest.at(-1) ?? first!
    // The lifted finger is in changedTouches alone: one left in touches would make the watcher
    // drop the swipe.
    target.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true, touches: [], changedTouches: [at(target, ...last)] }))
  }
  const page = () => root.querySelector('.page')!

  it('measures from the app column, not the window', () => {
    // Landing at 50 is 10 px into the column and travels 120 px; landing at 10 is 30 px left of
    // it, so the second drag is not followed.
    drag(page(), [[50, 300], [100, 305], [170, 310]])
    drag(page(), [[10, 300], [60, 300], [130, 300]])
    expect(swipes).toEqual([{ claimed: false, onMask: false, overlay: false }])
  })

  it('takes the farthest stray of the path, not where the finger ends', () => {
    // The point at y 420 is over 100 px away and waits as a leap. The next one is 105 px from the
    // landing, so the leap is taken as real: a stray of 120 doubles to 240, more than the 105 px
    // across.
    drag(page(), [[45, 300], [80, 420], [150, 300]])
    expect(swipes).toEqual([])
  })

  it('follows its own finger, and skips a point that no finger could have reached', () => {
    const target = page()
    const other = new Touch({ identifier: 7, target, clientX: 300, clientY: 700 })
    target.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [at(target, 45, 300)] }))
    // The leap to 260, 40 is dropped because 100, 303 lies near the point before it. The last step
    // is just over 100 px and waits too, until touchend takes it in: 155 px across with a stray of
    // 6.
    for (const [x, y] of [[60, 301], [260, 40], [100, 303], [200, 306]] as const) {
      target.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, touches: [other, at(target, x, y)] }))
    }
    target.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [at(target, 200, 306)] }))
    expect(swipes).toHaveLength(1)
  })

  it('leaves Android alone, without laying the page out', () => {
    platform = 'android'
    let measured = 0
    root.getBoundingClientRect = () => (measured++, new DOMRect(40, 0, 375, 800))
    drag(page(), [[45, 300], [100, 300], [200, 300]])
    expect(swipes).toEqual([])
    expect(measured).toBe(0)
  })

  it('asks for an open popup as the finger lands, before the touch puts it away', () => {
    // The watcher from beforeEach pushes into the same array and would add each swipe a second
    // time.
    stop()
    let open = true
    stop = watchBackSwipe({ root, platform: () => platform, overlayOpen: () => open, onSwipe: (how) => swipes.push(how) })
    // As a chat's message list folds its drawer away when touched.
    page().addEventListener('touchstart', () => (open = false))
    drag(page(), [[45, 300], [100, 300], [200, 300]])
    drag(page(), [[45, 300], [100, 300], [200, 300]])
    expect(swipes.map((s) => s.overlay)).toEqual([true, false])
  })

  it('a control that stops the moves keeps the swipe; the mask is told apart', () => {
    const carousel = root.querySelector('.carousel')!
    // Stopped here, the move never reaches the watcher's bubbling listener. The mask below lets it
    // through cancelled, which does not count as free either.
    carousel.addEventListener('touchmove', (e) => (e.preventDefault(), e.stopPropagation()))
    drag(carousel, [[45, 300], [100, 300], [200, 300]])
    const mask = root.querySelector('.van-overlay')!
    mask.addEventListener('touchmove', (e) => e.preventDefault())
    drag(mask, [[45, 300], [100, 300], [200, 300]])
    expect(swipes).toEqual([
      { claimed: true, onMask: false, overlay: false },
      { claimed: true, onMask: true, overlay: false },
    ])
  })

  it('a strip scrolled away from its start scrolls back instead', () => {
    const strip = root.querySelector<HTMLElement>('.strip')!
    strip.style.overflowX = 'auto'
    Object.defineProperties(strip, { scrollWidth: { value: 900 }, clientWidth: { value: 375 } })
    strip.scrollLeft = 120
    drag(strip, [[45, 300], [100, 300], [200, 300]])
    expect(swipes).toEqual([])
    strip.scrollLeft = 0
    drag(strip, [[45, 300], [100, 300], [200, 300]])
    expect(swipes).toHaveLength(1)
  })

  it('a second finger ends it', () => {
    const target = page()
    // Both touches carry identifier 1, so a watcher that followed the first would see 155 px
    // across at the lift; only the count of two at the landing refuses it.
    target.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [at(target, 45, 300), at(target, 200, 300)] }))
    target.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, touches: [at(target, 200, 300)] }))
    target.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [at(target, 200, 300)] }))
    expect(swipes).toEqual([])
  })
})
