/*
 * Drives a running service over HTTP and checks what a client sees at its edges: refused bodies,
 * CORS headers, the web app's pages, the download address and the dev endpoints. One service,
 * started before the tests with a temporary web folder, is shared by them through `s`, together
 * with an operator's token and a booking id. The last test starts and closes a service of its own,
 * because it needs other options.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readQr, startTestService, type TestService } from './testKit';

let s: TestService;
let token: string;
let web: string;
/**
 * Filled in by `beforeAll`, after the `it.each` table is built, so the table's URL carries the
 * placeholder OP and the test body swaps in the id.
 */
let opBooking: number;
/**
 * Row counts in a fixed table order, so two snapshots compare with `toEqual`. They reveal added or
 * removed rows, not a changed value in an existing row.
 */
const counts = () =>
  Promise.all(
    (['users', 'bookings', 'buses', 'schedules', 'held_seats'] as const).map(
      async (t) =>
        (
          await s.ctx.db
            .selectFrom(t)
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
    ),
  );

beforeAll(async () => {
  web = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-web-'));
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Tovira</title>');
  fs.mkdirSync(path.join(web, '_expo'));
  fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
  s = await startTestService({ webDir: web, downloadHost: 'https://get.tovira.example/' });
  token = (await s.login('operator')).access;
  // Needs the token from the login above, and at least one booking in the operator's list: with an
  // empty list, reading `id` throws and the setup fails.
  opBooking = (await s.call('GET', '/bookings/', { token })).body.results[0].id;
});
afterAll(async () => {
  // The service is closed before the folder it serves from is removed.
  await s.close();
  fs.rmSync(web, { recursive: true, force: true });
});

describe('bad bodies', () => {
  // The name alone is 70 * 1024 = 71680 characters, above the 65536 bytes of 64 KiB.
  const big = JSON.stringify({ name: 'x'.repeat(70 * 1024) });
  it.each([
    ['malformed JSON', 'POST', '/auth/register/', '{"username": "a",'],
    ['a JSON array', 'POST', '/auth/register/', '[1, 2]'],
    ['a JSON text', 'POST', '/bookings/', '"hello"'],
    [
      'a number where a text belongs',
      'POST',
      '/auth/register/',
      JSON.stringify({
        username: 5,
        email: 'a@b.co',
        password: 'secret12',
        confirm_password: 'secret12',
      }),
    ],
    [
      'a text where a list belongs',
      'POST',
      '/bookings/',
      JSON.stringify({ schedule: 1, total_amount: 1, passengers: 'L1' }),
    ],
    [
      'an object where an id belongs',
      'POST',
      '/bookings/',
      JSON.stringify({ schedule: { id: 1 }, total_amount: 1, passengers: [] }),
    ],
    [
      'seat counts as texts',
      'POST',
      '/buses/',
      JSON.stringify({
        name: 'A',
        registration_number: 'AB1',
        bus_type: 'seater',
        seat_config: { single_chair: '12' },
      }),
    ],
    [
      'an unknown seat type',
      'POST',
      '/buses/',
      JSON.stringify({
        name: 'A',
        registration_number: 'AB2',
        bus_type: 'seater',
        seat_config: { __proto__: 1, bench: 3 },
      }),
    ],
    ['a body over 64 KiB', 'POST', '/buses/', big],
    [
      'a payment method outside the list',
      'POST',
      '/bookings/OP/mark-paid/',
      JSON.stringify({ payment_method: 'card' }),
    ],
  ] as const)('%s gets a 400 object and writes nothing', async (_name, method, url, raw) => {
    const before = await counts();
    // `raw` carries the text as written, which malformed JSON needs. The token goes with every
    // row, so that a missing login is not what refuses the request.
    const res = await s.call(method, url.replace('OP', String(opBooking)), { token, raw });
    expect(res.status).toBe(400);
    expect(res.body).toEqual(expect.any(Object));
    // `expect.any(Object)` accepts arrays as well, so they are ruled out separately.
    expect(Array.isArray(res.body)).toBe(false);
    // Each value is a message or a list of messages, as in a `detail` text or a `username` list.
    expect(
      Object.values(res.body).every(
        (v) => typeof v === 'string' || (Array.isArray(v) && v.every((m) => typeof m === 'string')),
      ),
    ).toBe(true);
    expect(await counts()).toEqual(before);
  });

  it('ignores unknown fields', async () => {
    const res = await s.call('POST', '/auth/login/', {
      body: { username: 'operator', password: 'tovira123', remember: true, is_staff: true },
    });
    expect(res.status).toBe(200);
  });

  it('treats an empty JSON body as no body', async () => {
    const res = await s.call('POST', '/auth/login/', {
      headers: { 'content-type': 'application/json' },
      raw: '',
    });
    // The message about a required field shows that the request got as far as the field checks
    // instead of failing as unparsable JSON.
    expect(res.status).toBe(400);
    expect(res.body.username).toEqual(['This field is required.']);
  });
});

describe('around the API', () => {
  it('sends CORS headers, also on failures and preflights', async () => {
    // The Expo dev server's page on another origin, booking with every header the app sends.
    const pre = await s.call('OPTIONS', '/bookings/', {
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers':
          'authorization,content-type,idempotency-key,ngrok-skip-browser-warning',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    // Header names are case-insensitive and the list may have spaces after its commas, so both are
    // evened out before comparing.
    const allowed = (pre.headers.get('access-control-allow-headers') ?? '')
      .split(',')
      .map((h) => h.trim().toLowerCase());
    expect(allowed).toEqual(
      expect.arrayContaining([
        'authorization',
        'content-type',
        'idempotency-key',
        'ngrok-skip-browser-warning',
      ]),
    );
    expect(pre.headers.get('access-control-allow-methods')).toMatch(/PATCH/);
    const denied = await s.call('GET', '/bookings/', {
      headers: { origin: 'http://localhost:8081' },
    });
    expect(denied.status).toBe(401);
    // Without this header on the 401, a browser would hide the response from the page, which could
    // not tell a refused login from a network failure.
    expect(denied.headers.get('access-control-allow-origin')).toBe('*');
    // Scripts on another origin can read Retry-After only if it is exposed by name.
    expect(denied.headers.get('access-control-expose-headers')).toMatch(/retry-after/i);
  });

  it('serves the web app with a fallback to its page, but not for API paths', async () => {
    const file = await fetch(`${s.base}/_expo/app.js`);
    expect(await file.text()).toBe('console.log(1)');
    // The second path matches no file in the folder, so it must get the index page for the app to
    // route itself.
    for (const page of ['/', '/Search/deep/link']) {
      const res = await fetch(s.base + page);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('<title>Tovira</title>');
    }
    const api = await fetch(`${s.base}/api/v1/nothing/`);
    expect(api.status).toBe(404);
    expect(await api.json()).toEqual({ detail: 'Not found.' });
  });

  it('serves a QR picture of the download address and a clear 404 while there is no package', async () => {
    const qr = await fetch(`${s.base}/download/qr-download.png`);
    expect(qr.headers.get('content-type')).toBe('image/png');
    // `downloadHost` was given with a trailing slash, yet the encoded address has a single slash
    // before `download`.
    expect(readQr(Buffer.from(await qr.arrayBuffer()))).toEqual({
      width: 400,
      height: 400,
      text: 'https://get.tovira.example/download/Tovira-release.apk',
    });
    const apk = await fetch(`${s.base}/download/Tovira-release.apk`);
    expect(apk.status).toBe(404);
    expect(await apk.text()).toMatch(/not been built/);
  });

  it('keeps the dev endpoints off unless the outbox is on', async () => {
    const quiet = await startTestService({ dev: false });
    try {
      expect((await quiet.call('GET', '/dev/outbox?email=passenger@tovira.example')).status).toBe(
        404,
      );
      expect(
        (await quiet.call('POST', '/dev/approve-operator', { body: { username: 'operator' } }))
          .status,
      ).toBe(404);
      // Asks for a code first, so that the empty outbox and the mails without a six-digit run
      // below are checked after a request that could have filled them.
      await quiet.call('POST', '/auth/send-otp/', {
        body: { email: 'passenger@tovira.example', purpose: 'reset' },
      });
      expect(await quiet.outbox()).toEqual([]);
      expect(quiet.mails.join('\n')).not.toMatch(/\d{6}/);
    } finally {
      // Runs even when an expectation fails, so the second service does not outlive its test.
      await quiet.close();
    }
  });
});
