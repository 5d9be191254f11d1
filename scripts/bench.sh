#!/usr/bin/env bash
# Benchmarks (not tests): builds the test web version when it is missing or older than its
# sources, then runs every bench/*.bench.ts (the floor apps they compare with are built by them).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
if [ ! -f dist-test/index.html ] ||
  [ -n "$(find src assets index.ts app.config.ts metro.config.js babel.config.js package-lock.json scripts/compile-hints.js \
    -newer dist-test/index.html -print -quit)" ]; then
  npm run --silent build:web:test
fi
export CHROMIUM_PATH="${CHROMIUM_PATH:-$(bash scripts/find-chromium.sh)}"
mkdir -p bench-results
status=0
for f in bench/*.bench.ts; do
  [ -e "$f" ] || continue
  printf '\n=== %s ===\n' "$f"
  npx tsx "$f" || status=1
done
exit $status
