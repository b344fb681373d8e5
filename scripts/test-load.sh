#!/usr/bin/env bash
# `npm run test:load`: the Jest suites and the browser tests, RUNS times in a row (default 10), while BUSY_CORES
# cores (default 8) are kept busy, as on a shared CI machine. It finds tests that hold only on an idle machine;
# it is not part of `npm test`. Uses Debian's stress-ng when it is installed, else busy Node processes.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/testSteps.sh

runs="${RUNS:-10}"
busy_cores="${BUSY_CORES:-8}"
reports="$(mktemp -d)"
load_pids=()

stop_load() {
  for pid in "${load_pids[@]}"; do kill "$pid" 2>/dev/null || true; done
  rm -rf "$reports"
}
trap stop_load EXIT

if command -v stress-ng >/dev/null 2>&1; then
  stress-ng --cpu "$busy_cores" --quiet &
  load_pids+=("$!")
else
  for _ in $(seq "$busy_cores"); do
    node -e 'for (;;) {}' &
    load_pids+=("$!")
  done
fi
echo "test-load: $busy_cores busy cores, $runs runs"

web_export >"$reports/export.log" 2>&1 || { tail -n 40 "$reports/export.log"; echo "0 passed, 1 failed"; exit 1; }

total_passed=0
total_failed=0
for run in $(seq "$runs"); do
  started=$SECONDS
  status=0
  npx jest --ci --silent --json --outputFile="$reports/jest.json" >"$reports/jest.log" 2>&1 || status=$?
  read -r jest_passed jest_failed <<<"$(count_report "$reports/jest.json" "$status")"
  status=0
  PLAYWRIGHT_JSON_OUTPUT_FILE="$reports/playwright.json" npx playwright test --reporter=line,json \
    >"$reports/playwright.log" 2>&1 || status=$?
  read -r e2e_passed e2e_failed <<<"$(count_report "$reports/playwright.json" "$status")"
  echo "run $run: jest $jest_passed passed, $jest_failed failed; browser $e2e_passed passed, $e2e_failed failed" \
    "($((SECONDS - started)) s)"
  if [ "$jest_failed" -gt 0 ]; then grep -E '●|✕' "$reports/jest.log" | head -n 20 || true; fi
  if [ "$e2e_failed" -gt 0 ]; then grep -A 8 -E '^ +[0-9]+) ' "$reports/playwright.log" | head -n 60 || true; fi
  total_passed=$((total_passed + jest_passed + e2e_passed))
  total_failed=$((total_failed + jest_failed + e2e_failed))
done

echo "$total_passed passed, $total_failed failed"
[ "$total_failed" -eq 0 ]
