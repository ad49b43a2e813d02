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

/** A store a fifth of the service's size, so that the flood fills it within seconds. */
const WINDOWS = 20_000;
/** What one window may take at most, with the longest name (docs/service.md). */
const BYTES_PER_WINDOW = 500;

let s: TestService;
let sent = 0;
beforeAll(async () => {
  s = await startTestService({
    trustProxy: ['127.0.0.1'],
    rateLimitFactor: 1,
    limitWindows: WINDOWS,
  });
});
afterAll(() => s.close());

/** `count` more attempts of the flood, 16 at a time; answers how each was answered. */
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
    Array.from({ length: 16 }, async () => {
      while (sent < end) await attempt(sent++);
    }),
  );
  return Object.fromEntries(statuses);
}

it('keeps the limit store at its size and the heap flat under a flood of new names and addresses', async () => {
  // The first thousand also warm the service and the client up.
  await flood(1_000);
  const [start, before] = [heapMiB(), s.limits.storeSize()];
  // Nothing refuses it: every name and every client is new.
  expect(await flood(5_000)).toEqual({ 200: 1_666, 400: 1_667, 401: 1_667 });
  expect(s.limits.storeSize()).toBe(WINDOWS);
  const full = heapMiB();
  expect(full - start).toBeLessThan(((WINDOWS - before) * BYTES_PER_WINDOW) / 2 ** 20);
  await flood(6_000);
  expect(s.limits.storeSize()).toBe(WINDOWS);
  // As many attempts again would add some 11 MiB to an unbounded store.
  expect(heapMiB() - full).toBeLessThan(4);
}, 60_000);
