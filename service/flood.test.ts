import v8 from 'node:v8';
import vm from 'node:vm';

import { startTestService, type TestService } from './testKit';

// The attack that filled memory: sends, code tries and sign-ins, each on a name never seen
// before and from a client address never seen before, so that no limit refuses any of them.

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;
/** The heap in use after a full collection, in MiB. */
const heapMiB = () => {
  gc();
  return process.memoryUsage().heapUsed / 2 ** 20;
};

/**
 * A store of a twenty-fifth of the service's size, so that the flood fills it within seconds;
 * what one window takes does not depend on how many there are.
 */
const WINDOWS = 4_000;
/** What one window may take at most with the longest names, all that comes with it counted (docs/service.md). */
const BYTES_PER_WINDOW = 800;

// The store in memory, whose size is what is measured, whichever engines the run has.
const start = () =>
  startTestService({
    trustProxy: ['127.0.0.1'],
    rateLimitFactor: 1,
    limitWindows: WINDOWS,
    redisUrl: undefined,
  });
let s: TestService;
let sent = 0;
beforeAll(async () => {
  // A first service warms up the code of the service and of the client (compiled as it
  // runs), so that the heap of the second one holds what it keeps and little else.
  s = await start();
  await flood(600);
  await s.close();
  s = await start();
  // And its own first requests (its statements, its caches), before anything is measured.
  await flood(150);
}, 60_000);
afterAll(() => s.close());

/** `count` more attempts of the flood, 32 at a time; answers how each was answered. */
async function flood(count: number) {
  const statuses = new Map<number, number>();
  const end = sent + count;
  const attempt = async (i: number) => {
    const headers = {
      'x-forwarded-for': `2001:db8:${(i >> 16).toString(16)}:${(i & 0xffff).toString(16)}::1`,
    };
    const name = `flood${i}.${'x'.repeat(220)}@example.com`;
    const [path, body] = [
      ['/auth/send-otp/', { email: name, purpose: 'reset' }],
      ['/auth/verify-email/', { email: name, otp: '000000' }],
      ['/auth/login/', { username: name, password: 'wrong!' }],
    ][i % 3]!;
    const { status } = await s.call('POST', path as string, { body, headers });
    statuses.set(status, (statuses.get(status) ?? 0) + 1);
  };
  await Promise.all(
    Array.from({ length: 32 }, async () => {
      while (sent < end) await attempt(sent++);
    }),
  );
  return Object.fromEntries(statuses);
}

it('keeps the limit store at its size and the heap flat under a flood of new names and addresses', async () => {
  const [begin, before] = [heapMiB(), await s.limits.storeSize()];
  // Nothing refuses it: every name and every client is new.
  expect(await flood(900)).toEqual({ 200: 300, 400: 300, 401: 300 });
  expect(await s.limits.storeSize()).toBe(WINDOWS);
  const full = heapMiB();
  expect(full - begin).toBeLessThan(((WINDOWS - before) * BYTES_PER_WINDOW) / 2 ** 20);
  // Once the store is full and the code has settled, the flood goes on and memory stays flat:
  // as many attempts into an unbounded store would add some 2 MiB.
  await flood(600);
  const settled = heapMiB();
  await flood(1_200);
  expect(await s.limits.storeSize()).toBe(WINDOWS);
  expect(heapMiB() - settled).toBeLessThan(1);
}, 60_000);
