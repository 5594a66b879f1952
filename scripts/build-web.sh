#!/usr/bin/env bash
# The web build, served by the reference service from the same origin (an empty origin).
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/env.sh
EXPO_PUBLIC_BUILD_TARGET=web EXPO_PUBLIC_SERVICE_ORIGIN="${WEB_SERVICE_ORIGIN:-}" \
  npx expo export -p web --output-dir dist/web "$@"
