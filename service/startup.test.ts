/*
 * Checks which settings let the service start, and that demo seeding recovers from being cut
 * short. `runMain` starts the real service in a child process where the exit code and printed text
 * matter; the many setting cases call `settingsFrom` and `trustProxyFrom` directly. Each seeding
 * test gets a database of its own, handed to a child through `database.env` or to a service in
 * this process through `database.options`, and then counts the rows in it from outside.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { DEV_SECRETS, buildService } from './app';
import { settingsFrom, trustProxyFrom } from './main';
import { testDatabase, type TestDatabase } from './testDatabase';

const ROOT = path.resolve(__dirname, '..');

/** Runs service/main.ts with the given settings; answers how it ended and what it printed. */
function runMain(env: Record<string, string>, killWhen?: () => boolean) {
  // Node runs the script itself, with no npm between, so a signal reaches the service directly.
  // `env` is spread last: the `database.env` of a PostgreSQL run has to replace the blank
  // `TOVIRA_DATABASE_URL`.
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      TOVIRA_SCRYPT_N: '1024',
      TOVIRA_DEV: '1',
      // The engines are the test's own choice, never the run's.
      TOVIRA_DATABASE_URL: '',
      TOVIRA_REDIS_URL: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (c: Buffer) => {
    out += c.toString();
    // Once it listens it has nothing more to show here.
    if (out.includes('listening on')) child.kill('SIGTERM');
  });
  child.stderr.on('data', (c: Buffer) => (out += c.toString()));
  const watch = killWhen
    ? setInterval(() => {
        if (killWhen()) child.kill('SIGKILL');
      }, 20)
    : undefined;
  return new Promise<{ code: number | null; out: string }>((resolve) =>
    child.once('exit', (code) => {
      clearInterval(watch);
      resolve({ code, out });
    }),
  );
}

describe('start-up settings', () => {
  it.each([
    [
      'without TOVIRA_DEV on loopback, with no secrets',
      {},
      /TOVIRA_JWT_SECRET, RAZORPAY_KEY_ID, RAZORPAY_KEY_SECRET, TOVIRA_RAZORPAY_WEBHOOK_SECRET must be set/,
    ],
    [
      'an invalid limit factor',
      { TOVIRA_DEV: '1', TOVIRA_RATE_LIMIT_FACTOR: 'off' },
      /TOVIRA_RATE_LIMIT_FACTOR must be a positive/,
    ],
  ])(
    'stops %s with a clear message',
    async (_name, env, message) => {
      // The blank `TOVIRA_DEV` undoes the `1` that `runMain` sets, so the first case lacks its
      // secrets. The second case sets `1` again, so that missing secrets are not what stops it.
      const { code, out } = await runMain({
        TOVIRA_DB: ':memory:',
        TOVIRA_DEV: '',
        TOVIRA_DEV_OUTBOX: '',
        ...env,
      });
      expect(code).toBe(1);
      expect(out).toMatch(message);
      expect(out).not.toContain('listening on');
    },
    30_000,
  );

  // A complete set; most refusal cases below blank or replace one entry, which leaves that entry
  // as the only cause.
  const secrets = {
    TOVIRA_JWT_SECRET: 'a-secret-of-our-own',
    RAZORPAY_KEY_ID: 'rzp_live_x',
    RAZORPAY_KEY_SECRET: 'another-secret',
    TOVIRA_RAZORPAY_WEBHOOK_SECRET: 'a-webhook-secret',
  };
  it.each([
    ['TOVIRA_DEV=1 on loopback', { TOVIRA_DEV: '1' }, true],
    ['TOVIRA_DEV=1 on every address', { TOVIRA_DEV: '1', HOST: '0.0.0.0' }, true],
    ['its older name TOVIRA_DEV_OUTBOX=1', { TOVIRA_DEV_OUTBOX: '1' }, true],
    ['secrets of its own on loopback', { ...secrets }, false],
    ['secrets of its own and TOVIRA_DEV=0', { ...secrets, TOVIRA_DEV: '0' }, false],
    ['secrets of its own on 192.168.1.5', { ...secrets, HOST: '192.168.1.5' }, false],
  ])('with %s: development mode %s', (_name, env: Record<string, string>, dev) => {
    const settings = settingsFrom(env, []);
    expect(settings.options.dev).toBe(dev);
    expect(settings.host).toBe(env.HOST ?? '127.0.0.1');
  });

  it.each([
    [
      'the development value itself',
      { ...secrets, TOVIRA_JWT_SECRET: 'tovira-dev-jwt-secret-change-me' },
      'TOVIRA_JWT_SECRET must be set',
    ],
    [
      'no Razorpay secret',
      { ...secrets, RAZORPAY_KEY_SECRET: '' },
      'RAZORPAY_KEY_SECRET must be set',
    ],
    [
      'the development webhook secret',
      { ...secrets, TOVIRA_RAZORPAY_WEBHOOK_SECRET: 'tovira-dev-razorpay-webhook-secret' },
      'TOVIRA_RAZORPAY_WEBHOOK_SECRET must be set',
    ],
    [
      'every secret missing',
      {},
      'TOVIRA_JWT_SECRET, RAZORPAY_KEY_ID, RAZORPAY_KEY_SECRET, TOVIRA_RAZORPAY_WEBHOOK_SECRET must be set',
    ],
  ])('refuses, on loopback too, a start without TOVIRA_DEV and %s', (_name, env, message) => {
    // `toThrow` with a string looks for it anywhere in the message, so `TOVIRA_JWT_SECRET must be
    // set` also shows that no other name follows it in the list.
    expect(() => settingsFrom(env, [])).toThrow(message);
    expect(() => settingsFrom({ ...env, HOST: '10.1.2.3' }, [])).toThrow(message);
  });

  it('takes the development values in development mode, with a warning for each', () => {
    const { options, warnings } = settingsFrom({ TOVIRA_DEV: '1', RAZORPAY_KEY_ID: 'rzp_x' }, []);
    expect(options.secrets).toEqual({ ...DEV_SECRETS, razorpayKeyId: 'rzp_x' });
    expect(warnings).toEqual([
      expect.stringMatching(/^TOVIRA_JWT_SECRET is not set/),
      expect.stringMatching(/^RAZORPAY_KEY_SECRET is not set/),
      expect.stringMatching(/^TOVIRA_RAZORPAY_WEBHOOK_SECRET is not set/),
    ]);
  });

  it.each([
    [undefined, undefined],
    ['', undefined],
    ['1', 1],
    ['2', 2],
    ['127.0.0.1', ['127.0.0.1']],
    ['127.0.0.1, ::1,10.0.0.0/8', ['127.0.0.1', '::1', '10.0.0.0/8']],
    ['loopback,fd00::/8', ['loopback', 'fd00::/8']],
  ])('reads TOVIRA_TRUST_PROXY %j as %j', (text, trust) => {
    expect(trustProxyFrom(text)).toEqual(trust);
  });

  // `loopback` passes above, but a host name does not. The number 0 is refused where 1 is taken,
  // and /33 is longer than an IPv4 address.
  it.each(['true', '0', '-1', 'proxy.example', '10.0.0.0/33', '127.0.0.1/8/8', '1.2.3'])(
    'refuses TOVIRA_TRUST_PROXY %j',
    (text) => {
      expect(() => trustProxyFrom(text)).toThrow(/TOVIRA_TRUST_PROXY must be/);
    },
  );
});

describe('seeding', () => {
  let database: TestDatabase;
  beforeEach(async () => {
    database = await testDatabase();
  });
  afterEach(() => database.remove());

  // Read through `count`, not `open`, which would bring the schema up to date and so change what
  // is being checked.
  const contents = async () => ({
    users: await database.count('users'),
    cities: await database.count('cities'),
    bookings: await database.count('bookings'),
  });

  it('recovers from a start killed while seeding', async () => {
    // Killed while it seeds (its schema made, the timetable's lock held, no places yet):
    // nothing of the seeding stays.
    let seeding = false;
    // Keeps looks from overlapping, since one can outlast the 20 ms between two calls.
    let looking = false;
    await runMain(database.env, () => {
      // Once seen seeding it is killed: a look after the kill finds the lock gone.
      if (!looking && !seeding) {
        looking = true;
        void (async () => {
          try {
            // A missing table counts as null, so `=== 0` also demands that `cities` exists. It is
            // counted last: had the seeding been committed since the lock was seen, the count
            // would no longer be 0.
            seeding =
              ((await database.count('kysely_migration')) ?? 0) > 0 &&
              (await database.timetableLocked()) &&
              (await database.count('cities')) === 0;
          } catch {
            // A file still being made (or its write-ahead log) cannot be read yet: look again.
          } finally {
            looking = false;
          }
        })();
      }
      return seeding;
    });
    // Fails when the service got to listening unseen, as the rest would then prove nothing about
    // an interrupted seeding.
    expect(seeding).toBe(true);
    expect(await contents()).toMatchObject({ users: 0, cities: 0 });
    const { out } = await runMain(database.env);
    expect(out).toContain('listening on');
    const seeded = await contents();
    expect(seeded).toMatchObject({ cities: 41 });
    expect(seeded.bookings).toBeGreaterThan(0);
  }, 60_000);

  it('seeds afresh a database that an interrupted seeding left with accounts and no places', async () => {
    const half = await database.open();
    await half.db
      .insertInto('users')
      .values({
        username: 'passenger',
        email: 'passenger@tovira.example',
        password_hash: 'x',
        role: 'customer',
        created_at: '2025-01-01',
      })
      .execute();
    await half.close();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Building the service is enough to seed; it is closed without ever listening.
    const { app } = await buildService({ ...database.options, scryptCost: { N: 1024 } });
    await app.close();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('unfinished demo seeding'));
    warn.mockRestore();
    const seeded = await contents();
    expect(seeded.cities).toBe(41);
    expect(seeded.bookings).toBeGreaterThan(0);
  });
});
