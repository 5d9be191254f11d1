#!/usr/bin/env bash
# Benchmarks (not tests): builds the test web version when missing, then runs every bench/*.bench.ts.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
[ -f dist-test/index.html ] || npm run --silent build:web:test
export CHROMIUM_PATH="${CHROMIUM_PATH:-$(bash scripts/find-chromium.sh)}"
mkdir -p bench-results
status=0
for f in bench/*.bench.ts; do
  [ -e "$f" ] || continue
  printf '\n=== %s ===\n' "$f"
  npx tsx "$f" || status=1
done
exit $status
