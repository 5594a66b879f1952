#!/usr/bin/env bash
# The Android JavaScript bundle (Hermes bytecode). The service origin defaults to the reference
# service on the development machine, reached from a phone through `adb reverse tcp:8080 tcp:8080`.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/env.sh
EXPO_PUBLIC_SERVICE_ORIGIN="${EXPO_PUBLIC_SERVICE_ORIGIN:-http://127.0.0.1:8080}" \
  npx expo export -p android --output-dir dist/android "$@"
