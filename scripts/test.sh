#!/usr/bin/env bash
# Runs every test: the type check and the build, the unit and component tests (Vitest), and the
# browser tests (Playwright, against the built app). Both suites run even when one fails; the last
# line sums their JSON reports.
set -u
cd "$(dirname "$0")/.."
rm -rf reports && mkdir -p reports

build=0
npm run build || build=1

npx vitest run --reporter=default --reporter=json --outputFile.json=reports/vitest.json
unit=$?

e2e=1
if [ "$build" -eq 0 ]; then
  npx playwright test
  e2e=$?
else
  echo "The build failed: the browser tests did not run." >&2
fi

node scripts/test-summary.mjs "$build" | tee reports/summary.txt
summary=${PIPESTATUS[0]}
[ "$build" -eq 0 ] && [ "$unit" -eq 0 ] && [ "$e2e" -eq 0 ] && [ "$summary" -eq 0 ]
