import { Capacitor } from '@capacitor/core'
import { Media } from '@capacitor-community/media'

// Saving a picture to the photo album in the phone shell. iOS adds it to the camera roll; Android
// needs an album folder of the app's own.
const ALBUM = 'TalvexSAAS'

async function androidAlbum(): Promise<string> {
  const find = async () => {
    const [{ path }, { albums }] = await Promise.all([Media.getAlbumsPath(), Media.getAlbums()])
    // Another app may own an album of the same name elsewhere; only the one under our folder counts.
    return albums.find((a) => a.name === ALBUM && a.identifier.startsWith(path))?.identifier
  }
  let id = await find()
  if (!id) {
    await Media.createAlbum({ name: ALBUM })
    id = await find()
  }
  if (!id) throw new Error('saveImageToPhotosAlbum:fail no album')
  return id
}

/** The plugin reads data URLs and web addresses, not the web view's object URLs. */
async function readable(src: string): Promise<string> {
  if (/^data:/i.test(src) || /^https?:\/\//i.test(src)) return src
  if (!/^blob:/i.test(src)) throw new Error('saveImageToPhotosAlbum:fail invalid address')
  const blob = await (await fetch(src)).blob()
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(new Error('saveImageToPhotosAlbum:fail unreadable'))
    reader.readAsDataURL(blob)
  })
}

/** Resolves once saved; rejects when refused or failed. */
export async function saveImage(src: string): Promise<void> {
  const path = await readable(src)
  const albumIdentifier = Capacitor.getPlatform() === 'android' ? await androidAlbum() : undefined
  await Media.savePhoto({ path, albumIdentifier, fileName: `image-${Date.now()}` })
}
