#!/usr/bin/env bash
# Android readiness, on a machine that cannot build the APK: the Hermes bundle
# compiles, and a prebuild into a throw-away copy of the project yields the
# expected package, label and autolinked native modules, and a manifest with the
# queries, scheme filters and clear-text policy the app relies on.
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
PACKAGE="zor.iveduzodarav"
LABEL="ToviraMobile"
MODULES=(expo-secure-store expo-clipboard expo-crypto react-native-razorpay @react-native-async-storage/async-storage)

WORK="$(mktemp -d "${TMPDIR:-/tmp}/tovira-android.XXXXXX")"
cleanup() { rm -rf "$WORK"; }
[[ "${KEEP_ANDROID_CHECK:-}" == 1 ]] || trap cleanup EXIT

fail() {
  echo "android-check: FAIL: $*" >&2
  exit 1
}
ok() { echo "android-check: ok: $*"; }

export EXPO_OFFLINE=1 CI=1 EXPO_NO_TELEMETRY=1

# 1. The Android bundle, compiled to Hermes bytecode by the export.
echo "android-check: exporting the Android bundle…"
(cd "$ROOT" && npx expo export --platform android --output-dir "$WORK/export" >"$WORK/export.log" 2>&1) ||
  { cat "$WORK/export.log" >&2; fail "expo export --platform android failed"; }
bundle="$(find "$WORK/export/_expo/static/js/android" -name '*.hbc' -print -quit 2>/dev/null || true)"
[[ -n "$bundle" ]] || { cat "$WORK/export.log" >&2; fail "the export wrote no Hermes bundle (.hbc)"; }
# Hermes bytecode files start with the magic 0x1F1903C103BC1FC6 (little-endian).
magic="$(od -An -tx1 -N8 "$bundle" | tr -d ' \n')"
[[ "$magic" == "c61fbc03c103191f" ]] || fail "$(basename "$bundle") is not Hermes bytecode (magic $magic)"
ok "Hermes bundle $(basename "$bundle") ($(wc -c <"$bundle") bytes)"

# 2. Prebuild writes android/ into the project it runs in, so it runs in a copy.
PROJECT="$WORK/project"
mkdir -p "$PROJECT"
# Everything the app config may refer to (config plugins included), without the
# installed packages, native folders or build output.
tar -C "$ROOT" -cf - \
  --exclude=./node_modules --exclude=./.git --exclude=./android --exclude=./ios \
  --exclude=./dist --exclude=./e2e/.out --exclude=./.expo --exclude=./service/.data \
  --exclude=./docs . | tar -C "$PROJECT" -xf -
ln -s "$ROOT/node_modules" "$PROJECT/node_modules"

echo "android-check: prebuilding the Android project…"
(cd "$PROJECT" && npx expo prebuild --platform android --no-install \
  --template "$ROOT/node_modules/expo/template.tgz" >"$WORK/prebuild.log" 2>&1) ||
  { cat "$WORK/prebuild.log" >&2; fail "expo prebuild --platform android failed"; }

ANDROID="$PROJECT/android"
manifest="$ANDROID/app/src/main/AndroidManifest.xml"
gradle="$ANDROID/app/build.gradle"
strings="$ANDROID/app/src/main/res/values/strings.xml"
for f in "$manifest" "$gradle" "$ANDROID/settings.gradle" "$strings"; do
  [[ -f "$f" ]] || fail "prebuild wrote no ${f#"$PROJECT"/}"
done

# The Android Gradle plugin takes the package from the module's namespace and
# applicationId; the generated manifest carries none of its own.
for key in namespace applicationId; do
  grep -Eq "$key[[:space:]]+['\"]$PACKAGE['\"]" "$gradle" ||
    fail "app/build.gradle has no $key $PACKAGE"
done
ok "package $PACKAGE (namespace and applicationId of app/build.gradle)"

grep -q 'android:label="@string/app_name"' "$manifest" ||
  fail "the manifest's application label is not @string/app_name"
grep -q "<string name=\"app_name\">$LABEL</string>" "$strings" ||
  fail "strings.xml does not name the app $LABEL"
ok "label $LABEL (manifest @string/app_name)"

# 3. Autolinking: what Gradle will compile in, as the project resolves it.
(cd "$PROJECT" && npx expo-modules-autolinking resolve --platform android --json >"$WORK/expo-modules.json" 2>"$WORK/autolinking.log") ||
  { cat "$WORK/autolinking.log" >&2; fail "expo-modules-autolinking resolve failed"; }
(cd "$PROJECT" && npx expo-modules-autolinking react-native-config --platform android --json >"$WORK/rn-config.json" 2>>"$WORK/autolinking.log") ||
  { cat "$WORK/autolinking.log" >&2; fail "expo-modules-autolinking react-native-config failed"; }
for m in "${MODULES[@]}"; do
  if grep -q "\"packageName\":\"$m\"" "$WORK/expo-modules.json"; then
    ok "$m autolinked (Expo module)"
  elif node -e '
      const cfg = require(process.argv[1]);
      const dep = (cfg.dependencies || {})[process.argv[2]];
      process.exit(dep && dep.platforms && dep.platforms.android ? 0 : 1);
    ' "$WORK/rn-config.json" "$m"; then
    ok "$m autolinked (React Native module)"
  else
    fail "$m is not autolinked for Android"
  fi
done

# 4. What the app relies on at run time, read from the prebuilt manifest (and the release
#    build's network security config): <queries> for WhatsApp and SMS, the intent filters of
#    the app's URL schemes, and the hosts a release build may reach in clear text.
check_manifest() {
  node "$ROOT/scripts/android-manifest.js" "$PROJECT" ||
    fail "the prebuilt manifest does not give the app what it relies on (above)"
}
check_manifest

echo "android-check: Android readiness confirmed"
