/*
 * Checks over real HTTP how the exported web app is compressed and cached and when API answers are
 * compressed, then how a thread pool size is worked out. One temporary directory plays the export:
 * it is filled, given its brotli and gzip copies and then served by a single test service that the
 * HTTP tests share. Bodies are fetched undecoded, so a test can compare the encoding on the wire
 * with the original text. The last group calls a plain function and needs no service.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { MIN_BYTES, precompressWebDir } from './precompress';
import { startTestService, type TestService } from './testKit';

// Plain CommonJS, read by the launcher before TypeScript can be loaded.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { threadPoolSize } = require('./threadPool.cjs') as {
  threadPoolSize: (env: Record<string, string | undefined>, cores?: number) => string;
};

let s: TestService;
let web: string;
const BUNDLE = '_expo/static/js/web/index-0123abcd.js';
/**
 * The repeated word gives some 2,800 characters, long and regular enough for compressed copies to
 * be written.
 */
const bundle = `console.log(${JSON.stringify('tovira '.repeat(400))});\n`;
// Images and fonts as the export names them: the MD5 of the content, a scale, the extension.
const ICON =
  'assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png';
const FONT =
  'assets/node_modules/@expo/vector-icons/Fonts/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf';
const PLAIN_ASSET = 'assets/logo.png';
/**
 * The trailing MIN_BYTES spaces put the page over the minimum size whatever that constant is set
 * to.
 */
const page = `<!doctype html><title>Tovira</title><script src="/${BUNDLE}"></script>${' '.repeat(MIN_BYTES)}`;

beforeAll(async () => {
  web = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-web-'));
  fs.mkdirSync(path.join(web, path.dirname(BUNDLE)), { recursive: true });
  fs.writeFileSync(path.join(web, BUNDLE), bundle);
  fs.writeFileSync(path.join(web, 'index.html'), page);
  fs.writeFileSync(path.join(web, 'metadata.json'), '{}');
  // As large as the font at 4096 bytes, yet expected to get no copies: size alone does not qualify
  // a file.
  fs.writeFileSync(path.join(web, 'icon.png'), Buffer.alloc(4096, 1));
  for (const asset of [ICON, FONT, PLAIN_ASSET]) {
    fs.mkdirSync(path.join(web, path.dirname(asset)), { recursive: true });
    // The font is large enough to get compressed copies, which are served in its place.
    fs.writeFileSync(path.join(web, asset), Buffer.alloc(asset === FONT ? 4096 : 512, 2));
  }
  // Copies are made from the files as they stand now, so the fixtures above have to be written
  // first.
  await precompressWebDir(web);
  s = await startTestService({ webDir: web });
});
afterAll(async () => {
  // The service reads from the directory, so it is closed before the directory goes.
  await s.close();
  fs.rmSync(web, { recursive: true, force: true });
});

/** A GET over real HTTP that leaves the body as sent (fetch would decode it). */
function get(url: string, headers: Record<string, string> = {}) {
  // Resolves for any status, a 404 included; only a failed request rejects.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      http
        .get(s.base + url, { headers }, (res) => {
          // Chunks stay buffers until the end, as turning compressed bytes into text would damage
          // them.
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              body: Buffer.concat(chunks),
            }),
          );
        })
        .on('error', reject);
    },
  );
}

const decode: Record<string, (b: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  identity: (b) => b,
};

describe('precompressed copies', () => {
  it('are written for text files above the minimum size only, and kept while they are current', async () => {
    // The listing holds paths relative to the directory, sorted because the order of reading is
    // not fixed.
    const copies = fs.readdirSync(web, { recursive: true }).map(String).sort();
    expect(copies.filter((f) => /\.(br|gz)$/.test(f))).toEqual([
      `${BUNDLE}.br`,
      `${BUNDLE}.gz`,
      `${FONT}.br`,
      `${FONT}.gz`,
      'index.html.br',
      'index.html.gz',
    ]);
    // A second run over unchanged files has nothing to write.
    expect(await precompressWebDir(web)).toBe(0);
  });

  // The second row lists gzip first and still expects brotli: the order in the header does not
  // decide.
  it.each([
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', 'identity'],
  ])('Accept-Encoding %s gets %s, the same bytes once decoded', async (accept, encoding) => {
    for (const [url, body] of [
      [`/${BUNDLE}`, bundle],
      ['/', page],
    ] as const) {
      const res = await get(url, { 'accept-encoding': accept });
      expect(res.status).toBe(200);
      // A plain answer carries no content-encoding header, which counts here as identity.
      expect(res.headers['content-encoding'] ?? 'identity').toBe(encoding);
      // Expected on the plain answer too, or a shared cache could hand one client's encoding to
      // another.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(decode[encoding]!(res.body).toString()).toBe(body);
    }
  });
});

describe('caching', () => {
  // A year's caching is only for names that carry a content hash. The deep link matches no file
  // and gets the page, and the logo, whose name has no hash, has to be asked for again.
  it.each([
    [`/${BUNDLE}`, 'public, max-age=31536000, immutable', 'application/javascript'],
    ['/', 'no-cache', 'text/html'],
    ['/index.html', 'no-cache', 'text/html'],
    ['/Search/deep/link', 'no-cache', 'text/html'],
    ['/metadata.json', 'no-cache', 'application/json'],
    [`/${ICON}`, 'public, max-age=31536000, immutable', 'image/png'],
    [`/${FONT}`, 'public, max-age=31536000, immutable', 'font/ttf'],
    [`/${PLAIN_ASSET}`, 'no-cache', 'image/png'],
  ])('%s is served with %s', async (url, cacheControl, type) => {
    // With brotli accepted, the bundle and the font come from their .br copies, so this also
    // checks that a copy keeps the caching and content type of its original.
    const res = await get(url, { 'accept-encoding': 'br' });
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
    expect(res.headers['content-type']).toContain(type);
  });
});

describe('API answers', () => {
  it('go out compressed when over 5 KiB and asked for, plain otherwise', async () => {
    const large = '/api/v1/routes/';
    const plain = await get(large);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Guards the test itself: were the route list to shrink below 5 KiB, the compressed answers
    // expected next would no longer be due.
    expect(plain.body.length).toBeGreaterThan(5 * 1024);
    const gz = await get(large, { 'accept-encoding': 'gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(zlib.gunzipSync(gz.body).toString())).toEqual(
      JSON.parse(plain.body.toString()),
    );
    const br = await get(large, { 'accept-encoding': 'br' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(JSON.parse(zlib.brotliDecompressSync(br.body).toString())).toEqual(
      JSON.parse(plain.body.toString()),
    );
    // A search's few trips cost more to compress on the fly than they take to send.
    const search = `/api/v1/routes/search/?source_name=Mumbai&destination_name=Pune&travel_date=${s.day(1)}`;
    const trips = await get(search, { 'accept-encoding': 'gzip, br' });
    // Over 1 KiB and still plain, which shows that the threshold lies higher than that.
    expect(trips.body.length).toBeGreaterThan(1024);
    expect(trips.headers['content-encoding']).toBeUndefined();
    const small = await get('/api/v1/nothing/', { 'accept-encoding': 'gzip' });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString())).toEqual({ detail: 'Not found.' });
  });
});

describe('threadPoolSize', () => {
  // The core count is used as it is between 4 and 1024: 15 gives 15, 2 is raised to 4 and 4096 is
  // cut to 1024. A size already set in the environment wins, but a blank one counts as not set, so
  // 8 cores give 8.
  it.each([
    [{}, 15, '15'],
    [{}, 2, '4'],
    [{}, 4096, '1024'],
    [{ UV_THREADPOOL_SIZE: '6' }, 15, '6'],
    [{ UV_THREADPOOL_SIZE: ' ' }, 8, '8'],
  ])('env %j on %i cores gives %s', (env, cores, size) => {
    expect(threadPoolSize(env, cores)).toBe(size);
  });
});
