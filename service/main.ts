import { listenService } from './server.ts'
import { portFrom } from '../scripts/ports.ts'

// SERVICE_PORT as for `npm run dev`; PORT is the older name and still read.
const port = portFrom('SERVICE_PORT', portFrom('PORT', 8787))
const { url, close } = await listenService(port)
console.log(`stand-in service on ${url} (also http://localhost:${new URL(url).port})`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void close().finally(() => process.exit(0))
  })
}
