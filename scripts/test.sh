#!/usr/bin/env bash
# The whole test run: type-check, lint, unit and component tests, browser journeys (Chromium, and
# WebKit and Firefox beside it). Ends with one line "N passed, N failed" summed over the test runners.
set -uo pipefail
cd "$(dirname "$0")/.."

bash scripts/browsers.sh || exit 1
[ -d node_modules ] || npm ci
rm -rf reports && mkdir -p reports
status=0
echo "== type-check"; npm run -s typecheck || status=1
echo "== lint"; npm run -s lint || status=1
echo "== unit and component tests"
npx vitest run --reporter=default --reporter=json --outputFile.json=reports/unit.json || status=1
echo "== browser journeys: Chromium, and WebKit and Firefox ([webkit], [firefox]) side by side"
# One build serves the three.
if npx tsx -e "import('./e2e/slots.ts').then((m) => m.buildApp())"; then
  E2E_BUILT=1 npx playwright test & chromium=$!
  E2E_BUILT=1 npx tsx scripts/engines.ts & engines=$!
  wait $chromium || status=1
  wait $engines || status=1
else
  status=1
fi
node scripts/summary.mjs || status=1
exit $status
