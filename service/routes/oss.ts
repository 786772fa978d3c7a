/*
 * Registers one upload route for each entry of a form table and one download route for what they
 * stored. An upload passes the sign-in, form, field, emptiness and type checks in that order, and
 * only then gets a generated name and an entry in a map that both sides reach through
 * `familyState`. The type settled at upload is kept with the bytes and becomes the content type on
 * the way out. A download answers the whole file, one byte range, or a poster for a video
 * snapshot.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { familyState, type ServiceContext } from '../context.ts'
import { fail, fileUrl, ok } from '../lib.ts'
import { initUploads } from '../fixture/oss.ts'

// Uploads: one file per multipart form, stored in memory and served back under /uploads/<name>.
// Only media types are kept, so nothing uploaded is ever served back as a page or a script.
const images: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp', 'image/bmp': 'bmp' }
const voices: Record<string, string> = {
  'audio/mpeg': 'mp3',
  'audio/mp3': 'mp3',
  'audio/wav': 'wav',
  'audio/aac': 'aac',
  'audio/mp4': 'm4a',
  'audio/ogg': 'ogg',
  'audio/webm': 'weba',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'video/quicktime': 'mov',
  'video/ogg': 'ogv',
}
/**
 * Later entries overwrite earlier ones, so the reversal lets the type listed first win: `mp3` maps
 * to `audio/mpeg`, not `audio/mp3`.
 */
const byExtension: Record<string, string> = Object.fromEntries(
  [...Object.entries(images), ...Object.entries(voices)].reverse().map(([type, ext]) => [ext, type]),
)
// The tables hold only `jpg` for this type, so a name ending in `.jpeg` needs its own entry.
byExtension.jpeg = 'image/jpeg'

const POSTER = '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180"><rect width="320" height="180" fill="#3a3a3a"/></svg>'

interface Form {
  field: string
  accept: Record<string, string>
  /** Where the answer carries the address. */
  wrap: (url: string) => unknown
}

/**
 * The key is the route path. A new entry is enough to add an upload route, since `register` loops
 * over this table.
 */
const forms: Record<string, Form> = {
  '/app/oss/uploadImage': { field: 'file', accept: images, wrap: (fileUrl) => ({ fileUrl }) },
  '/im/oss/upload/uploadImage': { field: 'upImage', accept: images, wrap: (u) => u },
  '/im/oss/upload/uploadVoice': { field: 'upVoice', accept: voices, wrap: (u) => u },
  '/app/oss/upload/uploadImage': { field: 'upImage', accept: images, wrap: (u) => u },
}

/** The part's type, or the one its file name implies when the browser sent none. */
function typeOf(mimetype: string, filename: string, accept: Record<string, string>): string | undefined {
  // Parameters are cut off because the tables hold bare types: `audio/webm;codecs=opus` becomes
  // `audio/webm`.
  const t = mimetype.split(';')[0]!.trim().toLowerCase()
  if (accept[t]) return t
  // A specific type the form does not accept is final. Only an empty or generic type goes on to
  // the file name, so `text/html` named `x.png` is still refused.
  if (t && t !== 'application/octet-stream') return undefined
  const fromName = byExtension[/\.([a-z0-9]+)$/i.exec(filename)?.[1]?.toLowerCase() ?? '']
  // The implied type must also suit this form: `clip.webm` passes on the voice form but not on an
  // image form.
  return fromName && accept[fromName] ? fromName : undefined
}

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  for (const [path, form] of Object.entries(forms)) {
    app.post(path, async (req: FastifyRequest, reply: FastifyReply) => {
      const me = ctx.auth(req, reply)
      if (!me) return reply
      if (!req.isMultipart()) return fail('请选择文件')
      const part = await req.file()
      if (!part || part.fieldname !== form.field) return fail('请选择文件')
      const bytes = await part.toBuffer()
      if (!bytes.length) return fail('文件为空')
      const type = typeOf(part.mimetype, part.filename, form.accept)
      if (!type) return fail('文件类型不支持')
      const s = familyState(ctx, initUploads)
      // The counter separates uploads made in the same millisecond. The extension follows the
      // accepted type, and nothing of the client's file name enters the address.
      const name = `${Date.now().toString(36)}${(s.next++).toString(36)}.${form.accept[type]}`
      s.files.set(name, { type, bytes, owner: me.openId })
      return ok(form.wrap(fileUrl(req, `/uploads/${name}`)))
    })
  }

  app.get<{ Params: { name: string }; Querystring: { 'x-oss-process'?: string } }>('/uploads/:name', async (req, reply) => {
    // No sign-in is asked for here, so an image or audio element that cannot send a token header
    // can still load the file.
    const file = familyState(ctx, initUploads).files.get(req.params.name)
    if (!file) return reply.code(404).send(fail('文件不存在', 404))
    // The storage's first-frame picture of a video; the stand-in draws a plain poster instead.
    if (String(req.query['x-oss-process'] ?? '').startsWith('video/snapshot') && file.type.startsWith('video/')) {
      return reply.type('image/svg+xml').header('X-Content-Type-Options', 'nosniff').send(POSTER)
    }
    const total = file.bytes.length
    // Set before the range is looked at, so these headers also go out with the 206 and 416
    // answers.
    reply.type(file.type).header('X-Content-Type-Options', 'nosniff').header('Accept-Ranges', 'bytes').header('Cache-Control', 'public, max-age=3600')
    // Media elements seek with ranges.
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '')
    // `bytes=-` matches the pattern with both ends empty and, like a missing header or a list of
    // ranges, gets the whole file.
    if (range && (range[1] || range[2])) {
      // Without a first number the second is a length counted from the end: for 17 bytes
      // `bytes=-5` starts at 12, and `bytes=-50` is held at 0.
      const start = range[1] ? Number(range[1]) : Math.max(0, total - Number(range[2]))
      // An open or too large end stops at the last byte: for 17 bytes both `bytes=10-` and
      // `bytes=10-99` end at 16.
      const end = range[1] && range[2] ? Math.min(Number(range[2]), total - 1) : total - 1
      if (start >= total || start > end) return reply.code(416).header('Content-Range', `bytes */${total}`).send()
      // `end` is inclusive in the header but exclusive in `subarray`, hence the + 1.
      return reply.code(206).header('Content-Range', `bytes ${start}-${end}/${total}`).send(file.bytes.subarray(start, end + 1))
    }
    return reply.send(file.bytes)
  })
}
