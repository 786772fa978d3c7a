// Sums the runners' JSON reports into the closing line "N passed, N failed", each runner's own
// count on a line above it. A missing report counts as a failure.
import { existsSync, readFileSync } from 'node:fs'

let passed = 0
let failed = 0
let skipped = 0
const read = (f) => (existsSync(f) ? JSON.parse(readFileSync(f, 'utf8')) : null)
const add = (name, p, f, s) => {
  passed += p
  failed += f
  skipped += s
  console.log(`${name}: ${p} passed, ${f} failed${s ? `, ${s} skipped` : ''}`)
}

// Vitest's report: the unit suite, and the WebKit and Firefox journeys.
for (const [name, file] of [
  ['unit', 'reports/unit.json'],
  ['webkit', 'reports/webkit.json'],
  ['firefox', 'reports/firefox.json'],
]) {
  const r = read(file)
  if (!r) {
    add(`${name} (no report)`, 0, 1, 0)
    continue
  }
  let f = (r.numFailedTests ?? 0) + (r.numFailedTestSuites && !r.numFailedTests ? r.numFailedTestSuites : 0)
  // A run that failed outside any test (an error between them) is one failure.
  if (!f && r.success === false) f = 1
  add(name, r.numPassedTests ?? 0, f, (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0))
}

// Playwright's report: the Chromium journeys.
const e2e = read('reports/e2e.json')
if (e2e) {
  const s = e2e.stats ?? {}
  add('chromium', (s.expected ?? 0) + (s.flaky ?? 0), (s.unexpected ?? 0) + ((e2e.errors ?? []).length && !s.unexpected ? 1 : 0), s.skipped ?? 0)
} else add('chromium (no report)', 0, 1, 0)

console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
process.exit(failed ? 1 : 0)
