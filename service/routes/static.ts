/*
 * Serves files from the static folder with a content type taken from the extension. The path is
 * resolved and must lie below the root and name a regular file, otherwise the answer is 404. A
 * snapshot query on a video swaps in the poster picture, and the type and length are then those of
 * the poster.
 */
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { fail } from '../lib.ts'

const root = resolve(import.meta.dirname, '..', 'static')
const types: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
}
// The storage's first-frame picture of a video is one plain poster here.
const POSTER = resolve(root, 'chat', 'poster.svg')

// /static/*: the pictures that fixture records point at (avatars…).
export default function register(app: FastifyInstance): void {
  app.get<{ Params: { '*': string }; Querystring: { 'x-oss-process'?: string } }>('/static/*', async (req, reply) => {
    // Resolving folds any ".." segments first, so the prefix test below compares the final path
    // and not the text of the request.
    const asked = resolve(root, req.params['*'])
    // Nothing outside service/static, whatever the path says.
    if (!asked.startsWith(root + sep)) return reply.code(404).send(fail('文件不存在', 404))
    // The requested file must exist even when the poster will be sent in its place.
    if (!(await stat(asked).catch(() => undefined))?.isFile()) return reply.code(404).send(fail('文件不存在', 404))
    // Both conditions are needed: clip.mp4 with "video/snapshot,t_0" gives the poster, while the
    // same query on a .png sends the picture itself.
    const snapshot = String(req.query['x-oss-process'] ?? '').startsWith('video/snapshot') && types[extname(asked).toLowerCase()]?.startsWith('video/')
    const file = snapshot ? POSTER : asked
    // Measured again because the file may now be the poster, and Content-Length must match the
    // bytes streamed.
    const info = await stat(file).catch(() => undefined)
    if (!info?.isFile()) return reply.code(404).send(fail('文件不存在', 404))
    return reply
      .type(types[extname(file).toLowerCase()] ?? 'application/octet-stream')
      .header('Cache-Control', 'public, max-age=3600')
      .header('Content-Length', info.size)
      .send(createReadStream(file))
  })
}
