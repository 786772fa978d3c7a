import { useStorageBackend, memoryBackend } from '@/platform/storage'
import { useDialogs, type Dialogs, type ModalOptions, type ModalResult, type ToastOptions, type LoadingOptions } from '@/platform/dialogs'
import { useSocket } from '@/platform/socket'
import { useSystemInfo, type SystemInfo } from '@/platform/system'
import { useSplash } from '@/platform/splash'
import { useFiles } from '@/platform/files'
import { useMediaCache } from '@/platform/mediaCache'
import { useBrowser } from '@/platform/browser'
import { useUpdateOffer, type UpdateInfo } from '@/platform/update'
import { useClipboard, useVibrate } from '@/platform/device'

// Test doubles of the platform facilities. Each records what the app asked of it.
export function dialogsDouble() {
  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  const sheets: string[][] = []
  const loading: Array<LoadingOptions | 'hide'> = []
  let modalAnswer: ModalResult = { confirm: true, cancel: false }
  let sheetAnswer: number | null = 0
  const d: Dialogs = {
    toast: (o) => void toasts.push(o),
    modal: (o) => (modals.push(o), Promise.resolve(modalAnswer)),
    actionSheet: (o) => (sheets.push(o.itemList), Promise.resolve(sheetAnswer)),
    showLoading: (o = {}) => void loading.push(o),
    hideLoading: () => void loading.push('hide'),
    closeTop: () => false,
  }
  return {
    impl: d,
    toasts,
    modals,
    sheets,
    loading,
    texts: () => toasts.map((t) => t.title),
    answerModal: (r: Partial<ModalResult>) => (modalAnswer = { confirm: false, cancel: false, ...r }),
    answerSheet: (i: number | null) => (sheetAnswer = i),
  }
}

export function socketDouble() {
  let handler: ((text: string) => void) | null = null
  const s = { open: false, closes: 0, registrations: 0 }
  return {
    state: s,
    impl: {
      onMessage: (h: (t: string) => void) => {
        handler = h
        s.registrations++
      },
      close: () => {
        s.closes++
        if (!s.open) return Promise.reject(new Error('closeSocket:fail WebSocket is not connected'))
        s.open = false
        return Promise.resolve()
      },
    },
    receive: (text: string) => handler?.(text),
  }
}

export function installDoubles(options: { system?: Partial<SystemInfo>; storage?: Record<string, unknown> } = {}) {
  const storage = memoryBackend(Object.fromEntries(Object.entries(options.storage ?? {}).map(([k, v]) => [k, JSON.stringify(v)])))
  useStorageBackend(storage)
  const dialogs = dialogsDouble()
  useDialogs(dialogs.impl)
  const socket = socketDouble()
  useSocket(socket.impl)
  useSystemInfo({ platform: 'android', statusBarHeight: 20, screenWidth: 375, screenHeight: 812, windowWidth: 375, windowHeight: 812, ...options.system })
  const splash = { closed: 0 }
  useSplash(() => void splash.closed++)
  const removed: string[] = []
  useFiles(async (p) => {
    removed.push(p)
    throw new Error('no such directory')
  })
  const media = new Map<string, string>()
  const lookups: Array<[string, string]> = []
  useMediaCache(async (url, key) => (lookups.push([url, key]), media.get(key) ?? null))
  const opened: string[] = []
  useBrowser((u) => void opened.push(u))
  const offers: UpdateInfo[] = []
  useUpdateOffer(async (info) => void offers.push(info))
  const device = { vibrations: 0, clipboard: [] as string[], clipboardFails: false }
  useVibrate(() => void device.vibrations++)
  useClipboard(async (t) => {
    if (device.clipboardFails) throw new Error('denied')
    device.clipboard.push(t)
  })
  return { storage, dialogs, socket, splash, removed, media, lookups, opened, offers, device }
}

export type Doubles = ReturnType<typeof installDoubles>
