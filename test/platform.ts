/*
 * Builds recording doubles and plugs them into the platform through its `use…` functions.
 * `installDoubles` sets up the common ones together with fresh state, taking its dialogs and
 * socket from the two builders before it; the media, album, recorder and audio doubles install
 * themselves when called. Tests steer them through the returned objects, whose queues, flags and
 * answers are read at the moment the app calls.
 */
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
  // Shows and hides share one list, so a test can check their order as well as their number.
  const loading: Array<LoadingOptions | 'hide'> = []
  // Unless a test says otherwise, a modal is confirmed and an action sheet answers index 0. The
  // answer is taken when the dialog opens, so it must be set before the app asks.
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
    // Starts from both flags false rather than from the current answer: `{ cancel: true }` gives
    // confirm false and cancel true, without the default confirm surviving.
    answerModal: (r: Partial<ModalResult>) => (modalAnswer = { confirm: false, cancel: false, ...r }),
    answerSheet: (i: number | null) => (sheetAnswer = i),
  }
}

export function socketDouble() {
  let handler: ((text: string) => void) | null = null
  // Starts closed, and nothing in the double opens it; a test sets `state.open` when it needs a
  // live connection.
  const s = { open: false, closes: 0, registrations: 0 }
  return {
    state: s,
    impl: {
      // Holds one handler, so a later registration replaces the earlier one; the count reveals
      // repeated registrations.
      onMessage: (h: (t: string) => void) => {
        handler = h
        s.registrations++
      },
      close: () => {
        // Counted before the check, so a close that rejects because the socket is not open is
        // included.
        s.closes++
        if (!s.open) return Promise.reject(new Error('closeSocket:fail WebSocket is not connected'))
        s.open = false
        return Promise.resolve()
      },
    },
    // Text received before a handler is registered is dropped.
    receive: (text: string) => handler?.(text),
  }
}

export function installDoubles(options: { system?: Partial<SystemInfo>; storage?: Record<string, unknown> } = {}) {
  // The backend is seeded with JSON text, so callers pass plain values: 'old' is held as "old"
  // with its quotes.
  const storage = memoryBackend(Object.fromEntries(Object.entries(options.storage ?? {}).map(([k, v]) => [k, JSON.stringify(v)])))
  useStorageBackend(storage)
  const dialogs = dialogsDouble()
  useDialogs(dialogs.impl)
  const socket = socketDouble()
  useSocket(socket.impl)
  // `options.system` is spread last, so a test names only the fields that differ from this phone.
  useSystemInfo({ platform: 'android', statusBarHeight: 20, screenWidth: 375, screenHeight: 812, windowWidth: 375, windowHeight: 812, ...options.system })
  const splash = { closed: 0 }
  useSplash(() => void splash.closed++)
  const removed: string[] = []
  // Records the path and then rejects, so the app's removals run through their failure path.
  useFiles(async (p) => {
    removed.push(p)
    throw new Error('no such directory')
  })
  const media = new Map<string, string>()
  const lookups: Array<[string, string]> = []
  // Looks up by `key` alone; `url` is only recorded. A key absent from `media` answers null.
  useMediaCache(async (url, key) => (lookups.push([url, key]), media.get(key) ?? null))
  const opened: string[] = []
  useBrowser((u) => void opened.push(u))
  const offers: UpdateInfo[] = []
  useUpdateOffer(async (info) => void offers.push(info))
  const device = { vibrations: 0, clipboard: [] as string[], clipboardFails: false }
  useVibrate(() => void device.vibrations++)
  useClipboard(async (t) => {
    // Read on each copy, so a test can change it midway; a denied text is not recorded.
    if (device.clipboardFails) throw new Error('denied')
    device.clipboard.push(t)
  })
  // Read counters through these objects, as in `splash.closed`: a number copied out earlier does
  // not follow later calls.
  return { storage, dialogs, socket, splash, removed, media, lookups, opened, offers, device }
}

export type Doubles = ReturnType<typeof installDoubles>

// Media pickers and preview: installs itself. Queue the picker's answers in `images` / `videos`
// (an empty queue answers "cancelled"); `file()` builds a picked file whose size `getImageInfo` knows.
import { useMedia, type MediaFacility, type PickedFile, type PickedVideo, type ChooseImageOptions, type PreviewOptions } from '@/platform/media'
import { useAlbum } from '@/platform/album'

export function mediaDouble() {
  const images: PickedFile[][] = []
  const videos: Array<PickedVideo | null> = []
  const sizes = new Map<string, { width: number; height: number }>()
  const imageCalls: ChooseImageOptions[] = []
  const videoCalls: Array<{ sourceType?: Array<'album' | 'camera'> }> = []
  const previews: PreviewOptions[] = []
  const impl: MediaFacility = {
    // One queued array answers one call, so a pick of two files is a single entry holding both.
    chooseImage: async (o = {}) => (imageCalls.push(o), images.shift() ?? []),
    chooseVideo: async (o = {}) => (videoCalls.push(o), videos.shift() ?? null),
    getImageInfo: async (path) => {
      const s = sizes.get(path)
      if (!s) throw new Error('getImageInfo:fail')
      return s
    },
    previewImage: (o) => void previews.push(o),
  }
  useMedia(impl)
  // Shared by `file` and `video` and raised only when no name is given: `file()` then `video()`
  // yield p1.png and v2.mp4.
  let n = 0
  const file = (name = `p${++n}.png`, o: { size?: number; type?: string; width?: number; height?: number } = {}): PickedFile => {
    const type = o.type ?? 'image/png'
    const size = o.size ?? 16
    // The path comes from the name, so two files given the same name share one entry in `sizes`
    // and the later dimensions win.
    const path = `blob:double/${name}`
    sizes.set(path, { width: o.width ?? 100, height: o.height ?? 80 })
    // The blob really holds `size` bytes, so code reading `blob.size` and code reading `size`
    // agree.
    return { path, blob: new Blob([new Uint8Array(size)], { type }), name, size, type }
  }
  const video = (name = `v${++n}.mp4`, o: { size?: number; duration?: number; width?: number; height?: number } = {}): PickedVideo => ({
    ...file(name, { size: o.size, type: 'video/mp4', width: o.width, height: o.height }),
    duration: o.duration ?? 5,
    width: o.width ?? 640,
    height: o.height ?? 360,
  })
  return { impl, images, videos, sizes, imageCalls, videoCalls, previews, file, video }
}

// Saving to the album: installs itself; set `refuse` to make the next saves fail.
export function albumDouble() {
  const state = { saved: [] as string[], refuse: false }
  useAlbum(async (src) => {
    // A refused save throws before it is recorded, so `saved` lists only the successful ones.
    if (state.refuse) throw new Error('saveImageToPhotosAlbum:fail auth deny')
    state.saved.push(src)
  })
  return state
}

// Audio recorder: installs itself; every recorder the app makes is in `made`. The test reports
// the recorder's start and stop itself (`fireStart`, `fireStop`).
import { useRecorder, type Recorder } from '@/platform/recorder'
import { useAudioPlayer, type AudioPlayer } from '@/platform/audio'

export function recorderDouble() {
  const make = () => {
    // The callbacks start as no-ops, so firing an event before the app has registered for it does
    // nothing.
    let onStart = () => {}
    let onStop: (r: { file: PickedFile }) => void = () => {}
    let onError: (e: unknown) => void = () => {}
    const rec = {
      starts: [] as Array<{ format: 'mp3' }>,
      stops: 0,
      impl: {
        start: (o) => void rec.starts.push(o),
        // Only counts: the app's stop callback waits for `fireStop`, which lets a test act between
        // the request and the result.
        stop: () => void rec.stops++,
        onStart: (cb) => void (onStart = cb),
        onStop: (cb) => void (onStop = cb),
        onError: (cb) => void (onError = cb),
      } as Recorder,
      // Wrapped so that the callback is looked up when fired; passing `onStart` itself would fix
      // the initial no-op.
      fireStart: () => onStart(),
      fireStop: (file: PickedFile) => onStop({ file }),
      fireError: (e: unknown = new Error('NotAllowedError')) => onError(e),
    }
    return rec
  }
  const made: Array<ReturnType<typeof make>> = []
  useRecorder(() => {
    const r = make()
    made.push(r)
    return r.impl
  })
  // Needs at least one recorder made: on an empty list this is undefined despite its type.
  return { made, last: () => made[made.length - 1]! }
}

// Audio player: installs itself; `end()` reports the end of playback of the last player.
export function audioDouble() {
  const make = () => {
    let ended = () => {}
    const p = {
      src: '',
      plays: [] as string[],
      stops: 0,
      destroyed: false,
      impl: null as unknown as AudioPlayer,
      end: () => ended(),
    }
    // Assigned after `p` exists because its members read and write `p`, keeping `p.src` in step
    // with what the app sets.
    p.impl = {
      get src() {
        return p.src
      },
      set src(v: string) {
        p.src = v
      },
      // Notes the source at the moment of playing: setting a, playing, setting b and playing again
      // leaves a and b in `plays`.
      play: () => void p.plays.push(p.src),
      stop: () => void p.stops++,
      onEnded: (cb) => void (ended = cb),
      // Only marks the player; `end()` still reaches the callback afterwards, so a late end of
      // playback can be tried.
      destroy: () => void (p.destroyed = true),
    }
    return p
  }
  const made: Array<ReturnType<typeof make>> = []
  useAudioPlayer(() => {
    const p = make()
    made.push(p)
    return p.impl
  })
  return { made, last: () => made[made.length - 1]! }
}
