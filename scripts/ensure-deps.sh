#!/usr/bin/env bash
# Installs the npm packages when a fresh clone has none, or when the lock file or a package's patch
# (applied by the install) changed since.
set -euo pipefail
cd "$(dirname "$0")/.."
stale() {
  [ ! -f node_modules/.package-lock.json ] && return 0
  [ package-lock.json -nt node_modules/.package-lock.json ] && return 0
  [ -n "$(find patches -name '*.patch' -newer node_modules/.package-lock.json 2>/dev/null)" ]
}
if stale; then
  echo "Installing npm packages…"
  npm ci --no-audit --no-fund
fi
