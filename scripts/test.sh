#!/usr/bin/env bash
# Runs every test: the linter, the type check and the build, the unit and component tests (Vitest),
# the browser tests (Playwright, against the built app) and the user journeys in Chromium, Firefox
# and WebKit (Vitest, e2e/engines/). Every step runs even when one before it
# fails; the last line sums their JSON reports.
set -u
cd "$(dirname "$0")/.."
rm -rf reports && mkdir -p reports
echo "Node $(node --version) ($(command -v node))"

lint=0
npm run lint || lint=1

build=0
npm run build || build=1

npx vitest run --reporter=default --reporter=json --outputFile.json=reports/vitest.json
unit=$?

e2e=1
engines=1
if [ "$build" -eq 0 ]; then
  npx playwright test
  e2e=$?
  npx vitest run --config vitest.engines.config.ts --reporter=default --reporter=json --outputFile.json=reports/engines.json
  engines=$?
else
  echo "The build failed: the browser tests did not run." >&2
fi

node scripts/test-summary.mjs "$build" "$lint" | tee reports/summary.txt
summary=${PIPESTATUS[0]}
[ "$lint" -eq 0 ] && [ "$build" -eq 0 ] && [ "$unit" -eq 0 ] && [ "$e2e" -eq 0 ] && [ "$engines" -eq 0 ] && [ "$summary" -eq 0 ]
