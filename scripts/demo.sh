#!/usr/bin/env bash
# Builds the web app and serves it with the reference service on one origin.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/env.sh
PORT="${PORT:-8080}"
bash scripts/build-web.sh
echo
echo "Open http://127.0.0.1:${PORT}/ in a phone-sized window (for example Chromium's device toolbar, 360 x 740)."
exec npx tsx service/src/server.ts --port "$PORT" --web dist/web "$@"
