#!/usr/bin/env bash
# Everything a change must pass: types, lint, format, unit tests, the bundles (the release ones free
# of test hooks), end-to-end tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
step() { printf '\n=== %s ===\n' "$1"; }
step "type check";            npx tsc -p .
step "lint";                  npx eslint . --max-warnings=0
step "format";                npx prettier --check . >/dev/null && echo "formatted"
step "unit tests";            npx jest --ci
step "web build";             npm run --silent build:web:test
step "android bundle";        npm run --silent build:android
step "release bundle check";  npm run --silent build:web && node scripts/check-bundles.js --release dist dist-android --test dist-test
step "end-to-end tests";      CHROMIUM_PATH="$(bash scripts/find-chromium.sh)" npx playwright test
