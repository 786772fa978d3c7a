#!/usr/bin/env bash
# The whole test run: type-check, lint, unit and component tests, browser journeys.
# Ends with one line "N passed, N failed" summed over the test runners.
set -uo pipefail
cd "$(dirname "$0")/.."

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && [ ! -x /usr/bin/chromium ]; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's chromium for the browser tests…"
    (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null) || { echo "Could not install chromium"; exit 1; }
  else
    echo "Chromium is missing. Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary."
    exit 1
  fi
fi

[ -d node_modules ] || npm ci
rm -rf reports && mkdir -p reports
status=0
echo "== type-check"; npm run -s typecheck || status=1
echo "== lint"; npm run -s lint || status=1
echo "== unit and component tests"
npx vitest run --reporter=default --reporter=json --outputFile.json=reports/unit.json || status=1
echo "== browser journeys"
npx playwright test || status=1
node scripts/summary.mjs || status=1
exit $status
