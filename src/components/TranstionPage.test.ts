/*
 * Checks when the cover page is drawn, using fake timers so that the 3 seconds pass at once and to
 * the exact millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import TranstionPage from './TranstionPage.vue'

describe('TranstionPage', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const drawn = (w: ReturnType<typeof mount>) => w.find('.transtion-page').exists()

  it('covers the page with the logo for the first 3 s, then draws nothing', async () => {
    const w = mount(TranstionPage)
    expect(w.find('.transtion-page img').attributes('src')).toBe('/static/logo.png')
    // 2999 ms must still show it and the next single millisecond must remove it, which pins the
    // limit at 3000.
    await vi.advanceTimersByTimeAsync(2999)
    expect(drawn(w)).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(drawn(w)).toBe(false)
  })

  it('stays while show holds and goes when it drops after the 3 s', async () => {
    const w = mount(TranstionPage, { props: { show: true } })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(drawn(w)).toBe(true)
    await w.setProps({ show: false })
    expect(drawn(w)).toBe(false)
    // The 3 s are long over, so from here show alone decides.
    await w.setProps({ show: true })
    expect(drawn(w)).toBe(true)
  })
})
