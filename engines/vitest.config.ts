import { resolve } from 'node:path'
import { defineConfig } from 'vitest/config'

// The WebKit or the Firefox journeys (ENGINE), each engine a run of its own with its own report.
// Their workers each drive a browser: a few are enough, ENGINE_WORKERS sets the count (at most 9).
const engine = process.env.ENGINE ?? 'webkit'
const workers = Math.min(9, Number(process.env.ENGINE_WORKERS) || 3)

export default defineConfig({
  root: resolve(import.meta.dirname, '..'),
  test: {
    name: engine,
    include: ['engines/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    maxWorkers: workers,
    fileParallelism: true,
    testTimeout: 90_000,
    hookTimeout: 60_000,
    retry: 0,
    expect: { poll: { timeout: 10_000, interval: 50 } },
    reporters: ['default', 'json'],
    outputFile: { json: process.env.ENGINE_REPORT ?? `reports/${engine}.json` },
  },
})
