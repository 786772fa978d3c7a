// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createServer } from '../server.ts'
import { sessionToken } from '../testing.ts'

let app: FastifyInstance
let token: string
// One server and one session serve all the tests here, so uploads from earlier tests stay stored;
// each test therefore reads back the address it was given.
beforeAll(async () => {
  app = await createServer()
  token = await sessionToken(app, 'T100001')
})
afterAll(async () => {
  await app.close()
})

/**
 * The upload route checks the declared type and file name and that the content is not empty, so a
 * short fragment is enough.
 */
const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

interface UploadOptions {
  type?: string
  name?: string
  bytes?: Buffer
  headers?: Record<string, string>
}

/**
 * Sends a one-file form. `headers` replaces the token header rather than adding to it, so `{}`
 * means no token at all. The fixed host makes the returned address predictable.
 */
async function upload(url: string, field: string, o: UploadOptions = {}) {
  const form = new FormData()
  form.append(field, new Blob([new Uint8Array(o.bytes ?? png)], { type: o.type ?? 'image/png' }), o.name ?? 'a.png')
  const res = await app.inject({ method: 'POST', url, payload: form, headers: { host: 'svc.test', ...(o.headers ?? { Token: token }) } })
  return JSON.parse(res.body)
}

describe('uploads', () => {
  // `pick` undoes each form's own answer shape: the first route wraps the address in an object,
  // the other two answer it as a plain string.
  it.each([
    { url: '/app/oss/uploadImage', field: 'file', pick: (d: any) => d.fileUrl },
    { url: '/im/oss/upload/uploadImage', field: 'upImage', pick: (d: any) => d },
    { url: '/app/oss/upload/uploadImage', field: 'upImage', pick: (d: any) => d },
  ])('$url stores the file and serves it back', async ({ url, field, pick }) => {
    const body = await upload(url, field)
    expect(body.code).toBe(200)
    const address: string = pick(body.data)
    expect(address).toMatch(/^http:\/\/svc\.test\/uploads\/\w+\.png$/)
    // The address is absolute, but `inject` is given only its path.
    const got = await app.inject({ method: 'GET', url: new URL(address).pathname })
    expect(got.statusCode).toBe(200)
    expect(got.headers['content-type']).toBe('image/png')
    expect(got.headers['x-content-type-options']).toBe('nosniff')
    expect(got.rawPayload.equals(png)).toBe(true)
  })

  it('takes voice and video on the voice form, with ranges for media elements', async () => {
    const mp3 = Buffer.from('ID3\u0003\u0000 voice bytes')
    const voice = await upload('/im/oss/upload/uploadVoice', 'upVoice', { type: 'audio/mpeg', name: 'r.mp3', bytes: mp3 })
    expect(voice.data).toMatch(/\.mp3$/)
    // Both ends of a byte range are inclusive, so `0-2` is three bytes, `ID3`, and the 17-byte
    // file answers `bytes 0-2/17`.
    const part = await app.inject({ method: 'GET', url: new URL(voice.data).pathname, headers: { range: 'bytes=0-2' } })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 0-2/${mp3.length}`)
    expect(part.body).toBe('ID3')
    // A generic type says nothing about the content, so the route falls back on the file name:
    // `.webm` gives `video/webm`, which the voice form accepts.
    const video = await upload('/im/oss/upload/uploadVoice', 'upVoice', { type: 'application/octet-stream', name: 'clip.webm' })
    expect(video.data).toMatch(/\.webm$/)
    // The query matters only for stored video types. The same path without it would return the
    // video itself.
    const poster = await app.inject({ method: 'GET', url: `${new URL(video.data).pathname}?x-oss-process=video/snapshot,t_0,f_jpg` })
    expect(poster.headers['content-type']).toMatch(/^image\//)
  })

  // The last two cases declare a specific type outside the accepted table, so the file name is
  // never consulted. The wrong field is a valid multipart form that fails only on its part name.
  it.each<{ name: string; o: UploadOptions; field: string; code: number }>([
    { name: 'no token', o: { headers: {} }, field: 'upImage', code: 401 },
    { name: 'an unknown token', o: { headers: { Token: 'nope' } }, field: 'upImage', code: 401 },
    { name: 'the wrong field', o: {}, field: 'file', code: 500 },
    { name: 'a page posing as a picture', o: { type: 'text/html', name: 'x.html', bytes: Buffer.from('<script>alert(1)</script>') }, field: 'upImage', code: 500 },
    { name: 'an svg picture', o: { type: 'image/svg+xml', name: 'x.svg' }, field: 'upImage', code: 500 },
  ])('refuses $name', async ({ o, field, code }) => {
    const body = await upload('/im/oss/upload/uploadImage', field, o)
    // Refusals are read from the envelope's `code`; the HTTP status is not checked here.
    expect(body.code).toBe(code)
    expect(body.data).toBeNull()
  })

  it('answers 404 for an unknown file', async () => {
    expect((await app.inject({ method: 'GET', url: '/uploads/none.png' })).statusCode).toBe(404)
  })
})
