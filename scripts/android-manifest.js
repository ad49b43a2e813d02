// Reads a prebuilt Android project for what the app relies on at run time and prints what it
// finds: the <queries> that let canOpenURL see WhatsApp and SMS apps, the intent filters of the
// app's own URL schemes, and what the release build allows in clear text.
// Usage: node scripts/android-manifest.js PROJECT_DIR (the folder holding app.json and android/)
const fs = require('node:fs');
const path = require('node:path');

const { getConfig } = require('expo/config');
const { AndroidConfig, XML } = require('expo/config-plugins');

const QUERIED_SCHEMES = ['whatsapp', 'sms'];
/** The only hosts a release build may reach over plain http: the emulator's host and loopback. */
const CLEARTEXT_HOSTS = ['10.0.2.2', 'localhost', '127.0.0.1', '::1'];
const VIEW = 'android.intent.action.VIEW';

const project = path.resolve(process.argv[2] ?? '.');
const app = path.join(project, 'android', 'app', 'src');
let failed = false;

const say = (kind, text) => console.log(`android-check: ${kind}: ${text}`);
const fail = (text) => {
  failed = true;
  console.error(`android-check: FAIL: ${text}`);
};
const names = (nodes) => (nodes ?? []).map((n) => n.$?.['android:name']).filter(Boolean);
const schemesOf = (intent) =>
  (intent.data ?? []).map((d) => d.$?.['android:scheme']).filter(Boolean);
const list = (items) => (items.length ? items.join(', ') : 'none');

async function readManifest(variant) {
  const file = path.join(app, variant, 'AndroidManifest.xml');
  return fs.existsSync(file) ? AndroidConfig.Manifest.readAndroidManifestAsync(file) : null;
}

function checkQueries(manifest) {
  const intents = (manifest.manifest.queries ?? []).flatMap((q) => q.intent ?? []);
  const viewable = intents.filter((i) => names(i.action).includes(VIEW)).flatMap(schemesOf);
  say('found', `<queries> VIEW intents for the schemes ${list(viewable)}`);
  const missing = QUERIED_SCHEMES.filter((s) => !viewable.includes(s));
  if (missing.length)
    fail(`no <queries> VIEW intent for ${missing.join(', ')}: canOpenURL answers false`);
  else say('ok', `canOpenURL can see ${QUERIED_SCHEMES.join(' and ')} apps`);
}

function checkSchemes(manifest, declared) {
  const activity = AndroidConfig.Manifest.getMainActivity(manifest);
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
  if (declared.length && activity?.$?.['android:exported'] !== 'true') {
    fail('MainActivity is not exported, so no other app can open its links');
  }
}

/** The file behind "@xml/NAME", the release variant's own before the shared one. */
function xmlResource(ref) {
  const name = /^@xml\/(.+)$/.exec(ref ?? '')?.[1];
  if (!name) return null;
  return (
    ['release', 'main']
      .map((variant) => path.join(app, variant, 'res', 'xml', `${name}.xml`))
      .find((file) => fs.existsSync(file)) ?? null
  );
}

/** Every domain-config, nested ones included, with the cleartext setting that applies to it. */
function domainConfigs(nodes, inherited) {
  return (nodes ?? []).flatMap((node) => {
    const own = node.$?.cleartextTrafficPermitted;
    const permitted = own === undefined ? inherited : own === 'true';
    const domains = (node.domain ?? []).map((d) => (typeof d === 'string' ? d : d._).trim());
    return [{ domains, permitted }, ...domainConfigs(node['domain-config'], permitted)];
  });
}

async function checkReleaseCleartext(main, release) {
  const attr = (manifest, name) => manifest?.manifest.application?.[0]?.$?.[`android:${name}`];
  const pick = (name) => attr(release, name) ?? attr(main, name);
  const uses = pick('usesCleartextTraffic');
  const configRef = pick('networkSecurityConfig');
  say(
    'found',
    `release build: usesCleartextTraffic ${uses ?? 'unset'}, networkSecurityConfig ${configRef ?? 'unset'}`,
  );
  if (!configRef) {
    if (uses === 'true') fail('the release build allows clear text to every host');
    else
      say(
        'found',
        'release build: nothing in clear text, not even to the emulator host (Android 9+ default)',
      );
    return;
  }
  const file = xmlResource(configRef);
  if (!file) return fail(`the release build names ${configRef}, which prebuild did not write`);
  const config = (await XML.readXMLAsync({ path: file }))['network-security-config'] ?? {};
  const base = config['base-config']?.[0]?.$?.cleartextTrafficPermitted === 'true';
  const configs = domainConfigs(config['domain-config'], base);
  const open = configs.filter((c) => c.permitted).flatMap((c) => c.domains);
  say(
    'found',
    `${path.relative(project, file)}: clear text ${base ? 'allowed' : 'refused'} by default, allowed for ${list(open)}`,
  );
  if (base) fail('the release build allows clear text to every host (base-config)');
  const strays = open.filter((d) => !CLEARTEXT_HOSTS.includes(d));
  if (strays.length) fail(`the release build allows clear text to ${strays.join(', ')}`);
  if (!base && !strays.length)
    say('ok', 'the release build allows clear text only to the emulator host and loopback');
}

(async () => {
  const main = await readManifest('main');
  if (!main) throw new Error('prebuild wrote no app/src/main/AndroidManifest.xml');
  const { exp } = getConfig(project, { skipSDKVersionRequirement: true });
  const declared = [exp.android?.scheme, exp.scheme].flat().filter((s) => typeof s === 'string');
  checkQueries(main);
  checkSchemes(main, [...new Set(declared)]);
  await checkReleaseCleartext(main, await readManifest('release'));
  process.exit(failed ? 1 : 0);
})().catch((error) => {
  console.error(`android-check: FAIL: ${error.message}`);
  process.exit(1);
});
