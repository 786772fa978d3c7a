/*
 * Covers the upload module from the picked file to the returned address, with `fetch`, dialogs,
 * storage and the media picker replaced by doubles. `answer` sets the reply and records each
 * request in `calls`; `outcome` turns a rejection into a plain value so the toasts can be checked
 * afterwards. The cases separate the path forms, which show their own failures, from the client
 * form, where the HTTP client shows the `msg` or signs out first. `beforeEach` renews the doubles
 * and the client's base address and handler, since these are shared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mainUrl } from '@/config'
import { installHandling, setBaseUrl } from './client'
import { checkTileFile, uploadFilePromise, uploadImg, UPLOAD_LIMIT } from './upload'
import { installDoubles, mediaDouble, type Doubles } from '../../test/platform'

let d: Doubles
let media: ReturnType<typeof mediaDouble>
/**
 * Created once for the file, so its call count is reset before each test; the 401 cases depend on
 * that.
 */
const signOut = vi.fn()
let calls: Array<{ url: string; headers: Record<string, string>; form: FormData }> = []

/**
 * A string body is sent as it is, which is how the non-JSON case gets its HTML; other bodies are
 * serialised. A delay keeps the request open so that uploads can overlap.
 */
function answer(status: number, body: unknown, delay = 0) {
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, headers: init.headers as Record<string, string>, form: init.body as FormData })
    if (delay) await new Promise((r) => setTimeout(r, delay))
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })
  }))
}
const outcome = (p: Promise<string>) => p.then((url) => ({ url }), () => ({ url: null }))

beforeEach(() => {
  d = installDoubles({ storage: { token: 'tk-1', tokenName: 'satoken' } })
  media = mediaDouble()
  calls = []
  signOut.mockReset()
  // A replacement address set moved the client elsewhere; the path forms must not follow it.
  setBaseUrl('https://replaced.example/app')
  installHandling(signOut)
})
afterEach(() => vi.unstubAllGlobals())

describe('the four forms', () => {
  // `app` finds the address in `data.fileUrl`, while the two `im` forms take `data` itself as the
  // address.
  it.each([
    { form: 'app', url: `${mainUrl}/app/oss/uploadImage`, field: 'file', data: { fileUrl: 'https://cdn/a.png' } },
    { form: 'imImage', url: `${mainUrl}/im/oss/upload/uploadImage`, field: 'upImage', data: 'https://cdn/b.png' },
    { form: 'imVoice', url: `${mainUrl}/im/oss/upload/uploadVoice`, field: 'upVoice', data: 'https://cdn/c.mp3' },
  ] as const)('$form goes to the fixed main address with only Token', async ({ form, url, field, data }) => {
    answer(200, { code: 200, msg: '', data })
    const got = await uploadFilePromise(media.file('x.png'), form, '上传中..')
    expect(got).toBe(typeof data === 'string' ? data : data.fileUrl)
    expect(calls[0]!.url).toBe(url)
    // An exact match: the stored `tokenName` of `satoken` must not turn up as a header on a path
    // form.
    expect(calls[0]!.headers).toEqual({ Token: 'tk-1' })
    expect([...calls[0]!.form.keys()]).toEqual([field])
    expect(d.dialogs.loading).toEqual([{ title: '上传中..', mask: false }, 'hide'])
    expect(d.dialogs.texts()).toEqual([])
  })

  it('client form goes through the HTTP client with its headers and base', async () => {
    answer(200, { code: 200, msg: '', data: 'https://cdn/d.png' })
    expect(await uploadFilePromise(media.file(), 'client', '上传中...')).toBe('https://cdn/d.png')
    expect(calls[0]!.url).toBe('https://replaced.example/app/oss/upload/uploadImage')
    // Here the stored `tokenName` is the header name, unlike the `Token` of the path forms.
    expect(calls[0]!.headers).toEqual({ satoken: 'tk-1', 'Accept-Language': 'zh_CN' })
    expect([...calls[0]!.form.keys()]).toEqual(['upImage'])
  })

  it('sends an empty Token when none is stored', async () => {
    // Replaces the signed-in storage, so the token is absent; the header must still be sent, as an
    // empty string.
    d = installDoubles()
    answer(200, { code: 200, msg: '', data: 'u' })
    await uploadFilePromise(media.file(), 'imImage', 'x')
    expect(calls[0]!.headers).toEqual({ Token: '' })
  })
})

describe('path form outcomes', () => {
  // A path form needs HTTP 200, an envelope, code 200 and an address, and each row breaks one of
  // these. With HTTP 500 the envelope is ignored, so its `ok` is not shown; with HTTP 200 and
  // another code, the envelope's `msg` becomes the toast.
  it.each([
    { name: 'HTTP 200, code 500', status: 200, body: { code: 500, msg: '文件过大' }, toast: '文件过大' },
    { name: 'HTTP 500 with an envelope', status: 500, body: { code: 200, msg: 'ok', data: 'u' }, toast: '上传失败' },
    { name: 'code 401 keeps the member signed in', status: 200, body: { code: 401, msg: '请先登录' }, toast: '请先登录' },
    { name: 'a body that is not JSON', status: 200, body: '<html>oops</html>', toast: '上传失败' },
    { name: 'code 200 without an address', status: 200, body: { code: 200, msg: '', data: null }, toast: '上传失败' },
  ])('$name', async ({ status, body, toast }) => {
    answer(status, body)
    expect(await outcome(uploadFilePromise(media.file(), 'imImage', '上传中..'))).toEqual({ url: null })
    expect(d.dialogs.texts()).toEqual([toast])
    expect(d.dialogs.loading.at(-1)).toBe('hide')
    expect(signOut).not.toHaveBeenCalled()
  })

  it('no answer shows 上传失败', async () => {
    // The text of the thrown error must not reach the member; only an `UploadFailure` has its
    // message shown.
    vi.stubGlobal('fetch', vi.fn(async () => { throw new TypeError('Failed to fetch') }))
    expect(await outcome(uploadFilePromise(media.file(), 'app', 'x'))).toEqual({ url: null })
    expect(d.dialogs.texts()).toEqual(['上传失败'])
  })

  // The running count goes 1, 2 as the uploads start and 1, 0 as they end, and the indicator hides
  // only at 0. Hiding after the first would leave the second running without a sign.
  it('keeps the indicator until the last of several uploads ends', async () => {
    answer(200, { code: 200, msg: '', data: 'u' }, 5)
    const a = uploadFilePromise(media.file(), 'imImage', '上传中..')
    const b = uploadFilePromise(media.file(), 'imImage', '上传中..')
    await a
    expect(d.dialogs.loading.filter((l) => l === 'hide')).toHaveLength(0)
    await b
    expect(d.dialogs.loading.filter((l) => l === 'hide')).toHaveLength(1)
  })
})

describe('client form failures', () => {
  // Two toasts from two places: the client shows the `msg`, then `sendFile` drops the failed
  // envelope and `uploadFilePromise` adds the general text.
  it('shows the client msg, then 上传失败', async () => {
    answer(200, { code: 500, msg: '格式不支持' })
    expect(await outcome(uploadFilePromise(media.file(), 'client', 'x'))).toEqual({ url: null })
    expect(d.dialogs.texts()).toEqual(['格式不支持', '上传失败'])
  })
  it('a 401 signs out', async () => {
    answer(200, { code: 401, msg: '' })
    await outcome(uploadFilePromise(media.file(), 'client', 'x'))
    expect(signOut).toHaveBeenCalledTimes(1)
  })
})

describe('checkTileFile', () => {
  // The limit itself passes: 5000000 is accepted and 5000001 is refused with a toast. A missing
  // file is refused without one.
  it.each([
    { file: { size: UPLOAD_LIMIT }, ok: true, toasts: [] },
    { file: { size: UPLOAD_LIMIT + 1 }, ok: false, toasts: ['上传图片文件不能超过5M'] },
    { file: null, ok: false, toasts: [] },
  ])('size $file.size', ({ file, ok, toasts }) => {
    expect(checkTileFile(file)).toBe(ok)
    expect(d.dialogs.texts()).toEqual(toasts)
  })
})

describe('uploadImg', () => {
  it('picks one album picture and toasts 上传成功', async () => {
    answer(200, { code: 200, msg: '', data: { fileUrl: 'https://cdn/e.png' } })
    // Queues one pick for the media double; the cancelled case below queues nothing.
    media.images.push([media.file()])
    expect(await uploadImg('app')).toBe('https://cdn/e.png')
    expect(media.imageCalls[0]).toMatchObject({ count: 1, sourceType: ['album'] })
    expect(d.dialogs.loading).toEqual([{ title: '上传中...', mask: false }, 'hide'])
    expect(d.dialogs.texts()).toEqual(['上传成功'])
  })
  // Both code 500 rows end in the same toasts by different routes. On the app form `uploadImg`
  // shows the `msg` itself; on the client form the client has already shown it, and `uploadImg`
  // adds only the last word.
  it.each([
    { name: 'a cancelled pick', pick: false, body: {}, toasts: ['上传失败'] },
    { name: 'a code 500 on the app form', pick: true, body: { code: 500, msg: '非法文件' }, toasts: ['非法文件', '上传失败'] },
    { name: 'a code 500 on the client form', pick: true, body: { code: 500, msg: '非法文件' }, toasts: ['非法文件', '上传失败'], form: 'client' as const },
  ])('ends with 上传失败 after $name', async ({ pick, body, toasts, form }) => {
    answer(200, body)
    if (pick) media.images.push([media.file()])
    // Only the last row names a form; the others fall back to `app`.
    expect(await outcome(uploadImg(form ?? 'app'))).toEqual({ url: null })
    expect(d.dialogs.texts()).toEqual(toasts)
    expect(d.dialogs.loading.at(-1)).toBe('hide')
  })
})
