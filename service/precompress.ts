import { promises as fs } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Text files worth compressing; pictures and fonts of the export are compressed already. */
const COMPRESSIBLE = new Set(['.js', '.html', '.css', '.json', '.svg', '.txt', '.map', '.ttf']);
/** Below this a compressed copy saves less than its own headers cost. */
export const MIN_BYTES = 1024;

const ENCODINGS = [
  {
    suffix: '.br',
    encode: (data: Buffer) =>
      brotli(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  {
    suffix: '.gz',
    encode: (data: Buffer) => gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
  },
];

async function filesIn(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((e) => {
      const full = path.join(dir, e.name);
      return e.isDirectory() ? filesIn(full) : Promise.resolve([full]);
    }),
  );
  return nested.flat();
}

async function mtime(file: string): Promise<number> {
  return (await fs.stat(file).catch(() => null))?.mtimeMs ?? -1;
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of a web export,
 * for the service to send by the request's Accept-Encoding. Copies newer than their file are
 * kept, so running it again after an unchanged build costs only a look at the dates.
 * Answers the number of copies written.
 */
export async function precompressWebDir(dir: string): Promise<number> {
  const files = (await filesIn(dir)).filter((f) => COMPRESSIBLE.has(path.extname(f)));
  let written = 0;
  await Promise.all(
    files.map(async (file) => {
      const stat = await fs.stat(file);
      if (stat.size < MIN_BYTES) return;
      const data = await fs.readFile(file);
      for (const { suffix, encode } of ENCODINGS) {
        const copy = file + suffix;
        if ((await mtime(copy)) >= stat.mtimeMs) continue;
        await fs.writeFile(copy, await encode(data));
        written++;
      }
    }),
  );
  return written;
}
