#!/usr/bin/env bash
# Installs what the app, its tests and the demo need on a Debian machine with Node 20:
# Debian's Chromium, a Thai font (for the browser tests and the card's Thai labels) and the Noto faces
# of the app's languages (Thai, Lao, Myanmar, Khmer: the faces Android draws them in), then npm packages.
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
if [ ${#missing[@]} -gt 0 ]; then
  sudo=""
  [ "$(id -u)" -eq 0 ] || sudo="sudo"
  echo "Installing from Debian: ${missing[*]}"
  $sudo apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq "${missing[@]}" >/dev/null
fi
npm ci --no-audit --no-fund
