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

function expoExport(projectDir: string, outDir: string) {
  fs.rmSync(outDir, { recursive: true, force: true });
  const env: NodeJS.ProcessEnv = { ...process.env, ...EXPORT_ENV };
  delete env.EXPO_PUBLIC_API_BASE_URL;
  delete env.EXPO_PUBLIC_DOWNLOAD_HOST;
  execFileSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outDir, '--clear'],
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
 * The baseline app (bench/web/baseline) exported from a throw-away project that shares the
 * app's node_modules, so the SDK, the bundler and its settings are the same.
 */
export function exportBaseline(outDir = path.join(OUT, 'baseline-web')): string {
  const project = path.join(OUT, 'baseline-project');
  fs.rmSync(project, { recursive: true, force: true });
  fs.mkdirSync(project, { recursive: true });
  fs.copyFileSync(path.join(__dirname, 'baseline', 'index.tsx'), path.join(project, 'index.tsx'));
  fs.writeFileSync(
    path.join(project, 'package.json'),
    JSON.stringify({ name: 'baseline', version: '1.0.0', private: true, main: 'index.tsx' }),
  );
  fs.writeFileSync(
    path.join(project, 'app.json'),
    JSON.stringify({
      expo: { name: 'baseline', slug: 'baseline', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  expoExport(project, outDir);
  return outDir;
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
