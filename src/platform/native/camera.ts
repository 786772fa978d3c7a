import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import type { ChooseImageOptions, PickedFile } from '../media'

// Picture picking in the phone shell: the system camera and photo picker. Videos keep the web
// form (the shell's web view serves the file input, the camera included).

const PROMPT = { promptLabelHeader: '选择图片', promptLabelPhoto: '从相册选择', promptLabelPicture: '拍照', promptLabelCancel: '取消' }

interface Shot {
  webPath?: string
  path?: string
  format: string
}

async function toPicked(shot: Shot, index: number): Promise<PickedFile | null> {
  if (!shot.webPath) return null
  const res = await fetch(shot.webPath)
  if (!res.ok) return null
  const blob = await res.blob()
  const format = shot.format.toLowerCase()
  const name = shot.path?.split('/').pop() || `image-${Date.now()}-${index}.${format === 'jpeg' ? 'jpg' : format}`
  const type = blob.type || `image/${format === 'jpg' ? 'jpeg' : format}`
  return { path: shot.webPath, blob, name, size: blob.size, type }
}

/** The chosen pictures, [] when cancelled or refused (as the web form). */
export async function chooseImage(o: ChooseImageOptions = {}): Promise<PickedFile[]> {
  const count = Math.max(1, o.count ?? 9)
  const sources = o.sourceType?.length ? o.sourceType : ['album', 'camera']
  const camera = sources.includes('camera')
  const album = sources.includes('album')
  // "compressed" alone lets the picture shrink; anything else keeps the full picture.
  const quality = o.sizeType?.length && !o.sizeType.includes('original') ? 80 : 100
  try {
    let shots: Shot[]
    if (camera && (!album || count === 1)) {
      const photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: album ? CameraSource.Prompt : CameraSource.Camera,
        quality,
        correctOrientation: true,
        saveToGallery: false,
        ...PROMPT,
      })
      shots = [photo]
    } else {
      // Several pictures come from the album; the picker does not offer the camera.
      const { photos } = await Camera.pickImages({ limit: count, quality, correctOrientation: true })
      shots = photos.slice(0, count)
    }
    const picked = await Promise.all(shots.map((s, i) => toPicked(s, i).catch(() => null)))
    return picked.filter((p): p is PickedFile => p !== null)
  } catch {
    // A cancel and a refused permission both end the pick with nothing chosen.
    return []
  }
}
