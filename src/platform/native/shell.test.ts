import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { PreferencesPlugin } from '@capacitor/preferences'
import type { AppPlugin } from '@capacitor/app'
import type { SplashScreenPlugin } from '@capacitor/splash-screen'
import { Style, type StatusBarPlugin } from '@capacitor/status-bar'
import { getStorageSync, memoryBackend, removeStorageSync, setStorageSync, useStorageBackend } from '../storage'
import { getSystemInfoSync, useShellInfo, useSystemInfo } from '../system'
import { useStack } from '../router'
import type { PageInstance, PageStack, PageStyle } from '../pageStack'
import { closeSplashscreen, useSplash } from '../splash'
import { handleBackKey, quitApp, startAppLifecycle } from '../lifecycle'
import { useDialogs } from '../dialogs'
import { dialogsDouble } from '../../../test/platform'
import { preferencesBackend } from './preferences'
import { prepareShell, startShell, statusBarStyle } from './shell'

// Doubles of the shell's plugins: they record the calls and answer as the plugins do.
const prefs = vi.hoisted(() => {
  const data = new Map<string, string>()
  let failWrites = false
  const write = async (fn: () => void) => {
    await new Promise((r) => setTimeout(r, 1))
    if (failWrites) throw new Error('disk full')
    fn()
  }
  return {
    data,
    failWrites: (v: boolean) => void (failWrites = v),
    keys: vi.fn(async () => ({ keys: [...data.keys()] })),
    get: vi.fn(async ({ key }: { key: string }) => ({ value: data.get(key) ?? null })),
    set: vi.fn(({ key, value }: { key: string; value: string }) => write(() => data.set(key, value))),
    remove: vi.fn(({ key }: { key: string }) => write(() => data.delete(key))),
    clear: vi.fn(() => write(() => data.clear())),
  }
})
const bar = vi.hoisted(() => ({ getInfo: vi.fn(), setStyle: vi.fn(async (_: { style: string }) => {}) }))
const app = vi.hoisted(() => {
  const listeners = new Map<string, () => void>()
  return {
    listeners,
    addListener: vi.fn(async (name: string, fn: () => void) => (listeners.set(name, fn), { remove: async () => {} })),
    minimizeApp: vi.fn(async () => {}),
    exitApp: vi.fn(async () => {}),
  }
})
const splash = vi.hoisted(() => ({ hide: vi.fn(async () => {}) }))
const platform = vi.hoisted(() => ({ name: 'ios' }))

vi.mock('@capacitor/preferences', () => ({ Preferences: prefs }))
vi.mock('@capacitor/status-bar', async (original) => ({ ...(await original<object>()), StatusBar: bar }))
vi.mock('@capacitor/app', () => ({ App: app }))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: splash }))
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>()
  return { ...core, Capacitor: { ...core.Capacitor, getPlatform: () => platform.name } }
})

// The doubles answer what the plugins' own interfaces declare; a changed plugin fails the type check.
const typed: [Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove' | 'clear'>, Pick<StatusBarPlugin, 'setStyle'>, Pick<SplashScreenPlugin, 'hide'>, Pick<AppPlugin, 'minimizeApp' | 'exitApp'>] = [prefs, bar, splash, app]
void typed

beforeEach(() => {
  ;(globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true }
  prefs.data.clear()
  prefs.failWrites(false)
  app.listeners.clear()
  vi.clearAllMocks()
  useSystemInfo(null)
})
afterEach(() => {
  delete (globalThis as { Capacitor?: unknown }).Capacitor
  useShellInfo(null)
  useStorageBackend(memoryBackend())
})

describe('key-value store on the preferences', () => {
  it('starts from the stored pairs and writes each change through, in call order', async () => {
    prefs.data.set('token', '"t1"').set('userInfo', '{"uid":7}')
    const backend = await preferencesBackend()
    useStorageBackend(backend)
    expect(getStorageSync('token')).toBe('t1')
    expect(getStorageSync('userInfo')).toEqual({ uid: 7 })

    setStorageSync('token', 't2')
    removeStorageSync('token')
    setStorageSync('id', 9)
    // The app reads its own writes at once; the preferences follow.
    expect(getStorageSync('token')).toBe('')
    await backend.settled()
    expect([...prefs.data]).toEqual([['userInfo', '{"uid":7}'], ['id', '9']])
    expect(prefs.set.mock.calls[0]).toEqual([{ key: 'token', value: '"t2"' }])
  })

  it('keeps a change for the run when the preferences refuse it, and goes on writing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const backend = await preferencesBackend()
    useStorageBackend(backend)
    prefs.failWrites(true)
    setStorageSync('chatList', [1])
    await backend.settled()
    expect(getStorageSync('chatList')).toEqual([1])
    expect(log).toHaveBeenCalledWith('存储写入失败: chatList')
    prefs.failWrites(false)
    setStorageSync('id', 3)
    await backend.settled()
    expect(prefs.data.get('id')).toBe('3')
  })
})

describe('shell start', () => {
  it('loads the store and the status bar before the app, with the platform of the shell', async () => {
    prefs.data.set('token', '"abc"')
    bar.getInfo.mockResolvedValue({ visible: true, style: Style.Light, overlays: true, height: 47 })
    platform.name = 'ios'
    await prepareShell()
    expect(getStorageSync('token')).toBe('abc')
    expect(getSystemInfoSync()).toMatchObject({ platform: 'ios', statusBarHeight: 47 })
  })

  it('still starts when a plugin fails: the web view storage stays, the bar is taken as 0 high', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    useStorageBackend(memoryBackend({ token: '"web"' }))
    prefs.keys.mockRejectedValueOnce(new Error('not implemented'))
    bar.getInfo.mockRejectedValue(new Error('not implemented'))
    platform.name = 'android'
    await prepareShell()
    expect(getStorageSync('token')).toBe('web')
    expect(getSystemInfoSync()).toMatchObject({ platform: 'android', statusBarHeight: 0 })
    expect(log).toHaveBeenCalledWith('存储读取失败')
  })
})

function page(path: string, style: PageStyle): PageInstance {
  return { path, row: { path, style }, hooks: { backPress: [] } } as unknown as PageInstance
}

describe('shell events and status bar', () => {
  it('hands the back key to the back-key order and pause/resume to the app hooks', async () => {
    const state = reactive({ stack: [page('/pages/tabbar/home', {})] })
    const stack = { state, top: () => state.stack.at(-1), hardwareBack: vi.fn(async () => 'popped'), appShown: vi.fn(), appHidden: vi.fn() }
    useStack(stack as unknown as PageStack)
    useDialogs(dialogsDouble().impl)
    const hooks = { onShow: vi.fn(), onHide: vi.fn() }
    startAppLifecycle(hooks)
    await vi.waitFor(() => expect(app.listeners.size).toBe(3))
    app.listeners.get('backButton')!()
    app.listeners.get('pause')!()
    app.listeners.get('resume')!()
    await vi.waitFor(() => expect(stack.hardwareBack).toHaveBeenCalledTimes(1))
    expect([hooks.onHide.mock.calls.length, stack.appHidden.mock.calls.length, hooks.onShow.mock.calls.length, stack.appShown.mock.calls.length]).toEqual([1, 1, 1, 1])
  })

  it('gives each page on top the text colour its title bar needs; a transparent page keeps the one below', async () => {
    const state = reactive({ stack: [page('/pages/tabbar/home', { ownHeader: true, whiteStatusText: true })] })
    useStack({ state, top: () => state.stack.at(-1) } as unknown as PageStack)
    startShell({ back: () => {}, shown: () => {}, hidden: () => {} })
    const styles = () => bar.setStyle.mock.calls.map(([o]) => o.style)
    state.stack.push(page('/pages/tabbar/smsPop', { ownHeader: true, transparent: true }))
    await Promise.resolve()
    expect(styles()).toEqual([Style.Dark])
    state.stack.push(page('/pages/user/set', { title: '设置' }))
    await Promise.resolve()
    state.stack.push(page('/pages/user/payCode', { barBackground: '#11C869', barText: 'white' }))
    await Promise.resolve()
    expect(styles()).toEqual([Style.Dark, Style.Light, Style.Dark])
    expect(statusBarStyle(undefined)).toBe(Style.Light)
  })

  it('closes the splash, minimises at the root page and quits through the app plugin', async () => {
    useSplash(null)
    document.body.insertAdjacentHTML('beforeend', '<div id="splash"></div>')
    closeSplashscreen()
    useDialogs(dialogsDouble().impl)
    useStack({ hardwareBack: async () => 'root' } as unknown as PageStack)
    await handleBackKey()
    quitApp()
    await vi.waitFor(() => expect(app.exitApp).toHaveBeenCalled())
    expect(splash.hide).toHaveBeenCalledTimes(1)
    expect(document.getElementById('splash')).toBeNull()
    expect(app.minimizeApp).toHaveBeenCalledTimes(1)
  })
})
