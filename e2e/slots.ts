import { spawnSync } from 'node:child_process'
import { cpSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { join, resolve } from 'node:path'
import { portTaken } from '../scripts/ports.ts'

// Every journey worker has a slot: its own stand-in service and its own app server, on the base
// ports plus the slot number, so that no journey sees another's service state. The app is built
// once for all slots; each slot serves a copy whose service addresses name the slot's stand-in.

const root = resolve(import.meta.dirname, '..')

/** Base ports (slot 0); several checkouts can run their journeys side by side on other bases. */
export const servicePortBase = Number(process.env.E2E_SERVICE_PORT ?? 18787)
export const appPortBase = Number(process.env.E2E_APP_PORT ?? 14173)

export const servicePort = (slot: number) => servicePortBase + slot
export const appPort = (slot: number) => appPortBase + slot

/** About half the machine (the journeys mostly wait on the browser), at least two. */
export function workerCount(): number {
  const asked = Number(process.env.E2E_WORKERS)
  if (Number.isInteger(asked) && asked > 0) return asked
  return Math.max(2, Math.floor(availableParallelism() / 2))
}

const home = join(root, 'dist-e2e', String(appPortBase))
const buildDir = join(home, 'build')
const slotDir = (slot: number) => join(home, `slot-${slot}`)

// The build names this port in its service addresses; no slot serves on it.
const BUILT_PORT = 1
const builtAddress = /\/\/(127\.0\.0\.1|localhost):1(?!\d)/g

/** The production build the slots serve, with placeholder service addresses. */
export function buildApp(): void {
  rmSync(home, { recursive: true, force: true })
  // Every service address follows the one base address; any set on its own in the shell is cleared.
  const own = ['MAIN', 'APP', 'SHOP', 'WSS', 'API', 'WQD', 'NFT', 'WALLET'].map((n) => [`VITE_${n}_URL`, ''])
  const env = { ...process.env, ...Object.fromEntries(own), VITE_SERVICE_URL: `http://127.0.0.1:${BUILT_PORT}` }
  const run = spawnSync('npx', ['vite', 'build', '--bypass-lock', '--logLevel', 'warn', '--outDir', buildDir], { cwd: root, env, stdio: 'inherit' })
  if (run.status !== 0) throw new Error(`the journeys' app build failed (${run.error?.message ?? `exit ${run.status}`})`)
}

/** The build, copied for `slot` with the slot's stand-in in its addresses, and `head` run first in its page. */
function prepareSlot(slot: number, head?: string): string {
  const dir = slotDir(slot)
  rmSync(dir, { recursive: true, force: true })
  cpSync(buildDir, dir, { recursive: true })
  if (head) {
    const index = join(dir, 'index.html')
    writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', `<head><script>${head}</script>`))
  }
  const assets = join(dir, 'assets')
  let rewritten = 0
  for (const name of readdirSync(assets)) {
    if (!name.endsWith('.js')) continue
    const file = join(assets, name)
    const text = readFileSync(file, 'utf8')
    const next = text.replace(builtAddress, (_, host: string) => `//${host}:${servicePort(slot)}`)
    if (next !== text) {
      writeFileSync(file, next)
      rewritten++
    }
  }
  if (!rewritten) throw new Error(`no service address found in the build at ${buildDir}`)
  return dir
}

/** Retries a listen while the port is still held, e.g. by the slot's previous worker closing down. */
async function listening<T>(what: string, start: () => Promise<T>): Promise<T> {
  const until = Date.now() + 15000
  for (;;) {
    try {
      return await start()
    } catch (err) {
      if (!portTaken(err) || Date.now() > until) throw new Error(`${what}: ${(err as Error).message}`)
      await new Promise((r) => setTimeout(r, 200))
    }
  }
}

/**
 * Starts the slot's stand-in and app server; answers the function that stops both. `head`: a script
 * the page runs before any of its own, for a driver that cannot put one there itself.
 */
export async function startSlot(slot: number, head?: string): Promise<() => Promise<void>> {
  const dir = prepareSlot(slot, head)
  const [{ listenService }, { preview }] = await Promise.all([import('../service/server.ts'), import('vite')])
  const service = await listening(`stand-in on ${servicePort(slot)}`, () => listenService(servicePort(slot)))
  const app = await listening(`app server on ${appPort(slot)}`, () =>
    preview({
      root,
      configFile: false,
      logLevel: 'warn',
      build: { outDir: dir },
      preview: { host: '127.0.0.1', port: appPort(slot), strictPort: true },
    }),
  ).catch(async (err) => {
    await service.close()
    throw err
  })
  return async () => {
    await Promise.allSettled([app.close(), service.close()])
  }
}
