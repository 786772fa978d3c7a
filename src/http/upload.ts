import { mainUrl, requestTimeout } from '@/config'
import { getStorageSync } from '@/platform/storage'
import { showToast, showLoading, hideLoading } from '@/platform/dialogs'
import { chooseImage, type PickedFile } from '@/platform/media'
import { http, send, isEnvelope } from './client'

// The four upload forms. The path forms go straight to the fixed main address with only the
// `Token` header and report their own failures; they never sign out. The client form goes
// through the HTTP client with its headers and envelope rules.
export type UploadForm = 'app' | 'imImage' | 'imVoice' | 'client'

const PATH_FORMS = {
  app: { path: '/app/oss/uploadImage', field: 'file' },
  imImage: { path: '/im/oss/upload/uploadImage', field: 'upImage' },
  imVoice: { path: '/im/oss/upload/uploadVoice', field: 'upVoice' },
} as const

export const UPLOAD_LIMIT = 5000000
const FAILED = '上传失败'

/** An upload that ended without an address; `message` is what the member is shown. */
export class UploadFailure extends Error {}

function fileName(file: PickedFile | Blob): string {
  if ('name' in file && typeof file.name === 'string' && file.name) return file.name
  const ext = /\/(png|jpe?g|gif|webp|mpeg|mp3|mp4|webm)/.exec(blobOf(file).type)?.[1]?.replace('mpeg', 'mp3') ?? 'bin'
  return `upload.${ext}`
}

function blobOf(file: PickedFile | Blob): Blob {
  return file instanceof Blob ? file : file.blob
}

function asFile(file: PickedFile | Blob): File {
  const blob = blobOf(file)
  const name = fileName(file)
  return blob instanceof File && blob.name === name ? blob : new File([blob], name, { type: blob.type })
}

function addressOf(form: UploadForm, data: unknown): string {
  const v = form === 'app' ? (data && typeof data === 'object' ? (data as { fileUrl?: unknown }).fileUrl : undefined) : data
  return typeof v === 'string' ? v : ''
}

/** Sends one file by its form; resolves with the address or rejects with the text to show. */
async function sendFile(file: PickedFile | Blob, form: UploadForm): Promise<string> {
  if (form === 'client') {
    // A failed envelope has already been shown by the client (or signed out on 401).
    const env = await http.upload('/oss/upload/uploadImage', blobOf(file), 'upImage', fileName(file)).catch(() => null)
    const url = env ? addressOf(form, env.data) : ''
    if (!url) throw new UploadFailure(FAILED)
    return url
  }
  const { path, field } = PATH_FORMS[form]
  const body = new FormData()
  body.append(field, asFile(file))
  const token = getStorageSync<string>('token')
  const headers = { Token: typeof token === 'string' ? token : String(token ?? '') }
  const { status, body: reply } = await send(mainUrl + path, { method: 'POST', headers, body }, requestTimeout)
  if (status === 200 && isEnvelope(reply)) {
    if (reply.code !== 200) throw new UploadFailure(reply.msg ? String(reply.msg) : FAILED)
    const url = addressOf(form, reply.data)
    if (url) return url
  }
  // Another status, no answer, a body that is not an envelope, or success without an address.
  throw new UploadFailure(FAILED)
}

// One indicator for the whole app: it stays while any upload runs, and hides before a toast.
let running = 0
async function withLoading<T>(title: string, run: () => Promise<T>): Promise<T> {
  running++
  showLoading({ title, mask: false })
  try {
    return await run()
  } finally {
    running--
    if (running === 0) hideLoading()
  }
}

function failureText(e: unknown): string {
  return e instanceof UploadFailure ? e.message : FAILED
}

/** Uploads one file by the page's form, with its loading text; resolves with the file's address. */
export async function uploadFilePromise(file: PickedFile | Blob, form: UploadForm, loadingTitle: string): Promise<string> {
  try {
    return await withLoading(loadingTitle, () => sendFile(file, form))
  } catch (e) {
    showToast(failureText(e))
    throw e instanceof UploadFailure ? e : new UploadFailure(FAILED)
  }
}

/** The upload tile's check: false when nothing should go up (no file, or above the limit). */
export function checkTileFile(file: { size: number } | null | undefined): boolean {
  if (!file) return false
  if (file.size > UPLOAD_LIMIT) {
    showToast('上传图片文件不能超过5M')
    return false
  }
  return true
}

/** The onboarding forms' pick-and-upload of one album picture. */
export async function uploadImg(form: 'app' | 'client'): Promise<string> {
  try {
    const url = await withLoading('上传中...', async () => {
      const [file] = await chooseImage({ count: 1, sourceType: ['album'], sizeType: ['original', 'compressed'] })
      if (!file) throw new UploadFailure(FAILED)
      return sendFile(file, form)
    })
    showToast('上传成功')
    return url
  } catch (e) {
    // A path form's `msg` shows first; "上传失败" is the last word of every failure.
    const text = failureText(e)
    if (text !== FAILED && form === 'app') showToast(text)
    showToast(FAILED)
    throw e instanceof UploadFailure ? e : new UploadFailure(FAILED)
  }
}
