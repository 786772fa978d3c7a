/*
 * Runs the application object's launch and show hooks against doubles for the platform, `fetch`
 * and the console. Each test installs its doubles, calls a hook and then reads the effects: the
 * address set, the client's base URL, removed directories, socket closes and log lines. The
 * address set is shared by the whole module and a launch writes to it, so it goes back to the
 * defaults before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { app } from './app'
import { getBaseUrl } from '@/http/client'
import { defaultAddresses } from '@/config'
import { installDoubles, type Doubles } from '../test/platform'

// Whether the launch has fetched the long lists' windowing.
const windowing = vi.hoisted(() => ({ fetched: false }))
// The factory runs when the module is first imported, so the flag records the dynamic import made
// by a launch. `vi.hoisted` is needed because `vi.mock` is lifted above ordinary declarations.
vi.mock('@/composables/useWindowedList', () => {
  windowing.fetched = true
  return {}
})

let d: Doubles
let log: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  vi.stubGlobal('fetch', vi.fn(async () => new Response('{}', { status: 500 })))
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
  app.globalData.url = { ...defaultAddresses }
})
afterEach(() => {
  vi.unstubAllGlobals()
  log.mockRestore()
})

describe('application object', () => {
  it('launches with the defaults, clears update downloads and sets aFlag to 0', () => {
    d = installDoubles()
    app.onLaunch()
    expect(log).toHaveBeenCalledWith('App Launch')
    expect(d.removed).toEqual(['_doc/update'])
    expect(getBaseUrl()).toBe(`${defaultAddresses.app}/app`)
    expect(app.globalData.url.aFlag).toBe(0)
  })

  it('fetches the long lists\' windowing once the first frame is drawn', async () => {
    d = installDoubles()
    app.onLaunch()
    await vi.waitFor(() => expect(windowing.fetched).toBe(true))
  })

  it('takes a stored address set whole, and ignores a corrupted one', () => {
    d = installDoubles({ storage: { urls: { app: 'https://other.example', shop: 'https://s', aFlag: '1' } } })
    app.onLaunch()
    // The stored set replaces the defaults without merging, so the result has just these three
    // keys. The stored aFlag '1' ends as 0 because the launch resets it after adopting the set.
    expect(app.globalData.url).toEqual({ app: 'https://other.example', shop: 'https://s', aFlag: 0 })
    expect(getBaseUrl()).toBe('https://other.example/app')

    app.globalData.url = { ...defaultAddresses }
    d = installDoubles()
    d.storage.setItem('urls', '{"app":')
    app.onLaunch()
    expect(app.globalData.url.app).toBe(defaultAddresses.app)
  })

  it('closes the socket on show only while signed out, logging the outcome', async () => {
    d = installDoubles()
    app.onShow()
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('socket关闭失败', expect.any(String)))
    d.storage.setItem('token', '"tk"')
    app.onShow()
    // The one close comes from the first, signed-out show; the show with a token added none.
    expect(d.socket.state.closes).toBe(1)
    // A token that reads back falsy counts as signed out, like a missing one.
    d.storage.setItem('token', '""')
    d.socket.state.open = true
    app.onShow()
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('socket关闭成功'))
  })
})
