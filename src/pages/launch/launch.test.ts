/*
 * Runs the launch page in a test page stack, with fake timers and a stubbed fetch that plays the
 * sign-in probe. Each test picks the probe's outcome in start(), moves the clock by hand and reads
 * the skip button, the splash count and the top page. The stub must be in place before the page
 * opens, because the probe goes out on opening. The doubles, the wrapper and the last probe are
 * shared variables that are set up again for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Launch from './launch.vue'
import { mountStack, row } from '../../../test/stack'
import { installDoubles, type Doubles } from '../../../test/platform'

const blank = (name: string) => defineComponent({ render: () => h('div', { class: name }) })
const rows = [
  row('/pages/launch/launch', Launch, { style: { ownHeader: true, native: true } }),
  row('/pages/login/login', blank('login')),
  row('/pages/tabbar/home', blank('home'), { tab: true }),
]

let d: Doubles
let wrapper: VueWrapper | null = null
let probe: { url: string; headers: Record<string, string> } | null

/**
 * A rejected token still answers with HTTP status 200; only the code in the body, 401 instead of
 * 200, tells it from an accepted one. "down" rejects as fetch does on a network failure.
 */
function serveProbe(result: 'ok' | 'rejected' | 'down' | 'hang') {
  vi.stubGlobal('fetch', vi.fn((url: string, init: RequestInit) => {
    probe = { url, headers: init.headers as Record<string, string> }
    if (result === 'down') return Promise.reject(new TypeError('Failed to fetch'))
    // Settles only when the caller aborts, so the request must carry a signal and the page's own
    // time limit has to end the wait.
    if (result === 'hang') return new Promise((_r, rej) => init.signal!.addEventListener('abort', () => rej(new Error('abort'))))
    return Promise.resolve(new Response(JSON.stringify({ code: result === 'ok' ? 200 : 401 }), { status: 200 }))
  }))
}

async function start(result: 'ok' | 'rejected' | 'down' | 'hang') {
  serveProbe(result)
  const s = mountStack(rows)
  wrapper = s.wrapper
  await s.stack.reLaunch('/pages/launch/launch')
  await flushPromises()
  return s
}
const skip = () => wrapper!.find('.launch__skip')
const top = (s: Awaited<ReturnType<typeof start>>) => s.stack.top()?.path

beforeEach(() => {
  vi.useFakeTimers()
  d = installDoubles({ storage: { token: 'tk' } })
  probe = null
})
afterEach(() => {
  // Unmounts while the fake clock is still installed, so timers the page clears on leaving belong
  // to the same clock.
  wrapper?.unmount()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('launch page', () => {
  it('counts down from 6 after the probe and ends at the login page when not signed in', async () => {
    const s = await start('rejected')
    expect(probe!.headers).toEqual({ 'Accept-Language': 'zh_CN', token: 'tk' })
    expect(skip().text()).toBe('跳过 6')
    await vi.advanceTimersByTimeAsync(1000)
    expect(d.splash.closed).toBe(1)
    expect(skip().text()).toBe('跳过 5')
    await vi.advanceTimersByTimeAsync(5000)
    // After 6 s the count has run out and the button is gone, but the page stays one more second:
    // the launch ends at 7 s, not at 6.
    expect(skip().exists()).toBe(false)
    expect(top(s)).toBe('/pages/launch/launch')
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(top(s)).toBe('/pages/login/login')
  })

  it('the skip button ends the launch at once with the probe result', async () => {
    const s = await start('ok')
    await vi.advanceTimersByTimeAsync(1000)
    await skip().trigger('click')
    await flushPromises()
    expect(top(s)).toBe('/pages/tabbar/home')
    // The stopped timer never ends the launch a second time.
    await vi.advanceTimersByTimeAsync(10000)
    expect(s.stack.state.stack.map((p) => p.path)).toEqual(['/pages/tabbar/home'])
  })

  it('a service that is down or too slow leads to the login page; the splash waits for the probe', async () => {
    let s = await start('down')
    await vi.advanceTimersByTimeAsync(7000)
    await flushPromises()
    expect(top(s)).toBe('/pages/login/login')
    wrapper!.unmount()

    // Both runs share one set of doubles, so the splash count goes on from 1.
    s = await start('hang')
    await vi.advanceTimersByTimeAsync(9000)
    expect(d.splash.closed).toBe(1) // only the first run's
    await vi.advanceTimersByTimeAsync(2000)
    expect(d.splash.closed).toBe(2)
    // The count has made a single one-second step by 11 s, so the probe was given up no later than
    // 10 s.
    expect(skip().text()).toBe('跳过 5')
  })

  it('consumes the back key', async () => {
    const s = await start('ok')
    expect(await s.stack.hardwareBack()).toBe('consumed')
  })
})
