#!/usr/bin/env bash
# The Android JavaScript bundle (Hermes bytecode), as a release carries it: the export runs as
# production, so the service origin must be https:// (plain http is for development builds,
# `npx expo run:android`). Without EXPO_PUBLIC_SERVICE_ORIGIN the bundle points at a placeholder
# origin that answers nothing: enough for the export check and the bundle-size figures.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/env.sh
EXPO_PUBLIC_SERVICE_ORIGIN="${EXPO_PUBLIC_SERVICE_ORIGIN:-https://service.invalid}" \
  npx expo export -p android --output-dir dist/android "$@"
