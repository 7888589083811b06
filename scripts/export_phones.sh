#!/usr/bin/env bash
# Bundles the app for Android and iOS as Hermes bytecode, the way a release build does, so a
# change that breaks a phone build is caught here and not at the next store build. The address
# only has to pass the bundler's check; these bundles are not shipped.
set -euo pipefail
cd "$(dirname "$0")/.."

out="${1:-dist-phones}"
rm -rf "$out"
EXPO_PUBLIC_API_BASE_URL="${EXPO_PUBLIC_API_BASE_URL:-https://school.example/api}" \
  npx expo export --platform android --platform ios --output-dir "$out" >/dev/null

for platform in android ios; do
  bundle=$(find "$out/_expo/static/js/$platform" -name '*.hbc' | head -n 1)
  if [ -z "$bundle" ]; then
    echo "No Hermes bytecode bundle was made for $platform." >&2
    exit 1
  fi
  # Hermes bytecode starts with this magic number; plain JavaScript here would mean the
  # bytecode compiler was skipped.
  if [ "$(head -c 8 "$bundle" | od -An -tx1 | tr -d ' \n')" != c61fbc03c103191f ]; then
    echo "The $platform bundle is not Hermes bytecode: $bundle" >&2
    exit 1
  fi
  echo "$platform: $bundle ($(wc -c <"$bundle") bytes)"
done
