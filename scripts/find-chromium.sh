#!/usr/bin/env bash
# Prints the Chromium the end-to-end tests drive: CHROMIUM_PATH, else the one on PATH.
if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then echo "$CHROMIUM_PATH"; exit 0; fi
for name in chromium chromium-browser; do
  if command -v "$name" >/dev/null 2>&1; then command -v "$name"; exit 0; fi
done
echo "No Chromium found: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH" >&2
exit 1
