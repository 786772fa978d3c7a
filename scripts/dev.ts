// `npm run dev`: the stand-in service and the Vite dev server in one process, pointed at each
// other. SERVICE_PORT (default 8787) and APP_PORT (default 5173) move them; the app's default
// addresses all follow VITE_SERVICE_URL, which is set here from the service's port.
import { resolve } from 'node:path'
import { createServer } from 'vite'
import { listenService } from '../service/server.ts'
import { devSettings, portTaken } from './ports.ts'

const root = resolve(import.meta.dirname, '..')

let settings: ReturnType<typeof devSettings>
try {
  settings = devSettings()
} catch (err) {
  console.error((err as Error).message)
  process.exit(1)
}
const { servicePort, appPort, serviceUrl } = settings
// A base address given outright (a phone on the network calling this machine) is kept.
process.env.VITE_SERVICE_URL ||= serviceUrl

/** Runs `listen`; a port held elsewhere ends the start with the setting that moves it. */
async function listenOn<T>(what: string, setting: string, port: number, listen: () => Promise<T>): Promise<T> {
  try {
    return await listen()
  } catch (err) {
    if (!portTaken(err)) throw err
    console.error(`${what}: port ${port} is in use. Choose another, e.g.  ${setting}=${port + 1} npm run dev`)
    process.exit(1)
  }
}

const service = await listenOn('stand-in service', 'SERVICE_PORT', servicePort, () => listenService(servicePort))
const vite = await listenOn('app', 'APP_PORT', appPort, async () => {
  const server = await createServer({ root, configFile: resolve(root, 'vite.config.ts'), server: { port: appPort, strictPort: true } })
  try {
    return await server.listen()
  } catch (err) {
    await Promise.allSettled([server.close(), service.close()])
    throw err
  }
})

const appUrl = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${appPort}/`
console.log(`service  ${service.url}`)
console.log(`app      ${appUrl}  (calls the service at ${process.env.VITE_SERVICE_URL})`)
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
