#!/usr/bin/env bash
# The browser suite on a busy machine: busy loops on half the CPUs beside it, six test files at
# once, several runs in a row (three unless told). Prints the load before and after each run and
# ends with the loops stopped; fails when any run failed.
#
#   bash scripts/loaded-browser-tests.sh [runs]
#
# LOAD_LOOPS sets the number of busy loops, QELVAR_BROWSER_WORKERS the files at once.
set -uo pipefail
cd "$(dirname "$0")/.."

runs="${1:-3}"
loops="${LOAD_LOOPS:-$(($(nproc) / 2))}"
export QELVAR_BROWSER_WORKERS="${QELVAR_BROWSER_WORKERS:-6}"
# One build for all runs: the runs test the same app.
export QELVAR_TEST_REUSE_BUILD=1

npm run build:test >/dev/null || { echo "test build failed" >&2; exit 1; }

busy=()
stop_loops() {
  for pid in "${busy[@]}"; do kill "$pid" 2>/dev/null; done
}
trap stop_loops EXIT
trap 'exit 130' INT TERM
for _ in $(seq "$loops"); do
  (while :; do :; done) &
  busy+=("$!")
done

failed=0
for run in $(seq "$runs"); do
  echo "== run $run of $runs, $loops busy loops, $QELVAR_BROWSER_WORKERS files at once; load before:$(uptime | sed 's/.*load average://')"
  if npx vitest run -c vitest.browser.config.ts; then result=passed; else result=FAILED; failed=$((failed + 1)); fi
  echo "== run $run $result; load after:$(uptime | sed 's/.*load average://')"
done
echo "== $((runs - failed)) of $runs runs passed"
[ "$failed" -eq 0 ]
