#!/usr/bin/env bash
# The web build, by default served by the reference service from the same origin (an empty
# origin). WEB_SERVICE_ORIGIN, else EXPO_PUBLIC_SERVICE_ORIGIN, names another service origin;
# WEB_BUILD_DIR another output folder.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/env.sh
EXPO_PUBLIC_BUILD_TARGET=web EXPO_PUBLIC_SERVICE_ORIGIN="${WEB_SERVICE_ORIGIN-${EXPO_PUBLIC_SERVICE_ORIGIN:-}}" \
  npx expo export -p web --output-dir "${WEB_BUILD_DIR:-dist/web}" "$@"
# Module functions compiled with their chunks, off the main thread (see the script).
npx tsx scripts/eager-module-factories.ts "${WEB_BUILD_DIR:-dist/web}"
# Compressed copies beside the text files, for the service to send to browsers that accept them.
npx tsx scripts/compress-web.ts "${WEB_BUILD_DIR:-dist/web}"
