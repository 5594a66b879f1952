#!/usr/bin/env bash
# Builds the web app and serves it with the reference service on one origin. The port is PORT
# (default 8080) or a --port given after the command; the address printed is the one served.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/env.sh
PORT="${PORT:-8080}"
# The demo's web build talks to the service that serves it, whatever origin the shell names.
WEB_SERVICE_ORIGIN="" bash scripts/build-web.sh
exec npx tsx scripts/demo.ts --port "$PORT" --web dist/web "$@"
