/*
 * Starts the service on PORT, or 8787 when unset, and closes it before exiting on SIGINT or
 * SIGTERM.
 */
import { listenService } from './server.ts'

const port = Number(process.env.PORT ?? 8787)
const { url, close } = await listenService(port)
console.log(`stand-in service on ${url} (also http://localhost:${new URL(url).port})`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void close().finally(() => process.exit(0))
  })
}
