/*
 * Runs one test service for the whole file and checks how it treats sessions, tokens, account
 * names, response headers and malformed requests. Ordinary calls go through the service's own
 * helpers, while requests that an HTTP client would refuse to send are written to a socket by
 * rawRequest. Accounts and mail persist from one test to the next, so each test that registers a
 * user picks a name of its own.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { DEV_SECRETS } from './app';
import { readQr, registration, startTestService, type TestService } from './testKit';

let s: TestService;
let web: string;
beforeAll(async () => {
  // The service needs a web folder with a page in it, as a later test fetches `/`; a temporary one
  // makes the tests independent of a built web app.
  web = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-web-'));
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Tovira</title>');
  s = await startTestService({ webDir: web });
});
afterAll(async () => {
  await s.close();
  fs.rmSync(web, { recursive: true, force: true });
});

/** Sends a request as written, headers the client would never send included; answers the raw bytes. */
function rawRequest(text: string): Promise<Buffer> {
  const { port } = new URL(s.base);
  return new Promise((resolve, reject) => {
    // The promise resolves only when the server ends the connection, so requests that could leave
    // it open carry `Connection: close`.
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(text));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('end', () => resolve(Buffer.concat(chunks)));
    socket.on('error', reject);
  });
}

/**
 * The body starts 4 bytes after the first blank line, CR LF CR LF. It stays a Buffer because the
 * QR test needs the PNG's bytes, which a conversion to text would damage.
 */
const bodyOf = (answer: Buffer) => answer.subarray(answer.indexOf('\r\n\r\n') + 4);

describe('changing the password', () => {
  it('ends every other session and hands the changing device a fresh pair', async () => {
    const access = await s.register('changer');
    // A second login of the same account stands for another device.
    const other = (
      await s.call('POST', '/auth/login/', {
        body: { username: 'changer', password: 'secret12' },
      })
    ).body as { access: string; refresh: string };
    const res = await s.call('POST', '/auth/change-password/', {
      token: access,
      body: { old_password: 'secret12', new_password: 'secret34' },
    });
    expect(res).toMatchObject({
      status: 200,
      body: {
        detail: 'Password updated successfully.',
        access: expect.any(String),
        refresh: expect.any(String),
      },
    });
    // Neither access token has reached its expiry, so the 401 shows that the password change ended
    // them, including the one that made the call.
    for (const old of [access, other.access]) {
      expect(await s.status('GET', '/auth/profile/', { token: old })).toBe(401);
    }
    // The refresh token has to be refused as well, or the other device could simply fetch itself a
    // new access token.
    expect(
      await s.status('POST', '/auth/token/refresh/', { body: { refresh: other.refresh } }),
    ).toBe(401);
    expect(await s.status('GET', '/auth/profile/', { token: res.body.access })).toBe(200);
    expect(
      await s.status('POST', '/auth/token/refresh/', { body: { refresh: res.body.refresh } }),
    ).toBe(200);
  });
});

describe('tokens', () => {
  /** A token signed with the right key whose claims say what the caller likes. */
  const forge = (claims: Record<string, unknown>) => {
    // A JWT is header, claims and signature in base64url, joined by dots, with the signature taken
    // over the first two parts. Because the signature is right, a refusal in the tests below can
    // only come from the claims.
    const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
    const body = `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}`;
    const sig = crypto.createHmac('sha256', DEV_SECRETS.jwtSecret).update(body).digest();
    return `${body}.${sig.toString('base64url')}`;
  };

  // The limit lies at exactly 15 minutes: 900 seconds are taken and 960 refused. The accepted row
  // also proves that forged tokens are otherwise well formed, without which the two refusals would
  // mean little.
  it.each([
    ['an access token of 15 minutes', 'access', 15 * 60, 200],
    ['an access token of 10 years', 'access', 10 * 365 * 86_400, 401],
    ['an access token of 16 minutes', 'access', 16 * 60, 401],
  ])('takes %s only within its lifetime', async (_name, type, lifetime, status) => {
    const { access } = await s.login('operator');
    const claims = JSON.parse(Buffer.from(access.split('.')[1]!, 'base64url').toString());
    // The claims of a real login are kept, iat included, and exp is counted from iat. The token of
    // 10 years is therefore far from expired and is refused for its span alone.
    const token = forge({ ...claims, type, jti: 'forged', exp: claims.iat + lifetime });
    expect(await s.status('GET', '/auth/profile/', { token })).toBe(status);
  });

  it('refuses a refresh token that claims more than 7 days', async () => {
    const { refresh } = await s.login('operator');
    const claims = JSON.parse(Buffer.from(refresh.split('.')[1]!, 'base64url').toString());
    // 8 days are 691,200 seconds, against 604,800 for the permitted 7; all other claims stay as
    // the service issued them.
    const token = forge({ ...claims, exp: claims.iat + 8 * 86_400 });
    expect(await s.status('POST', '/auth/token/refresh/', { body: { refresh: token } })).toBe(401);
  });
});

describe('accounts and addresses', () => {
  it('refuses user names with "@", and signs in by e-mail against e-mails only', async () => {
    const res = await s.call('POST', '/auth/register/', {
      body: registration('PASSENGER@TOVIRA.EXAMPLE', { email: 'squatter@example.com' }),
    });
    expect(res).toMatchObject({
      status: 400,
      body: {
        username: [
          'Enter a valid username. It may contain only letters, numbers, and ./+/-/_ characters.',
        ],
      },
    });
    // A user name with "@" from earlier days does not shadow the owner of that address.
    await s.ctx.db
      .insertInto('users')
      .values({
        username: 'OPERATOR@TOVIRA.EXAMPLE',
        email: 'old@example.com',
        password_hash: 'x',
        role: 'customer',
        created_at: '2024-01-01',
      })
      .execute();
    // The login name is exactly the user name of the row just inserted, yet the answer has to name
    // the user 'operator'. The row goes straight into the table because registration refuses such
    // a name.
    const owner = await s.call('POST', '/auth/login/', {
      body: { username: 'OPERATOR@TOVIRA.EXAMPLE', password: 'tovira123' },
    });
    expect(owner.status).toBe(200);
    expect(owner.body.user.username).toBe('operator');
  });

  it('answers a verification code request alike for verified, unverified and unknown addresses', async () => {
    await s.register('unverified', 'customer', { verified: false });
    const answers = [];
    for (const email of [
      'passenger@tovira.example',
      'unverified@example.com',
      'nobody@x.example',
    ]) {
      const res = await s.call('POST', '/auth/send-otp/', { body: { email, purpose: 'verify' } });
      answers.push([res.status, res.body]);
    }
    // Status and body are compared as JSON text, so a set of size 1 means that all three answers
    // are identical.
    expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(1);
    // The difference shows only in the outbox: of the three addresses, just the unverified account
    // is sent a mail.
    expect((await s.outbox()).map((m) => m.to)).toEqual(['unverified@example.com']);
  });

  it('answers /dev/outbox without an address with a 400', async () => {
    const res = await s.call('GET', '/dev/outbox');
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ email: ['This field is required.'] });
  });

  // The characters here are invisible, break the line or change the direction of the text, so a
  // name holding one would not read as it is stored. The last entry of each row is the field whose
  // key must carry the message.
  it.each([
    [
      'a NUL in a first name',
      '/auth/profile/',
      'PATCH',
      { first_name: 'Ra\u0000vi' },
      'first_name',
    ],
    [
      'a right-to-left override in a last name',
      '/auth/profile/',
      'PATCH',
      { last_name: 'K\u202Emar' },
      'last_name',
    ],
    [
      'a line break in a company name',
      '/auth/profile/',
      'PATCH',
      { company_name: 'A\nB' },
      'company_name',
    ],
    [
      'an isolate in a bus name',
      '/buses/',
      'POST',
      {
        name: 'Volvo\u2066',
        registration_number: 'KA01ZZ0001',
        bus_type: 'seater',
        seat_config: { single_chair: 10 },
      },
      'name',
    ],
  ] as const)('refuses %s with a field message', async (_name, url, method, body, field) => {
    const { access } = await s.login('operator');
    const res = await s.call(method, url, { token: access, body });
    expect(res.status).toBe(400);
    expect(res.body[field]).toEqual(['This field may not contain control characters.']);
  });
});

describe('around the requests', () => {
  it('sends the security headers with the web app, and lets other origins embed the downloads', async () => {
    const page = await fetch(`${s.base}/`);
    const csp = page.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("script-src 'self' https://checkout.razorpay.com");
    // Directives in this header are separated by semicolons; `[^;]*` keeps the match inside
    // frame-src, so the same address under another directive would not satisfy it.
    expect(csp).toMatch(/frame-src [^;]*https:\/\/api\.razorpay\.com/);
    expect(csp).not.toContain('unsafe-eval');
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    expect(page.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    expect(page.headers.get('cross-origin-resource-policy')).toBe('same-origin');
    // The downloads are the exception to the same-origin policy checked above. Only the header is
    // compared here, not the status.
    for (const file of ['/download/qr-download.png', '/download/Tovira-release.apk']) {
      const res = await fetch(s.base + file);
      expect(res.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    }
  });

  // The host is pasted into the request unchanged, so the CR LF in the last row ends the first
  // Host line and begins a second one.
  it.each([
    ['a host of 3,000 characters', 'a'.repeat(3000)],
    ['a host with a path', 'example.com/evil'],
    ['a host with a space', 'exa mple.com'],
    ['two ports', 'example.com:80:90'],
    ['two Host headers', 'localhost\r\nHost: evil.example'],
  ])('answers %s with a 400', async (_name, host) => {
    const answer = await rawRequest(
      `GET /api/v1/routes/cities/ HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`,
    );
    expect(answer.toString()).toMatch(/^HTTP\/1\.1 400 /);
    expect(JSON.parse(bodyOf(answer).toString())).toEqual({
      detail: 'The Host header is not a valid host name.',
    });
  });

  // The request names a foreign host, but the address read back from the picture must start with
  // the service's own base. Otherwise a scanned code would lead wherever the Host header pointed.
  it('puts the listen address in the QR picture, whatever Host the client sends', async () => {
    const png = bodyOf(
      await rawRequest(
        'GET /download/qr-download.png HTTP/1.1\r\nHost: evil.example\r\nConnection: close\r\n\r\n',
      ),
    );
    expect(readQr(png).text).toBe(`${s.base}/download/Tovira-release.apk`);
  });

  // Both requests are malformed at the HTTP level, yet must be answered with the same JSON
  // `detail` as other errors. The first does not ask for the connection to be closed, so its test
  // finishes only if the server closes it after the 431. In the second, `%zz` is no valid escape
  // because z is not a hex digit.
  it.each([
    [
      'headers over the size limit',
      `GET / HTTP/1.1\r\nHost: localhost\r\nX-Big: ${'b'.repeat(20_000)}\r\n\r\n`,
      431,
      'The request headers are too large.',
    ],
    [
      'an address with broken escapes',
      'GET /api/v1/routes/%zz/ HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n',
      400,
      'The request address could not be read.',
    ],
  ])('answers %s in the service shape', async (_name, request, status, detail) => {
    const answer = await rawRequest(request);
    // The backslash is doubled because the pattern is built from a string; a single one would be
    // lost and the dot would match any character.
    expect(answer.toString()).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(JSON.parse(bodyOf(answer).toString())).toEqual({ detail });
  });
});
