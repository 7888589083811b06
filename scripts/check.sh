#!/usr/bin/env bash
# Every check that CI runs, from a fresh clone: installs what is missing, then types, lint and
# formatting, the Jest suites, the release bundles of Android and iOS (Hermes bytecode, made as
# Gradle and Xcode make them), and the browser tests in Debian's Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

# npm writes node_modules/.package-lock.json on every install: when the lock file is newer than
# that, the dependencies have changed since the last install.
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "The browser tests need Chromium: install Debian's chromium package or set CHROMIUM_PATH." >&2
    exit 1
  fi
fi

npm run typecheck
npm run lint
npx jest --ci
npm run export:phones
npm run e2e
