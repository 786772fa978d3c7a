/*
 * Checks that the app's device functions reach the matching Capacitor plugins with the right
 * arguments and turn each plugin answer or failure into the result the app expects. The plugins
 * are replaced by shared doubles, and a global Capacitor object reports a native platform during
 * each test. A test sets a double's answer, calls the app function, then inspects both the
 * returned value and the recorded call. Functions that return before their plugin is reached are
 * checked by polling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BrowserPlugin } from '@capacitor/browser'
import type { HapticsPlugin } from '@capacitor/haptics'
import type { ClipboardPlugin } from '@capacitor/clipboard'
import type { FilesystemPlugin } from '@capacitor/filesystem'
import type { CameraPlugin } from '@capacitor/camera'
import type { CapacitorBarcodeScannerPlugin } from '@capacitor/barcode-scanner'
import { AndroidSettings, IOSSettings, type NativeSettingsPlugin } from 'capacitor-native-settings'
import { openURL, useBrowser } from '../browser'
import { setClipboardData, useClipboard, useVibrate, vibrateLong } from '../device'
import { removeDir, useFiles } from '../files'
import { DENIED, GRANTED, openAppSettings, requestAndroidPermission, usePermissions } from '../permission'
import { scanCode, useScanner } from '../scanner'

// Doubles of the device plugins: each records its calls; answers are set per test.
const plugins = vi.hoisted(() => ({
  browser: { open: vi.fn(async (_: { url: string }) => {}) },
  haptics: { vibrate: vi.fn(async (_?: { duration: number }) => {}) },
  clipboard: { write: vi.fn(async (_: { string?: string }) => {}) },
  files: { rmdir: vi.fn(async (_: { path: string; directory?: string; recursive?: boolean }) => {}) },
  camera: { requestPermissions: vi.fn() },
  settings: { open: vi.fn(async (_: unknown) => ({ status: true })) },
  scanner: { scanBarcode: vi.fn() },
}))
// Vitest moves these mocks above the imports, so the doubles they use must come from vi.hoisted to
// exist by then.
vi.mock('@capacitor/browser', () => ({ Browser: plugins.browser }))
vi.mock('@capacitor/haptics', () => ({ Haptics: plugins.haptics }))
vi.mock('@capacitor/clipboard', () => ({ Clipboard: plugins.clipboard }))
vi.mock('@capacitor/filesystem', async (original) => ({ ...(await original<object>()), Filesystem: plugins.files }))
vi.mock('@capacitor/camera', async (original) => ({ ...(await original<object>()), Camera: plugins.camera }))
// Only the plugin object is replaced; the real enums stay, and the settings test compares against
// them.
vi.mock('capacitor-native-settings', async (original) => ({ ...(await original<object>()), NativeSettings: plugins.settings }))
vi.mock('@capacitor/barcode-scanner', async (original) => ({ ...(await original<object>()), CapacitorBarcodeScanner: plugins.scanner }))

/**
 * Has no effect at run time: the assignment makes the type check fail when a double no longer fits
 * its plugin's interface.
 */
const typed: [
  Pick<BrowserPlugin, 'open'>,
  Pick<HapticsPlugin, 'vibrate'>,
  Pick<ClipboardPlugin, 'write'>,
  Pick<FilesystemPlugin, 'rmdir'>,
  Pick<CameraPlugin, 'requestPermissions'>,
  Pick<NativeSettingsPlugin, 'open'>,
  Pick<CapacitorBarcodeScannerPlugin, 'scanBarcode'>,
] = [plugins.browser, plugins.haptics, plugins.clipboard, plugins.files, plugins.camera, plugins.settings, plugins.scanner]
void typed

beforeEach(() => {
  ;(globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true }
  // Clears the recorded calls but not answers set with mockResolvedValue or mockRejectedValue, so
  // a test must set the answer it relies on.
  vi.clearAllMocks()
  useBrowser(null)
  useVibrate(null)
  useClipboard(null)
  useFiles(null)
  usePermissions(null)
  useScanner(null)
})
afterEach(() => {
  delete (globalThis as { Capacitor?: unknown }).Capacitor
})

describe('device plugins', () => {
  it('opens only web addresses in the system browser', async () => {
    expect(openURL('javascript:alert(1)')).toBe(false)
    expect(openURL('https://user:pw@shop.example/')).toBe(false)
    expect(openURL('https://shop.example/a?b=1')).toBe(true)
    // openURL answers before the plugin is called, hence the wait. A refused address that had
    // reached the plugin would raise the count above 1.
    await vi.waitFor(() => expect(plugins.browser.open).toHaveBeenCalledTimes(1))
    expect(plugins.browser.open).toHaveBeenCalledWith({ url: 'https://shop.example/a?b=1' })
  })

  it('vibrates long and writes the clipboard through the plugins, with its one message per outcome', async () => {
    vibrateLong()
    await vi.waitFor(() => expect(plugins.haptics.vibrate).toHaveBeenCalledWith({ duration: 400 }))
    expect(await setClipboardData('TX123')).toBe('内容已复制')
    expect(plugins.clipboard.write).toHaveBeenCalledWith({ string: 'TX123' })
    // Rejects the next write only; the failure comes back as a message, not as a rejection.
    plugins.clipboard.write.mockRejectedValueOnce(new Error('denied'))
    expect(await setClipboardData('TX123')).toBe('复制失败')
  })

  it('removes the update folder from the app data with its contents', async () => {
    await removeDir('_doc/update')
    // The leading "_doc/" becomes the DATA directory, so "_doc/update" is removed as "update"
    // there.
    expect(plugins.files.rmdir).toHaveBeenCalledWith({ path: 'update', directory: 'DATA', recursive: true })
    // Unlike the clipboard, a failed removal is passed on to the caller.
    plugins.files.rmdir.mockRejectedValueOnce(new Error('Folder does not exist.'))
    await expect(removeDir('_doc/update')).rejects.toThrow()
  })
})

describe('camera permission and the app settings', () => {
  // "prompt" and "prompt-with-rationale" can still be asked again and give DENIED; "denied" gives
  // -1, since only the settings can grant it then.
  it.each([
    ['granted', GRANTED],
    ['prompt-with-rationale', DENIED],
    ['prompt', DENIED],
    ['denied', -1],
  ])('answers %s as %s', async (camera, answer) => {
    // The photos state is present but must not influence the answer.
    plugins.camera.requestPermissions.mockResolvedValue({ camera, photos: 'prompt' })
    expect(await requestAndroidPermission('android.permission.CAMERA')).toBe(answer)
    expect(plugins.camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['camera'] })
  })

  it('reads a failed request as denied this time and opens the app details', async () => {
    // A rejected request says nothing about a lasting refusal, so it gives DENIED and not -1.
    plugins.camera.requestPermissions.mockRejectedValue(new Error('Missing the following permissions'))
    expect(await requestAndroidPermission('android.permission.CAMERA')).toBe(DENIED)
    openAppSettings()
    await vi.waitFor(() => expect(plugins.settings.open).toHaveBeenCalledWith({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App }))
  })
})

describe('scanner', () => {
  // An empty result counts as no scan and gives null, the same value as a cancelled one.
  it.each([
    [{ ScanResult: 'ORD123456', format: 0 }, 'ORD123456'],
    [{ ScanResult: '', format: 0 }, null],
  ])('maps %j to %s', async (answer, text) => {
    plugins.scanner.scanBarcode.mockResolvedValue(answer)
    expect(await scanCode()).toBe(text)
    // Requires a hint that is neither null nor undefined, without fixing its value.
    expect(plugins.scanner.scanBarcode.mock.calls[0]![0]).toMatchObject({ hint: expect.anything() })
  })

  it('reads a cancelled scan as nothing', async () => {
    plugins.scanner.scanBarcode.mockRejectedValue(new Error('User cancelled'))
    expect(await scanCode()).toBeNull()
  })
})
