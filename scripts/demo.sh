#!/usr/bin/env bash
# Builds the web app and serves it with the reference service on one origin. The port is PORT
# (default 8080) or a --port given after the command; the address printed is the one served.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/env.sh
PORT="${PORT:-8080}"
# A port already taken is said before the build, not after it.
node --import tsx scripts/demo.ts --check-port --port "$PORT" "$@"
# The demo's web build talks to the service that serves it, whatever origin the shell names.
WEB_SERVICE_ORIGIN="" bash scripts/build-web.sh
# One process (no launcher in between), so that ending it, or what started it, ends the service.
exec node --import tsx scripts/demo.ts --port "$PORT" --web dist/web "$@"
