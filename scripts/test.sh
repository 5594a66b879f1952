#!/usr/bin/env bash
# Every check, in order: typecheck (Android and web), lint, unused code, format, unit and component
# tests, the Android and web exports, the Android prebuild in a scratch copy, and the browser tests
# on the web build.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/env.sh
export TZ="${TZ:-Asia/Bangkok}"
step() { printf '\n==> %s\n' "$*"; }

step "typecheck (Android)"; npx tsc -p tsconfig.check.android.json
step "typecheck (web)"; npx tsc -p tsconfig.check.web.json
step "lint"; npx eslint . --max-warnings=0
step "unused code"; npx knip
step "format"; npx prettier --check . --log-level warn
step "unit and component tests"; npx jest --ci
step "export for Android"; bash scripts/build-android.sh >dist-android-export.log 2>&1 || { cat dist-android-export.log; exit 1; }
tail -n 3 dist-android-export.log
# The browser tests serve this build from the service itself: the page's own origin, whatever the shell names.
step "export for the web"; WEB_SERVICE_ORIGIN="" bash scripts/build-web.sh >dist-web-export.log 2>&1 || { cat dist-web-export.log; exit 1; }
tail -n 3 dist-web-export.log
step "prebuild for Android (config plugins)"; bash scripts/prebuild-check.sh
step "browser tests"; npx playwright test
