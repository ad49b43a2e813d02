// Plain http in a release build only to the emulator's host (10.0.2.2) and this
// device's loopback, for testing against a local service; everything else must be
// https. Debug builds keep cleartext everywhere (Metro and a service on the LAN):
// the debug source set's copy of the same resource overrides the release one.
const fs = require('node:fs');
const path = require('node:path');

const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RESOURCE = 'network_security_config';
const CLEARTEXT_HOSTS = ['10.0.2.2', 'localhost', '127.0.0.1'];

const releasePolicy = () =>
  [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    ...CLEARTEXT_HOSTS.map((h) => `    <domain includeSubdomains="false">${h}</domain>`),
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');

const debugPolicy = () =>
  [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="true" />',
    '</network-security-config>',
    '',
  ].join('\n');

function withPolicyFiles(config) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const app = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src');
      for (const [sourceSet, text] of [
        ['main', releasePolicy()],
        ['debug', debugPolicy()],
      ]) {
        const dir = path.join(app, sourceSet, 'res', 'xml');
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, `${RESOURCE}.xml`), text);
      }
      return cfg;
    },
  ]);
}

function withPolicyReference(config) {
  return withAndroidManifest(config, (cfg) => {
    const application = cfg.modResults.manifest.application?.[0];
    if (!application) throw new Error('The Android manifest has no <application> element.');
    application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
    // The policy decides; a blanket cleartext flag would only confuse readers of the manifest.
    delete application.$['android:usesCleartextTraffic'];
    return cfg;
  });
}

module.exports = function withReleaseCleartextPolicy(config) {
  return withPolicyReference(withPolicyFiles(config));
};
module.exports.CLEARTEXT_HOSTS = CLEARTEXT_HOSTS;
