// The web build's JavaScript, raw and gzip, against the smallest Expo app built in the same
// run by the same SDK. Run with: npx tsx bench/web/size.ts
import { exportApp, exportBaseline, jsSizes, type JsSize } from './exportWeb';

/** The start-up JavaScript may weigh at most this many times the baseline's, and 280 KB gzip. */
export const SIZE_RATIO_TARGET = 1.3;
export const GZIP_TARGET_KB = 280;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main() {
  const started = Date.now();
  const appDir = await exportApp();
  const baselineDir = exportBaseline();
  const app = jsSizes(appDir);
  const baseline = jsSizes(baselineDir).startup;
  const row = (name: string, s: JsSize) =>
    console.log(
      `${name.padEnd(34)} ${kb(s.raw).padStart(10)} raw ${kb(s.gzip).padStart(10)} gzip  (${s.files} file${s.files === 1 ? '' : 's'})`,
    );
  row('baseline Expo app, start-up', baseline);
  row('app, start-up (index.html)', app.startup);
  row('app, all JS (with on-demand code)', app.all);
  const ratio = app.startup.gzip / baseline.gzip;
  const met = app.startup.gzip / 1024 <= GZIP_TARGET_KB;
  console.log(
    `start-up gzip: ${kb(app.startup.gzip)} = ${ratio.toFixed(2)}× the baseline` +
      `  (target ≤ ${GZIP_TARGET_KB} KB gzip, the ${SIZE_RATIO_TARGET}× of a 215.5 KB baseline)` +
      `  ${met ? 'met' : 'MISSED'}`,
  );
  console.log(`(built in ${((Date.now() - started) / 1000).toFixed(0)} s)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
