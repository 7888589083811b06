#!/usr/bin/env bash
# Builds the web app against the demo backend on E2E_PORT and runs the browser tests on it, in
# Debian's Chromium. Playwright never downloads a browser here.
set -euo pipefail
cd "$(dirname "$0")/.."

export E2E_PORT="${E2E_PORT:-18080}"
# One build and one output folder per port, so two runs on different ports never share files.
export E2E_DIST="dist-e2e-$E2E_PORT"
export PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1
paper_port=$((E2E_PORT + 1))

# Beside it, on the next port, the same app drawn by react-native-paper wherever the browser has
# its own twin of a Paper control (metro.config.js): the look tests hold the twins to it. The two
# exports run side by side; each has its own address, so neither reuses the other's cache.
# Both link the privacy policy that their demo backend serves, as `npm run demo` does.
EXPO_PUBLIC_API_BASE_URL="http://127.0.0.1:$E2E_PORT/api" \
  EXPO_PUBLIC_PRIVACY_POLICY_URL="http://127.0.0.1:$E2E_PORT/privacy" \
  node_modules/.bin/tsx scripts/export_web.ts "$E2E_DIST" >/dev/null &
twins=$!
KIVORA_WEB_PAPER=1 EXPO_PUBLIC_API_BASE_URL="http://127.0.0.1:$paper_port/api" \
  EXPO_PUBLIC_PRIVACY_POLICY_URL="http://127.0.0.1:$paper_port/privacy" \
  node_modules/.bin/tsx scripts/export_web.ts "$E2E_DIST-paper" >/dev/null &
paper=$!
built=0
wait "$twins" || built=$?
wait "$paper" || built=$?
if [ "$built" -ne 0 ]; then
  echo "The web export failed." >&2
  exit "$built"
fi
exec npx playwright test "$@"
