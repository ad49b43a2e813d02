// Reads a prebuilt Android project for what the app's links rely on and prints what it finds:
// the <queries> that let canOpenURL see WhatsApp, SMS and dialler apps (Android 11+ answers false for
// any other scheme), and the intent filters that open the app for its own URL schemes.
// Usage: node scripts/android-manifest.js PROJECT_DIR (the folder holding app.json and android/)
const fs = require('node:fs');
const path = require('node:path');

const { getConfig } = require('expo/config');
const { AndroidConfig } = require('expo/config-plugins');

const QUERIED_SCHEMES = ['whatsapp', 'sms', 'tel'];
const VIEW = 'android.intent.action.VIEW';

const project = path.resolve(process.argv[2] ?? '.');
const manifestFile = path.join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
/**
 * Set by fail() instead of exiting there, so both checks run and print their findings before the
 * last step turns it into exit code 1.
 */
let failed = false;

const say = (kind, text) => console.log(`android-check: ${kind}: ${text}`);
const fail = (text) => {
  failed = true;
  console.error(`android-check: FAIL: ${text}`);
};
/**
 * The parsed manifest holds attributes under `$` and child elements as arrays; a missing list
 * gives [] and a node without the attribute is dropped.
 */
const names = (nodes) => (nodes ?? []).map((n) => n.$?.['android:name']).filter(Boolean);
const schemesOf = (intent) =>
  (intent.data ?? []).map((d) => d.$?.['android:scheme']).filter(Boolean);
const list = (items) => (items.length ? items.join(', ') : 'none');

function checkQueries(manifest) {
  const intents = (manifest.manifest.queries ?? []).flatMap((q) => q.intent ?? []);
  // Schemes are pooled over all <queries> blocks, so whatsapp and sms in one block and tel in
  // another still leave nothing missing.
  const viewable = intents.filter((i) => names(i.action).includes(VIEW)).flatMap(schemesOf);
  say('found', `<queries> VIEW intents for the schemes ${list(viewable)}`);
  const missing = QUERIED_SCHEMES.filter((s) => !viewable.includes(s));
  if (missing.length)
    fail(`no <queries> VIEW intent for ${missing.join(', ')}: canOpenURL answers false`);
  else say('ok', `canOpenURL can see ${QUERIED_SCHEMES.join(', ')} apps`);
}

function checkSchemes(manifest, declared) {
  const activity = AndroidConfig.Manifest.getMainActivity(manifest);
  // One filter must hold VIEW, DEFAULT and BROWSABLE together; spread over separate filters they
  // do not count. With no main activity the list is empty, so each declared scheme is reported
  // missing.
  const filters = (activity?.['intent-filter'] ?? []).filter((f) => {
    const categories = names(f.category);
    return (
      names(f.action).includes(VIEW) &&
      categories.includes('android.intent.category.DEFAULT') &&
      categories.includes('android.intent.category.BROWSABLE')
    );
  });
  const opened = filters.flatMap(schemesOf);
  say('found', `app schemes in the config: ${list(declared)}`);
  say('found', `VIEW/BROWSABLE intent filters of MainActivity for the schemes ${list(opened)}`);
  const missing = declared.filter((s) => !opened.includes(s));
  if (missing.length) fail(`no intent filter opens ${missing.map((s) => `${s}://`).join(', ')}`);
  else if (declared.length)
    say('ok', `links ${declared.map((s) => `${s}://`).join(', ')} open the app`);
  // The attribute is text, hence the comparison with 'true'; an absent one fails too. With no
  // scheme declared there are no links to open, so this is skipped.
  if (declared.length && activity?.$?.['android:exported'] !== 'true') {
    fail('MainActivity is not exported, so no other app can open its links');
  }
}

(async () => {
  if (!fs.existsSync(manifestFile)) throw new Error('prebuild wrote no AndroidManifest.xml');
  const main = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestFile);
  const { exp } = getConfig(project, { skipSDKVersionRequirement: true });
  // Either setting may be a string, a list or absent: undefined and ['a', 'b'] flatten to
  // [undefined, 'a', 'b'], and the filter leaves ['a', 'b']. The Set below drops a scheme named in
  // both.
  const declared = [exp.android?.scheme, exp.scheme].flat().filter((s) => typeof s === 'string');
  checkQueries(main);
  checkSchemes(main, [...new Set(declared)]);
  process.exit(failed ? 1 : 0);
})().catch((error) => {
  console.error(`android-check: FAIL: ${error.message}`);
  process.exit(1);
});
