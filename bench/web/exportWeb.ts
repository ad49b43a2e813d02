// Production web exports for the benchmarks: the app's own, and the baseline app's.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { precompressWebDir } from '../../service/precompress';
import { WEB_EXPORT_FLAGS } from '../../service/webExport';

export const ROOT = path.resolve(__dirname, '..', '..');
export const OUT = path.join(ROOT, 'bench', '.out');
export const APP_WEB = path.join(OUT, 'web');

/** The settings of the app's web exports, given to the baseline too. */
const EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  ...WEB_EXPORT_FLAGS,
};

function expoExport(projectDir: string, outDir: string, platform: 'web' | 'android' = 'web') {
  fs.rmSync(outDir, { recursive: true, force: true });
  const env: NodeJS.ProcessEnv = { ...process.env, ...EXPORT_ENV };
  delete env.EXPO_PUBLIC_API_BASE_URL;
  delete env.EXPO_PUBLIC_DOWNLOAD_HOST;
  execFileSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', platform, '--output-dir', outDir, '--clear'],
    { cwd: projectDir, env, stdio: ['ignore', 'ignore', 'inherit'] },
  );
}

/** The app's production web export with its compressed copies, as `npm start` serves it. */
export async function exportApp(outDir = APP_WEB): Promise<string> {
  expoExport(ROOT, outDir);
  await precompressWebDir(outDir);
  return outDir;
}

/**
 * A baseline app (a folder of bench/web holding its index.tsx: `baseline`, the one-screen app,
 * or `baseline-libs`, the app's libraries) exported from a throw-away project that shares the
 * app's node_modules, so the SDK, the bundler and its settings are the same.
 */
export function exportBaseline(
  name: 'baseline' | 'baseline-libs' = 'baseline',
  outDir = path.join(OUT, `${name}-web`),
  platform: 'web' | 'android' = 'web',
): string {
  const project = path.join(OUT, `${name}-project`);
  fs.rmSync(project, { recursive: true, force: true });
  fs.mkdirSync(project, { recursive: true });
  fs.copyFileSync(path.join(__dirname, name, 'index.tsx'), path.join(project, 'index.tsx'));
  fs.writeFileSync(
    path.join(project, 'package.json'),
    JSON.stringify({ name, version: '1.0.0', private: true, main: 'index.tsx' }),
  );
  fs.writeFileSync(
    path.join(project, 'app.json'),
    JSON.stringify({
      expo: { name, slug: name, web: { bundler: 'metro', output: 'single' } },
    }),
  );
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  expoExport(project, outDir, platform);
  return outDir;
}

/** The bytes of the Hermes bytecode bundles of an Android export (the app's, or a baseline's). */
export function hermesBytes(name: 'app' | 'baseline-libs'): number {
  const outDir = path.join(OUT, `${name}-android`);
  if (name === 'app') expoExport(ROOT, outDir, 'android');
  else exportBaseline(name, outDir, 'android');
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'android');
  return fs
    .readdirSync(jsDir)
    .filter((f) => f.endsWith('.hbc'))
    .reduce((sum, f) => sum + fs.statSync(path.join(jsDir, f)).size, 0);
}

/** The libraries baseline's web export with its compressed copies, served as the app's is. */
export async function exportLibsBaseline(): Promise<string> {
  const dir = exportBaseline('baseline-libs');
  await precompressWebDir(dir);
  return dir;
}

export interface JsSize {
  raw: number;
  gzip: number;
  files: number;
}

function measure(files: string[]): JsSize {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const data = fs.readFileSync(file);
    raw += data.length;
    gzip += zlib.gzipSync(data, { level: 9 }).length;
  }
  return { raw, gzip, files: files.length };
}

/**
 * The JavaScript a first visit loads (the scripts index.html names) and all of the export's
 * JavaScript, code loaded on demand included.
 */
export function jsSizes(webDir: string): { startup: JsSize; all: JsSize } {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const startup = [...html.matchAll(/<script[^>]*\ssrc="\/([^"]+\.js)"/g)].map((m) =>
    path.join(webDir, m[1]!),
  );
  const jsDir = path.join(webDir, '_expo', 'static', 'js', 'web');
  const all = fs
    .readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(jsDir, f));
  return { startup: measure(startup), all: measure(all) };
}
