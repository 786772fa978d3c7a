// `npm run dev`: the stand-in service on 8787 and the Vite dev server on 5173 in one process. The
// app's default addresses already point at the stand-in.
import { resolve } from 'node:path'
import { createServer } from 'vite'
import { listenService } from '../service/server.ts'

const root = resolve(import.meta.dirname, '..')

const service = await listenService(8787)
const vite = await createServer({ root, configFile: resolve(root, 'vite.config.ts'), server: { port: 5173, strictPort: true } })
await vite.listen()

const appUrl = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/'
console.log(`service  ${service.url}`)
console.log(`app      ${appUrl}`)
console.log('Ctrl-C stops both.')

let stopping = false
async function stop(): Promise<void> {
  if (stopping) return
  stopping = true
  await Promise.allSettled([vite.close(), service.close()])
  process.exit(0)
}
process.once('SIGINT', () => void stop())
process.once('SIGTERM', () => void stop())
