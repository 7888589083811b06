#!/usr/bin/env bash
# One command from a fresh clone to a running demo: installs what is missing, builds the web app
# against the demo backend and serves both on one origin at http://127.0.0.1:$PORT/
# (http://localhost:$PORT/ is sent there).
#
# Stopping: Ctrl+C, or a signal to npm's process, ends the server. npm starts this script through
# `sh -c`, which passes no signal on, so package.json runs it as `exec bash …`, and the script
# runs the server in its own place at the end: npm's signal reaches the server itself.
#
# DEMO_WEB_DIR=folder serves a web build made already (for this same port) instead of making one.
# DEMO_INSTALL=0 leaves node_modules as they are, for a caller that is using them (the tests: an
# install there would empty them under the running test workers).
set -euo pipefail
cd "$(dirname "$0")/.."

PORT="${PORT:-8080}"
# The address is baked into the bundle, so the port must be fixed before the build.
if ! [[ "$PORT" =~ ^[0-9]+$ ]] || ((10#$PORT < 1 || 10#$PORT > 65535)); then
  echo "PORT must be a number from 1 to 65535; got '$PORT'." >&2
  exit 1
fi
PORT=$((10#$PORT))

# npm writes node_modules/.package-lock.json on every install: when the lock file is newer than
# that, the dependencies have changed since the last install.
if [ "${DEMO_INSTALL:-1}" != 0 ] &&
  { [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; }; then
  npm ci --no-audit --no-fund
fi

# Find a busy port now rather than after a minute of building.
if ! node -e '
  const server = require("node:net").createServer();
  server.once("error", () => process.exit(1));
  server.listen(Number(process.argv[1]), "127.0.0.1", () => server.close());
' "$PORT"; then
  echo "Port $PORT on 127.0.0.1 is in use; choose another, e.g. PORT=8090 npm run demo." >&2
  exit 1
fi

WEB_DIR="${DEMO_WEB_DIR:-}"
if [ -z "$WEB_DIR" ]; then
  WEB_DIR=dist-web
  # The addresses are inlined into the bundle; metro.config.js keys its cache on them. The
  # privacy policy is the demo server's own page of docs/privacy.md.
  EXPO_PUBLIC_API_BASE_URL="http://127.0.0.1:$PORT/api" \
    EXPO_PUBLIC_PRIVACY_POLICY_URL="http://127.0.0.1:$PORT/privacy" \
    node_modules/.bin/tsx scripts/export_web.ts "$WEB_DIR"
fi

# Node itself with tsx's loader, rather than npx or tsx's own command, which each start the
# server as a child of their own: one process, which a stop signal reaches.
exec node --import tsx demo/server.ts --port "$PORT" --web "$WEB_DIR"
