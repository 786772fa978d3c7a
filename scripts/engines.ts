// The WebKit and the Firefox journeys (engines/), side by side: each engine is a vitest run of its
// own with its own report, reports/<engine>.json. ENGINES names the engines to run; arguments
// pass on to vitest (a file filter, for one).
import { spawn } from 'node:child_process'
import { createInterface } from 'node:readline'
import { buildApp } from '../e2e/slots.ts'

const engines = (process.env.ENGINES ?? 'webkit,firefox').split(',').filter(Boolean)
// One build for both runs (and for the Chromium journeys when the caller has made it: E2E_BUILT).
if (!process.env.E2E_BUILT) buildApp()

function run(engine: string): Promise<boolean> {
  const started = Date.now()
  const child = spawn('npx', ['vitest', 'run', '--config', 'engines/vitest.config.ts', ...process.argv.slice(2)], {
    env: { ...process.env, ENGINE: engine, E2E_BUILT: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  for (const out of [child.stdout, child.stderr]) createInterface({ input: out }).on('line', (line) => console.log(`[${engine}] ${line}`))
  return new Promise((done) =>
    child.on('close', (code) => {
      console.log(`[${engine}] ${code === 0 ? 'passed' : 'failed'} in ${((Date.now() - started) / 1000).toFixed(1)} s`)
      done(code === 0)
    }),
  )
}

const passed = await Promise.all(engines.map(run))
process.exit(passed.every(Boolean) ? 0 : 1)
