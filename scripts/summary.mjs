// Sums the runners' JSON reports into the closing line "N passed, N failed".
import { existsSync, readFileSync } from 'node:fs'

let passed = 0
let failed = 0
let skipped = 0
/**
 * A missing report gives null, which counts as one failure below, so a runner that wrote nothing
 * cannot pass.
 */
const read = (f) => (existsSync(f) ? JSON.parse(readFileSync(f, 'utf8')) : null)

const unit = read('reports/unit.json')
if (unit) {
  passed += unit.numPassedTests ?? 0
  // Failed suites count only when no test failed: 0 tests and 2 suites add 2, but 3 tests and 2
  // suites add 3.
  failed += (unit.numFailedTests ?? 0) + (unit.numFailedTestSuites && !unit.numFailedTests ? unit.numFailedTestSuites : 0)
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0)
} else failed += 1

const e2e = read('reports/e2e.json')
if (e2e) {
  const s = e2e.stats ?? {}
  passed += (s.expected ?? 0) + (s.flaky ?? 0)
  failed += s.unexpected ?? 0
  skipped += s.skipped ?? 0
  // Errors outside any test still fail the run.
  if ((e2e.errors ?? []).length && !s.unexpected) failed += 1
} else failed += 1

console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
process.exit(failed ? 1 : 0)
