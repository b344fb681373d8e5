#!/usr/bin/env bash
# `npm test`: typecheck, lint, Jest (in Node and as on the phone), the web export with the browser tests, the
# Android bundle, and the Android project generated offline and checked.
# Every stage runs even when an earlier one fails; the last line is always "N passed, N failed".
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/testSteps.sh

reports="$(mktemp -d)"
passed=0
failed=0
finished=0

on_exit() {
  local status=$?
  rm -rf "$reports"
  if [ "$finished" -eq 0 ]; then
    # Stopped early (interrupted, or a fault in this script): the run must not look green.
    echo "test-all: stopped before the end (exit status $status)" >&2
    echo "$passed passed, $((failed + 1)) failed"
    exit 1
  fi
}
trap on_exit EXIT

stage_started=0
begin() {
  stage_started=$SECONDS
  echo
  echo "== $1"
}
report() {
  echo "== $1: $2 ($((SECONDS - stage_started)) s)"
}

# A check counts once: passed when the command succeeds.
check() {
  local name="$1"
  shift
  begin "$name"
  if "$@"; then
    passed=$((passed + 1))
    report "$name" "passed"
  else
    failed=$((failed + 1))
    report "$name" "FAILED"
  fi
}

# Runs a noisy command with its output kept aside, shown only when it fails.
quietly() {
  local log="$reports/quiet.log"
  if "$@" >"$log" 2>&1; then
    return 0
  fi
  tail -n 80 "$log"
  return 1
}

# Runs a test tool whose JSON report goes to $2, and adds its counts.
run_counted() {
  local name="$1" report_file="$2" status=0 counts p f
  shift 2
  begin "$name"
  "$@" || status=$?
  counts="$(count_report "$report_file" "$status")" || counts="0 1"
  read -r p f <<<"$counts"
  passed=$((passed + p))
  failed=$((failed + f))
  if [ "$f" -eq 0 ]; then report "$name" "passed, $p tests"; else report "$name" "FAILED, $p passed, $f failed"; fi
}

check "typecheck (tsc)" npm run --silent typecheck
check "lint (prettier, eslint)" npm run --silent lint
check "unused files, exports and dependencies (knip)" npx knip

run_counted "unit tests (jest)" "$reports/jest.json" npx jest --ci --json --outputFile="$reports/jest.json"

check "web export" quietly web_export

if [ -f dist-web/index.html ]; then
  PLAYWRIGHT_JSON_OUTPUT_FILE="$reports/playwright.json" \
    run_counted "browser tests (playwright)" "$reports/playwright.json" npx playwright test --reporter=list,json
else
  echo "== browser tests (playwright): not run, there is no web export"
fi

# The Android bundle as JavaScript with its source map, for the start-up order check, then compiled to bytecode by
# Hermes as the export does for a release (the same compiler, optimised): a syntax Hermes lacks fails here.
android_export() {
  local bundle
  rm -rf dist-android
  quietly isolated_export -p android --output-dir dist-android --no-bytecode --source-maps || return 1
  bundle="$(ls dist-android/_expo/static/js/android/*.js)"
  quietly "node_modules/hermes-compiler/hermesc/$(hermesc_folder)/hermesc" -emit-binary -O -out "${bundle%.js}.hbc" "$bundle"
}
hermesc_folder() {
  case "$(uname -s)" in
    Darwin) echo osx-bin ;;
    *) echo linux64-bin ;;
  esac
}
check "android bundle (hermes)" android_export
if [ -d dist-android ]; then
  check "android start-up order" npx tsx scripts/checkBundleOrder.ts dist-android
else
  echo "== android start-up order: not checked, there is no Android export"
fi
check "android project (check:android)" quietly npm run --silent check:android

finished=1
echo
echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
