#!/usr/bin/env bash
# Installs what the app, its tests and the demo need on a Debian machine with Node 20:
# Debian's Chromium, a Thai font (for the browser tests and the card's Thai labels), the Noto faces
# of the app's languages (Thai, Lao, Myanmar, Khmer: the faces Android draws them in), a C++
# tool chain (better-sqlite3, the real SQLite under the Android tests, is compiled from source
# here), then npm packages.
set -euo pipefail
cd "$(dirname "$0")/.."
missing=()
command -v chromium >/dev/null 2>&1 || [ -x /usr/bin/chromium ] || missing+=(chromium)
[ -n "$(fc-list :lang=th 2>/dev/null)" ] || missing+=(fonts-thai-tlwg)
fc-list 2>/dev/null | grep -qi 'dejavu\|liberation' || missing+=(fonts-dejavu-core)
for face in 'Noto Sans Thai' 'Noto Sans Lao' 'Noto Sans Myanmar' 'Noto Sans Khmer'; do
  if [ -z "$(fc-list ":family=$face" 2>/dev/null)" ]; then
    missing+=(fonts-noto-core)
    break
  fi
done
command -v make >/dev/null 2>&1 || missing+=(make)
command -v g++ >/dev/null 2>&1 || missing+=(g++)
command -v python3 >/dev/null 2>&1 || missing+=(python3)
if [ ${#missing[@]} -gt 0 ]; then
  sudo=""
  [ "$(id -u)" -eq 0 ] || sudo="sudo"
  echo "Installing from Debian: ${missing[*]}"
  $sudo apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq "${missing[@]}" >/dev/null
fi
# node-gyp builds against the headers Debian's nodejs ships rather than downloading them.
if [ -z "${npm_config_nodedir:-}" ] && [ -f /usr/include/node/node.h ]; then export npm_config_nodedir=/usr; fi
npm ci --no-audit --no-fund
