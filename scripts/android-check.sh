#!/usr/bin/env bash
# Android readiness, on a machine that cannot build the APK: the Hermes bundle
# compiles, and a prebuild into a throw-away copy of the project yields the
# expected package, label and autolinked native modules; eas.json holds the build
# profiles, and the prebuilt project has the app's icons and splash, none of the
# blocked permissions and a release cleartext policy limited to local hosts, and
# a manifest with the queries and scheme filters the app's links rely on.
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
PACKAGE="zor.iveduzodarav"
LABEL="ToviraMobile"
BRAND="#f97316"
EXPECTED_BLOCKED=(
  android.permission.READ_EXTERNAL_STORAGE android.permission.WRITE_EXTERNAL_STORAGE
  android.permission.SYSTEM_ALERT_WINDOW android.permission.VIBRATE
)
MODULES=(expo-secure-store expo-clipboard expo-crypto expo-camera expo-network react-native-razorpay @react-native-async-storage/async-storage expo-splash-screen expo-dev-client expo-updates expo-font @react-native-community/datetimepicker @sentry/react-native)

WORK="$(mktemp -d "${TMPDIR:-/tmp}/tovira-android.XXXXXX")"
cleanup() { rm -rf "$WORK"; }
[[ "${KEEP_ANDROID_CHECK:-}" == 1 ]] || trap cleanup EXIT

fail() {
  echo "android-check: FAIL: $*" >&2
  exit 1
}
ok() { echo "android-check: ok: $*"; }

export EXPO_OFFLINE=1 CI=1 EXPO_NO_TELEMETRY=1

# ---------------------------------------------------------------------------
# Shipping: build profiles, launcher and splash pictures, permissions and the
# cleartext policy of the prebuilt project.

# eas.json: the three build profiles, each with its update channel and service address,
# versions kept by EAS and counted up for the store.
check_eas_profiles() {
  node - "$ROOT" <<'NODE' || fail "eas.json does not hold the build profiles (see above)"
const fs = require('node:fs');
const path = require('node:path');
const root = process.argv[2];
const problems = [];
let eas;
try {
  eas = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8'));
} catch (e) {
  console.error(`eas.json: ${e.message}`);
  process.exit(1);
}
const pkg = require(path.join(root, 'package.json'));
if (eas.cli?.appVersionSource !== 'remote') {
  problems.push('cli.appVersionSource should be "remote" (EAS keeps the version codes)');
}
// What each profile must be: a development client, an installable APK for internal
// testers, and the store's app bundle.
const expected = {
  development: { developmentClient: true, distribution: 'internal', buildType: 'apk' },
  preview: { developmentClient: undefined, distribution: 'internal', buildType: 'apk' },
  production: { developmentClient: undefined, distribution: 'store', buildType: 'app-bundle' },
};
const local = /^(localhost|127\.\d+\.\d+\.\d+|10\.0\.2\.2)$/;
for (const [name, want] of Object.entries(expected)) {
  const profile = eas.build?.[name];
  if (!profile) {
    problems.push(`no build profile "${name}"`);
    continue;
  }
  if (profile.developmentClient !== want.developmentClient) {
    problems.push(`${name}: developmentClient should be ${want.developmentClient ?? 'unset'}`);
  }
  if ((profile.distribution ?? 'store') !== want.distribution) {
    problems.push(`${name}: distribution should be "${want.distribution}"`);
  }
  if (profile.android?.buildType !== want.buildType) {
    problems.push(`${name}: android.buildType should be "${want.buildType}"`);
  }
  if (profile.channel !== name) {
    problems.push(`${name}: channel should be "${name}" (the updates its builds take)`);
  }
  if (name === 'production' && profile.autoIncrement !== true) {
    problems.push('production: autoIncrement should be true (each store build a new version code)');
  }
  // Testers' phones cannot reach the emulator's host: the preview build takes the service's
  // address from its EAS environment.
  if (name === 'preview') {
    if (profile.environment !== 'preview' || profile.env?.EXPO_PUBLIC_API_BASE_URL) {
      problems.push(
        'preview: the service address should come from the EAS environment "preview" (environment: "preview", no env.EXPO_PUBLIC_API_BASE_URL)',
      );
    } else {
      console.log(
        `android-check: ok: eas profile preview (apk, internal, channel preview) → EXPO_PUBLIC_API_BASE_URL of the EAS environment "preview"`,
      );
    }
    continue;
  }
  const base = profile.env?.EXPO_PUBLIC_API_BASE_URL;
  let url = null;
  try {
    url = new URL(base);
  } catch {}
  if (!url || !url.pathname.replace(/\/+$/, '').endsWith('/api/v1')) {
    problems.push(`${name}: env.EXPO_PUBLIC_API_BASE_URL should be an address ending in /api/v1`);
  } else if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local.test(url.hostname))) {
    problems.push(`${name}: ${base} must use https (plain http only to 10.0.2.2 and loopback)`);
  } else {
    console.log(
      `android-check: ok: eas profile ${name} (${want.buildType}, ${want.distribution}, channel ${name}) → ${base}`,
    );
  }
}
if (expected.development.developmentClient && !pkg.dependencies?.['expo-dev-client']) {
  problems.push('the development profile needs expo-dev-client among the dependencies');
}
for (const p of problems) console.error(`eas.json: ${p}`);
process.exit(problems.length ? 1 : 0);
NODE
}

# Over-the-air updates: expo-updates with the runtime version taken from the app's version,
# a check at every launch that never holds the start, and no setting SDK 57 no longer reads.
check_updates() {
  node - "$ROOT" "$manifest" "$strings" <<'NODE' || fail "the update settings are not as the app ships them (see above)"
const fs = require('node:fs');
const path = require('node:path');
const [root, manifestFile, stringsFile] = process.argv.slice(2);
const { expo } = require(path.join(root, 'app.json'));
const pkg = require(path.join(root, 'package.json'));
const manifest = fs.readFileSync(manifestFile, 'utf8');
const strings = fs.readFileSync(stringsFile, 'utf8');
const problems = [];
const meta = (name) =>
  new RegExp(`android:name="expo\\.modules\\.updates\\.${name}" android:value="([^"]*)"`).exec(manifest)?.[1];
if (!pkg.dependencies?.['expo-updates']) problems.push('expo-updates is not among the dependencies');
if (expo.runtimeVersion?.policy !== 'appVersion') {
  problems.push('app.json: runtimeVersion should be { "policy": "appVersion" }');
}
if ('newArchEnabled' in expo) problems.push('app.json: newArchEnabled is not read by SDK 57; remove it');
if (expo.android?.versionCode !== undefined) {
  problems.push('app.json: android.versionCode is kept by EAS (appVersionSource "remote"); remove it');
}
const runtime = /<string name="expo_runtime_version">([^<]*)<\/string>/.exec(strings)?.[1];
if (meta('EXPO_RUNTIME_VERSION') !== '@string/expo_runtime_version' || runtime !== expo.version) {
  problems.push(`the manifest's runtime version is ${runtime ?? 'missing'}, not the app's version ${expo.version}`);
}
if (meta('EXPO_UPDATES_CHECK_ON_LAUNCH') !== 'ALWAYS' || meta('EXPO_UPDATES_LAUNCH_WAIT_MS') !== '0') {
  problems.push('updates should be looked for at every launch without holding the start (ON_LOAD, fallbackToCacheTimeout 0)');
}
const projectId = expo.extra?.eas?.projectId;
if (expo.updates?.url) {
  if (!projectId || expo.updates.url !== `https://u.expo.dev/${projectId}`) {
    problems.push(`app.json: updates.url should be https://u.expo.dev/ followed by extra.eas.projectId`);
  } else if (meta('ENABLED') !== 'true') {
    problems.push('the manifest turns updates off although updates.url is set');
  } else {
    console.log(`android-check: ok: updates from ${expo.updates.url}`);
  }
} else {
  console.log(
    'android-check: note: updates are off in builds until `npx eas-cli init` and `npx eas-cli update:configure` write the EAS project id and updates.url',
  );
}
for (const p of problems) console.error(`android-check: ${p}`);
if (!problems.length) {
  console.log(`android-check: ok: expo-updates, runtime version ${runtime} (policy appVersion), checked at every launch`);
}
process.exit(problems.length ? 1 : 0);
NODE
}

# Launcher icon, adaptive icon and splash: present in every density and not the
# template's own pictures.
check_brand_resources() {
  local res="$ANDROID/app/src/main/res"
  local template="$WORK/template"
  mkdir -p "$template"
  tar -xzf "$ROOT/node_modules/expo/template.tgz" -C "$template" package/android/app/src/main/res
  local density file name
  for density in mdpi hdpi xhdpi xxhdpi xxxhdpi; do
    for name in "mipmap-$density/ic_launcher.webp" "mipmap-$density/ic_launcher_round.webp" \
      "mipmap-$density/ic_launcher_foreground.webp" "drawable-$density/splashscreen_logo.png"; do
      file="$res/$name"
      [[ -s "$file" ]] || fail "prebuild wrote no res/$name"
      if cmp -s "$file" "$template/package/android/app/src/main/res/$name"; then
        fail "res/$name is still the template's picture, not the app's"
      fi
    done
  done
  ok "launcher icon, round icon and splash logo in mdpi…xxxhdpi, made from assets/"
  grep -q '<foreground android:drawable="@mipmap/ic_launcher_foreground"/>' \
    "$res/mipmap-anydpi-v26/ic_launcher.xml" || fail "the adaptive icon has no foreground"
  grep -q "<color name=\"iconBackground\">$BRAND</color>" "$res/values/colors.xml" ||
    fail "the adaptive icon's background is not $BRAND"
  ok "adaptive icon: foreground on $BRAND"
  grep -q "<color name=\"splashscreen_background\">$BRAND</color>" "$res/values/colors.xml" ||
    fail "the splash background is not $BRAND"
  grep -q 'android:theme="@style/Theme.App.SplashScreen"' "$manifest" ||
    fail "the main activity does not start with the splash theme"
  ok "splash: the logo on $BRAND"
}

# No permission that app.json blocks may reach the release manifest; library
# manifests that ask for one are overridden by a tools:node="remove" entry.
check_blocked_permissions() {
  local blocked permission line
  mapfile -t blocked < <(node -e '
    const app = require(process.argv[1]);
    for (const p of app.expo.android?.blockedPermissions ?? []) console.log(p);
  ' "$ROOT/app.json")
  for permission in "${EXPECTED_BLOCKED[@]}"; do
    printf '%s\n' "${blocked[@]}" | grep -qx "$permission" ||
      fail "app.json's android.blockedPermissions lacks $permission"
  done
  for permission in "${blocked[@]}"; do
    while IFS= read -r line; do
      [[ "$line" == *'tools:node="remove"'* ]] ||
        fail "the manifest asks for $permission, which app.json blocks"
    done < <(grep "<uses-permission[^>]*android:name=\"$permission\"" "$manifest" || true)
    grep -q "android:name=\"$permission\" tools:node=\"remove\"" "$manifest" ||
      fail "the manifest does not remove $permission for the libraries that ask for it"
  done
  ok "no blocked permission in the manifest (${blocked[*]##*.} removed)"
  local debug_manifest="$ANDROID/app/src/debug/AndroidManifest.xml" debug_only=()
  for permission in "${blocked[@]}"; do
    grep -q "android:name=\"$permission\"" "$debug_manifest" 2>/dev/null && debug_only+=("${permission##*.}")
  done
  if ((${#debug_only[@]})); then
    echo "android-check: note: debug builds only, from the template's debug manifest: ${debug_only[*]}"
  fi
  local asked
  asked="$(grep -o '<uses-permission[^>]*>' "$manifest" | grep -v 'tools:node="remove"' |
    sed 's/.*android:name="\([^"]*\)".*/\1/; s/^android\.permission\.//' | sort -u | tr '\n' ' ')"
  echo "android-check: permissions the app asks for: ${asked:-none}"
}

# Prints the cleartext policy that each build type gets, and fails when a release
# build could send plain http anywhere but the emulator's host and loopback.
report_cleartext_policy() {
  local name
  name="$(grep -o 'android:networkSecurityConfig="@xml/[^"]*"' "$manifest" | sed 's/.*@xml\///; s/"$//')"
  [[ -n "$name" ]] || fail "the manifest names no network security config"
  ! grep -q 'android:usesCleartextTraffic="true"' "$manifest" ||
    fail "the release manifest allows cleartext traffic everywhere"
  local release="$ANDROID/app/src/main/res/xml/$name.xml" debug="$ANDROID/app/src/debug/res/xml/$name.xml"
  [[ -f "$release" ]] || fail "prebuild wrote no res/xml/$name.xml"
  grep -q '<base-config cleartextTrafficPermitted="false"' "$release" ||
    fail "the release policy does not refuse cleartext by default"
  local hosts
  hosts="$(sed -n 's/.*<domain[^>]*>\([^<]*\)<\/domain>.*/\1/p' "$release" | sort | tr '\n' ' ')"
  [[ "$hosts" == "10.0.2.2 127.0.0.1 localhost " ]] ||
    fail "the release policy allows cleartext to: ${hosts:-nothing} (expected 10.0.2.2, 127.0.0.1, localhost)"
  echo "android-check: cleartext policy (release): https only, plain http to ${hosts% }"
  if [[ -f "$debug" ]] && grep -q '<base-config cleartextTrafficPermitted="true"' "$debug"; then
    echo "android-check: cleartext policy (debug): plain http to any host"
  else
    fail "debug builds lost their plain http (no permissive res/xml/$name.xml in the debug source set)"
  fi
  ok "cleartext policy"
}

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

# 4. Shipping: profiles, pictures, permissions, cleartext.
check_eas_profiles
check_updates
check_brand_resources
check_blocked_permissions
report_cleartext_policy

# 5. Links, read from the prebuilt manifest: <queries> for WhatsApp and SMS, and the
#    intent filters of the app's URL schemes.
check_manifest_links() {
  node "$ROOT/scripts/android-manifest.js" "$PROJECT" ||
    fail "the prebuilt manifest does not let the app's links work (above)"
}
check_manifest_links

echo "android-check: Android readiness confirmed"
