#!/usr/bin/env bash
# Proves that every config plugin applies (`expo prebuild` of a scratch copy, with a test Firebase
# file), and checks the generated project against the release rules: no permission the app does not
# use, a release signed only with the release key from the environment, and plain http only in the
# debug variant and only to the development hosts. Last, a release's bundling refuses an http origin.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
. "$root/scripts/env.sh"
scratch="$(mktemp -d)"
trap 'rm -rf "$scratch"' EXIT
tar -C "$root" --exclude=./node_modules --exclude=./dist --exclude=./android --exclude=./.git -cf - . | tar -C "$scratch" -xf -
ln -s "$root/node_modules" "$scratch/node_modules"
cp "$root/test/fixtures/google-services.test.json" "$scratch/google-services.json"
cd "$scratch"
GOOGLE_SERVICES_JSON=./google-services.json EXPO_PUBLIC_SERVICE_ORIGIN=http://127.0.0.1:8080 \
  npx expo prebuild -p android --no-install --clean >prebuild.log 2>&1 || { cat prebuild.log; exit 1; }
for f in android/app/build.gradle android/app/src/main/AndroidManifest.xml android/app/google-services.json; do
  [ -f "$f" ] || { echo "prebuild did not write $f"; cat prebuild.log; exit 1; }
done
grep -q 'com.google.gms.google-services' android/app/build.gradle || { echo "Firebase plugin did not apply"; exit 1; }
grep -q 'firebase.crashlytics' android/app/build.gradle || { echo "Crashlytics plugin did not apply"; exit 1; }
grep -q 'org.quorvale.wallet' android/app/build.gradle || { echo "Android package not set"; exit 1; }
grep -q 'screenOrientation="portrait"' android/app/src/main/AndroidManifest.xml || { echo "portrait not set"; exit 1; }
grep -q 'addCustomFont(this, "Lato_700Bold"' android/app/src/main/java/org/quorvale/wallet/MainApplication.kt || { echo "fonts not embedded"; exit 1; }
[ -f android/app/src/main/res/font/maitree_600semi_bold.ttf ] || { echo "font files not embedded"; exit 1; }
echo "prebuild: every config plugin applied"

npx tsx "$root/scripts/releaseRules.ts" android
echo "prebuild: permissions, release signing and cleartext rules hold"

# The signing rule run as Gradle runs it, where Groovy is installed (Debian's `groovy`).
if command -v groovy >/dev/null; then
  export JAVA_HOME="${JAVA_HOME:-$(dirname "$(dirname "$(readlink -f "$(command -v java)")")")}"
  signing() { env -u RELEASE_KEYSTORE_FILE -u RELEASE_KEYSTORE_PASSWORD -u RELEASE_KEY_ALIAS -u RELEASE_KEY_PASSWORD \
    "${@:2}" groovy "$root/scripts/releaseSigning.groovy" android/app/build.gradle "$1"; }
  expect() { [ "$1" = "$2" ] || { echo "release signing: expected \"$2\", got \"$1\""; exit 1; }; }
  touch release.jks
  expect "$(signing assembleRelease)" "stopped: Release signing is not set up: set RELEASE_KEYSTORE_FILE, RELEASE_KEYSTORE_PASSWORD, RELEASE_KEY_ALIAS, RELEASE_KEY_PASSWORD in the environment (see the README, 'Release signing'). A release is never signed with the debug key."
  expect "$(signing bundleRelease RELEASE_KEYSTORE_FILE="$PWD/release.jks" RELEASE_KEYSTORE_PASSWORD=k RELEASE_KEY_ALIAS=' ')" "stopped: Release signing is not set up: set RELEASE_KEY_ALIAS, RELEASE_KEY_PASSWORD in the environment (see the README, 'Release signing'). A release is never signed with the debug key."
  expect "$(signing assembleRelease RELEASE_KEYSTORE_FILE="$PWD/none.jks" RELEASE_KEYSTORE_PASSWORD=k RELEASE_KEY_ALIAS=a RELEASE_KEY_PASSWORD=p)" "stopped: Release signing: RELEASE_KEYSTORE_FILE names no file: $PWD/none.jks (see the README, 'Release signing')."
  expect "$(signing assembleRelease RELEASE_KEYSTORE_FILE="$PWD/release.jks" RELEASE_KEYSTORE_PASSWORD=k RELEASE_KEY_ALIAS=a RELEASE_KEY_PASSWORD=p)" "built"
  expect "$(signing assembleDebug)" "built"
  echo "prebuild: a release build stops without its signing settings, naming them"
else
  echo "prebuild: groovy is not installed; the signing rule was checked as text only"
fi

# The bundling of a release (NODE_ENV=production, as `expo export` and the release variant's
# bundling set it) reads the app config, which must refuse a plain-http service origin.
if NODE_ENV=production EXPO_PUBLIC_SERVICE_ORIGIN=http://127.0.0.1:8080 npx expo config --type public >config.log 2>&1; then
  echo "a release build accepted the service origin http://127.0.0.1:8080"; exit 1
fi
grep -q 'EXPO_PUBLIC_SERVICE_ORIGIN must use https:// in a release build' config.log || { cat config.log; exit 1; }
NODE_ENV=production EXPO_PUBLIC_SERVICE_ORIGIN=https://service.example npx expo config --type public >config.log 2>&1 || { cat config.log; exit 1; }
echo "prebuild: a release build refuses an http service origin"
