#!/usr/bin/env bash
# The whole test run: type-check, lint, unit and component tests, browser journeys (Chromium, then
# WebKit and Firefox). Ends with one line "N passed, N failed" summed over the test runners.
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
# One build serves the Chromium journeys and then the WebKit and Firefox ones. The engines follow
# Chromium rather than run beside it: half a minute more keeps CI well within its time, and the
# Chromium journeys' timing (the scanner's frame decoding) does not share the cores with six more browsers.
if npx tsx -e "import('./e2e/slots.ts').then((m) => m.buildApp())"; then
  echo "== browser journeys: Chromium"
  E2E_BUILT=1 npx playwright test || status=1
  echo "== browser journeys: WebKit and Firefox ([webkit], [firefox]), side by side"
  E2E_BUILT=1 npx tsx scripts/engines.ts || status=1
else
  status=1
fi
node scripts/summary.mjs || status=1
exit $status
