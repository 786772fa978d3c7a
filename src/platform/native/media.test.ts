import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { CameraSource, type CameraPlugin } from '@capacitor/camera'
import type { MediaPlugin } from '@capacitor-community/media'
import type { InAppBrowserPlugin } from '@capacitor/inappbrowser'
import { chooseImage, useMedia, type ChooseImageOptions } from '../media'
import { saveImageToPhotosAlbum, useAlbum } from '../album'
import { createWebview, useWebview } from '../webview'
import { useStack } from '../router'
import type { PageInstance, PageStack } from '../pageStack'

// Doubles of the camera, album and in-app browser plugins.
const plugins = vi.hoisted(() => {
  const listeners = new Map<string, () => void>()
  return {
    camera: { getPhoto: vi.fn(), pickImages: vi.fn() },
    media: {
      albums: [] as Array<{ identifier: string; name: string }>,
      getAlbumsPath: vi.fn(async () => ({ path: '/storage/Pictures' })),
      getAlbums: vi.fn(async () => ({ albums: plugins.media.albums })),
      createAlbum: vi.fn(async ({ name }: { name: string }) => void plugins.media.albums.push({ name, identifier: `/storage/Pictures/${name}` })),
      savePhoto: vi.fn(async (_: { path: string; albumIdentifier?: string; fileName?: string }) => ({ filePath: '/x.png' })),
    },
    browser: {
      listeners,
      removed: 0,
      openInWebView: vi.fn(async (_: { url: string; options: { showURL: boolean } }) => {}),
      close: vi.fn(async () => {}),
      addListener: vi.fn(async (name: string, fn: () => void) => (listeners.set(name, fn), { remove: async () => void plugins.browser.removed++ })),
    },
  }
})
const platform = vi.hoisted(() => ({ name: 'android' }))
vi.mock('@capacitor/camera', async (original) => ({ ...(await original<object>()), Camera: plugins.camera }))
vi.mock('@capacitor-community/media', () => ({ Media: plugins.media }))
vi.mock('@capacitor/inappbrowser', async (original) => ({ ...(await original<object>()), InAppBrowser: plugins.browser }))
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>()
  return { ...core, Capacitor: { ...core.Capacitor, getPlatform: () => platform.name } }
})

const typed: [
  Pick<CameraPlugin, 'getPhoto' | 'pickImages'>,
  Pick<MediaPlugin, 'getAlbumsPath' | 'getAlbums' | 'createAlbum' | 'savePhoto'>,
  Pick<InAppBrowserPlugin, 'openInWebView' | 'close'>,
] = [plugins.camera, plugins.media, plugins.browser]
void typed

beforeEach(() => {
  ;(globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true }
  vi.clearAllMocks()
  plugins.media.albums = []
  plugins.browser.listeners.clear()
  plugins.browser.removed = 0
  useMedia(null)
  useAlbum(null)
  useWebview(null)
  vi.stubGlobal('fetch', async (url: string) => new Response(new Blob([`bytes of ${url}`], { type: 'image/jpeg' })))
})
afterEach(() => {
  delete (globalThis as { Capacitor?: unknown }).Capacitor
  vi.unstubAllGlobals()
})

const shot = (name: string) => ({ webPath: `https://localhost/_capacitor_file_/${name}`, path: `file:///cache/${name}`, format: 'jpeg' })

describe('picture picking', () => {
  it.each<[string, ChooseImageOptions, 'getPhoto' | 'pickImages', object]>([
    ['the camera alone', { count: 9, sourceType: ['camera'] }, 'getPhoto', { source: CameraSource.Camera, quality: 100 }],
    ['one picture from either', { count: 1 }, 'getPhoto', { source: CameraSource.Prompt, promptLabelPicture: '拍照' }],
    ['several pictures', { count: 3, sizeType: ['compressed'] }, 'pickImages', { limit: 3, quality: 80 }],
    ['the album alone', { count: 1, sourceType: ['album'] }, 'pickImages', { limit: 1 }],
  ])('asks %s', async (_, options, call, args) => {
    plugins.camera.getPhoto.mockResolvedValue({ ...shot('a.jpeg'), saved: false })
    plugins.camera.pickImages.mockResolvedValue({ photos: [shot('a.jpeg')] })
    await chooseImage(options)
    expect(plugins.camera[call]).toHaveBeenCalledTimes(1)
    expect(plugins.camera[call].mock.calls[0]![0]).toMatchObject(args)
  })

  it('hands back picked files with their bytes, at most the count asked', async () => {
    plugins.camera.pickImages.mockResolvedValue({ photos: [shot('a.jpeg'), shot('b.png'), { webPath: 'https://localhost/_capacitor_file_/c', format: 'png' }] })
    const files = await chooseImage({ count: 2 })
    expect(files.map((f) => [f.path, f.name, f.type])).toEqual([
      ['https://localhost/_capacitor_file_/a.jpeg', 'a.jpeg', 'image/jpeg'],
      ['https://localhost/_capacitor_file_/b.png', 'b.png', 'image/jpeg'],
    ])
    expect(files[0]!.size).toBe(await files[0]!.blob.text().then((t) => t.length))
  })

  it('ends a cancelled or refused pick with nothing chosen', async () => {
    plugins.camera.getPhoto.mockRejectedValue(new Error('User cancelled photos app'))
    expect(await chooseImage({ count: 1, sourceType: ['camera'] })).toEqual([])
  })
})

describe('saving to the album', () => {
  it('saves on iOS to the camera roll and on Android to the app album, made once', async () => {
    platform.name = 'ios'
    await saveImageToPhotosAlbum('data:image/png;base64,AAAA')
    expect(plugins.media.savePhoto.mock.calls[0]![0]).toMatchObject({ path: 'data:image/png;base64,AAAA', albumIdentifier: undefined })
    platform.name = 'android'
    // A folder of the same name outside our albums path is not ours.
    plugins.media.albums = [{ name: 'TalvexSAAS', identifier: '/other/TalvexSAAS' }]
    await saveImageToPhotosAlbum('https://cdn.example/poster.png')
    await saveImageToPhotosAlbum('https://cdn.example/poster.png')
    expect(plugins.media.createAlbum).toHaveBeenCalledTimes(1)
    expect(plugins.media.savePhoto.mock.calls[2]![0]).toMatchObject({ path: 'https://cdn.example/poster.png', albumIdentifier: '/storage/Pictures/TalvexSAAS' })
  })

  it('turns an object URL into a data URL and refuses other addresses', async () => {
    platform.name = 'ios'
    await saveImageToPhotosAlbum('blob:https://localhost/1234')
    expect(plugins.media.savePhoto.mock.calls[0]![0].path).toMatch(/^data:image\/jpeg;base64,/)
    await expect(saveImageToPhotosAlbum('file:///etc/passwd')).rejects.toThrow('invalid address')
    plugins.media.savePhoto.mockRejectedValueOnce(new Error('User denied access'))
    await expect(saveImageToPhotosAlbum('data:image/png;base64,AAAA')).rejects.toThrow('denied')
  })
})

describe('web container in the in-app browser', () => {
  const container = { path: '/pages/flame/index' } as PageInstance
  function stack(pages: PageInstance[]) {
    const hardwareBack = vi.fn(async () => 'consumed' as const)
    useStack({ state: reactive({ stack: pages }), top: () => pages.at(-1), hardwareBack } as unknown as PageStack)
    return hardwareBack
  }
  const open = () => {
    const view = createWebview({ id: 'custom-webview', parent: document.body, top: 64 })
    const progress: number[] = []
    view.onProgress((p) => progress.push(p))
    return { view, progress }
  }

  it('opens web addresses without showing them, and reports the load', async () => {
    stack([container])
    const { view, progress } = open()
    view.load(`${location.origin}/index.html`)
    view.load('https://shop.example/webpage/#/?token=secret')
    await vi.waitFor(() => expect(plugins.browser.openInWebView).toHaveBeenCalledTimes(1))
    const { url, options } = plugins.browser.openInWebView.mock.calls[0]![0]
    expect(url).toBe('https://shop.example/webpage/#/?token=secret')
    expect(options).toMatchObject({ showURL: false, closeButtonText: '关闭' })
    plugins.browser.listeners.get('browserPageLoaded')!()
    expect(progress).toEqual([10, 100])
    expect(await view.canBack()).toBe(false)
  })

  it('leaves the container as its back key would when the browser is closed there, not after the page closed it', async () => {
    const back = stack([container])
    const { view } = open()
    view.load('https://shop.example/a')
    await vi.waitFor(() => expect(plugins.browser.openInWebView).toHaveBeenCalled())
    plugins.browser.listeners.get('browserClosed')!()
    expect(back).toHaveBeenCalledTimes(1)

    const second = open().view
    second.load('https://shop.example/b')
    await vi.waitFor(() => expect(plugins.browser.openInWebView).toHaveBeenCalledTimes(2))
    second.close()
    await vi.waitFor(() => expect(plugins.browser.close).toHaveBeenCalledTimes(1))
    plugins.browser.listeners.get('browserClosed')!()
    expect(back).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(plugins.browser.removed).toBe(2))
  })
})
