#!/usr/bin/env bash
# Builds the web version and serves it together with the local site stand-in.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
PORT="${PORT:-8787}"
echo "Building the web version…"
npm run --silent build:web >/dev/null
echo "Open http://127.0.0.1:${PORT}/ in a browser (a phone-sized window suits it best)."
PORT="$PORT" DEMO_WEB_DIR=dist exec npx tsx demo-site/server.ts
