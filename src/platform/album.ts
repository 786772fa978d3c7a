import { isNative } from './native'

// Saving a picture to the photo album. On the web the picture is downloaded; the phone shell saves
// it with its album plugin. Tests install a double with `useAlbum`.
type Saver = (src: string) => Promise<void>

async function toBlobUrl(src: string): Promise<{ url: string; revoke: boolean }> {
  if (/^(data|blob):/i.test(src)) return { url: src, revoke: false }
  if (!/^https?:\/\//i.test(src)) throw new Error('saveImageToPhotosAlbum:fail invalid address')
  // A cross-origin address ignores the download attribute, so fetch it into a local copy first.
  const res = await fetch(src)
  if (!res.ok) throw new Error(`saveImageToPhotosAlbum:fail ${res.status}`)
  return { url: URL.createObjectURL(await res.blob()), revoke: true }
}

function extension(src: string): string {
  const m = /^data:image\/(png|jpe?g|gif|webp)/i.exec(src) ?? /\.(png|jpe?g|gif|webp)(?:[?#]|$)/i.exec(src)
  return m?.[1]?.toLowerCase().replace('jpeg', 'jpg') ?? 'png'
}

const platformSaver: Saver = async (src) => {
  if (isNative()) return (await import('./native/album')).saveImage(src)
  const { url, revoke } = await toBlobUrl(src)
  const a = document.createElement('a')
  a.href = url
  a.download = `image-${Date.now()}.${extension(src)}`
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  if (revoke) setTimeout(() => URL.revokeObjectURL(url), 10000)
}

let saver: Saver = platformSaver

/** Resolves once saved; rejects when refused or failed. */
export function saveImageToPhotosAlbum(src: string): Promise<void> {
  return saver(src)
}

export function useAlbum(double: Saver | null): void {
  saver = double ?? platformSaver
}
