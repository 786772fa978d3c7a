import { registerBackCloser } from './lifecycle'
import { lastDrawn, trapFocusWhenDrawn } from './focusTrap'
import { isNative } from './native'

// Picking pictures and videos, reading their sizes, and the full-screen picture preview.
export interface PickedFile {
  /** Object URL or file URL usable as <img src>. */
  path: string
  blob: Blob
  name: string
  /** Bytes. */
  size: number
  type: string
}
export interface PickedVideo extends PickedFile {
  /** Seconds. */
  duration: number
  width: number
  height: number
}
export interface ChooseImageOptions {
  /** Default 9. */
  count?: number
  sourceType?: Array<'album' | 'camera'>
  sizeType?: Array<'original' | 'compressed'>
}
export interface PreviewOptions {
  urls: string[]
  current: string | number
  indicator?: 'none' | 'default'
}

export interface MediaFacility {
  chooseImage(o?: ChooseImageOptions): Promise<PickedFile[]>
  chooseVideo(o?: { sourceType?: Array<'album' | 'camera'> }): Promise<PickedVideo | null>
  getImageInfo(path: string): Promise<{ width: number; height: number }>
  previewImage(o: PreviewOptions): void
}

function toPicked(f: File): PickedFile {
  return { path: URL.createObjectURL(f), blob: f, name: f.name, size: f.size, type: f.type }
}

/**
 * Opens a hidden file input and resolves with the chosen files ([] when cancelled). Browsers
 * report a cancel with the input's "cancel" event; older ones only give the focus back.
 */
let pendingPick: (() => void) | null = null

function pickFiles(accept: string, multiple: boolean, camera: boolean): Promise<File[]> {
  // A picker whose close went unnoticed ends as cancelled when the next one opens.
  pendingPick?.()
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let done = false
    const finish = (files: File[]) => {
      if (done) return
      done = true
      pendingPick = null
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files)
    }
    // The change event may follow the focus by a moment, so the focus fallback waits.
    const onFocus = () => setTimeout(() => finish(Array.from(input.files ?? [])), 1000)
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    window.addEventListener('focus', onFocus)
    pendingPick = () => finish([])
    document.body.appendChild(input)
    input.click()
  })
}

function readVideo(path: string): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve) => {
    const v = document.createElement('video')
    v.preload = 'metadata'
    v.muted = true
    const done = (r: { duration: number; width: number; height: number }) => {
      v.removeAttribute('src')
      resolve(r)
    }
    v.onloadedmetadata = () => {
      const size = { width: v.videoWidth, height: v.videoHeight }
      if (Number.isFinite(v.duration)) return done({ duration: Math.round(v.duration), ...size })
      // Recorded webm files carry no duration: seeking past the end makes the element find it.
      const timer = setTimeout(() => done({ duration: 0, ...size }), 3000)
      v.ondurationchange = () => {
        if (!Number.isFinite(v.duration)) return
        clearTimeout(timer)
        done({ duration: Math.round(v.duration), ...size })
      }
      v.currentTime = Number.MAX_SAFE_INTEGER
    }
    v.onerror = () => done({ duration: 0, width: 0, height: 0 })
    v.src = path
  })
}

let closePreview: (() => void) | null = null

const webMedia: MediaFacility = {
  async chooseImage(o = {}) {
    const count = Math.max(1, o.count ?? 9)
    const camera = !!o.sourceType && o.sourceType.length === 1 && o.sourceType[0] === 'camera'
    const files = await pickFiles('image/*', count > 1 && !camera, camera)
    return files
      .filter((f) => !f.type || f.type.startsWith('image/'))
      .slice(0, count)
      .map(toPicked)
  },
  async chooseVideo(o = {}) {
    const camera = !!o.sourceType && o.sourceType.length === 1 && o.sourceType[0] === 'camera'
    const [f] = await pickFiles('video/*', false, camera)
    if (!f) return null
    const picked = toPicked(f)
    return { ...picked, ...(await readVideo(picked.path)) }
  },
  getImageInfo(path) {
    return new Promise((resolve, reject) => {
      const img = new Image()
      img.onload = () => (img.naturalWidth > 0 ? resolve({ width: img.naturalWidth, height: img.naturalHeight }) : reject(new Error('getImageInfo:fail')))
      img.onerror = () => reject(new Error('getImageInfo:fail'))
      img.src = path
    })
  },
  previewImage({ urls, current, indicator = 'default' }) {
    const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current))
    void Promise.all([import('vant'), import('vant/es/image-preview/style')]).then(([{ showImagePreview }]) => {
      closePreview?.()
      let unregister: (() => void) | null = null
      let untrap: (() => void) | null = null
      // Spread: the kit's options type has no attributes, yet they reach its dialog element.
      const name = { 'aria-label': '图片预览' }
      const preview = showImagePreview({
        ...name,
        images: urls,
        startPosition: start,
        showIndex: indicator !== 'none',
        closeOnPopstate: false,
        onClose: () => {
          unregister?.()
          untrap?.()
          closePreview = null
        },
      })
      closePreview = () => preview.close()
      untrap = trapFocusWhenDrawn(() => lastDrawn('.van-image-preview'))
      // The back key closes the preview before the page hears it.
      unregister = registerBackCloser(() => (closePreview ? (closePreview(), true) : false))
    })
  },
}

// The phone shell picks pictures with its camera and photo picker; the rest is the web form.
const platformMedia: MediaFacility = {
  ...webMedia,
  chooseImage: (o) => (isNative() ? import('./native/camera').then((m) => m.chooseImage(o)) : webMedia.chooseImage(o)),
}

let impl: MediaFacility = platformMedia

export function chooseImage(o?: ChooseImageOptions): Promise<PickedFile[]> {
  return impl.chooseImage(o)
}
export function chooseVideo(o?: { sourceType?: Array<'album' | 'camera'> }): Promise<PickedVideo | null> {
  return impl.chooseVideo(o)
}
export function getImageInfo(path: string): Promise<{ width: number; height: number }> {
  return impl.getImageInfo(path)
}
export function previewImage(o: PreviewOptions): void {
  impl.previewImage(o)
}

/** Tests install a double (missing members fall back to the web form). */
export function useMedia(double: Partial<MediaFacility> | null): void {
  impl = double ? { ...platformMedia, ...double } : platformMedia
}
