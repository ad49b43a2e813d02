// The web build's JavaScript, raw and gzip, against two Expo apps built in the same run by the
// same SDK: the smallest one, and one on the app's libraries (React Navigation's stack and
// tabs, TanStack Query, safe-area). Run with: npx tsx bench/web/size.ts
import {
  exportApp,
  exportBaseline,
  exportLibsBaseline,
  hermesBytes,
  jsSizes,
  type JsSize,
} from './exportWeb';

/** The start-up JavaScript may weigh at most this many times the libraries baseline's. */
export const SIZE_RATIO_TARGET = 1.2;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main() {
  const started = Date.now();
  const appDir = await exportApp();
  const smallest = jsSizes(exportBaseline()).startup;
  const baseline = jsSizes(await exportLibsBaseline()).startup;
  const app = jsSizes(appDir);
  const row = (name: string, s: JsSize) =>
    console.log(
      `${name.padEnd(34)} ${kb(s.raw).padStart(10)} raw ${kb(s.gzip).padStart(10)} gzip  (${s.files} file${s.files === 1 ? '' : 's'})`,
    );
  row('one-screen Expo app, start-up', smallest);
  row('baseline on the same libraries', baseline);
  row('app, start-up (index.html)', app.startup);
  row('app, all JS (with on-demand code)', app.all);
  const ratio = app.startup.gzip / baseline.gzip;
  const met = ratio <= SIZE_RATIO_TARGET;
  console.log(
    `start-up gzip: ${kb(app.startup.gzip)} = ${ratio.toFixed(2)}× the libraries baseline's ${kb(baseline.gzip)}` +
      `  (target ≤ ${SIZE_RATIO_TARGET}×)  ${met ? 'met' : 'MISSED'}`,
  );
  // Android runs the same JavaScript as Hermes bytecode.
  const hermesApp = hermesBytes('app');
  const hermesBase = hermesBytes('baseline-libs');
  console.log(
    `Hermes bytecode (Android export): app ${kb(hermesApp)}, baseline on the same libraries ${kb(hermesBase)} (${(hermesApp / hermesBase).toFixed(2)}×)`,
  );
  console.log(`(built in ${((Date.now() - started) / 1000).toFixed(0)} s)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
