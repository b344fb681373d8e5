# Shared by the test scripts: the browser tests' ports, the web export they run against, and reading a Jest or
# Playwright JSON report.

# The web export bakes the relay address in, so the browser tests' relay must listen on the same port.
export E2E_RELAY_PORT="${E2E_RELAY_PORT:-18787}"
export E2E_WEB_PORT="${E2E_WEB_PORT:-18788}"

# Runs an export with a Metro cache of its own. Metro keeps its transform cache in the system's temporary
# folder, shared by every checkout on the machine, and the cache holds EXPO_PUBLIC_* values inlined: an export
# running beside another checkout's (a second test run, the load script) could take that one's relay port.
# --clear alone does not help, since the other export may write after the clearing.
isolated_export() {
  local cache status=0
  cache="$(mktemp -d)"
  TMPDIR="$cache" EXPO_OFFLINE=1 CI=1 npx expo export --clear "$@" || status=$?
  rm -rf "$cache"
  return "$status"
}

web_export() {
  rm -rf dist-web
  EXPO_PUBLIC_RELAY_HOST="127.0.0.1:$E2E_RELAY_PORT" isolated_export -p web --output-dir dist-web
}

# Prints "passed failed" from a Jest or Playwright JSON report. A missing or unreadable report counts as one
# failure, and so does a failed run in which no test failed (a crashed suite, a failed global setup).
# Playwright's flaky tests count as failed: with no retries there should be none.
count_report() {
  node -e '
    const [file, status] = process.argv.slice(1);
    let passed = 0;
    let failed = 0;
    try {
      const report = JSON.parse(require("fs").readFileSync(file, "utf8"));
      if (report.stats) {
        passed = report.stats.expected;
        failed = report.stats.unexpected + report.stats.flaky + (report.errors ?? []).length;
      } else {
        passed = report.numPassedTests;
        failed = report.numFailedTests + report.numRuntimeErrorTestSuites;
      }
    } catch {
      failed = 1;
    }
    if (status !== "0" && failed === 0) failed = 1;
    console.log(passed, failed);
  ' "$1" "$2"
}
