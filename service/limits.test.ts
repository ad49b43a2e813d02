/*
 * Checks the service's limits on sign-ins, code sends, code tries and registrations by spending
 * each one through its endpoints and expecting a 429 on the next request. Most cases share one
 * service, and its clock is moved forward between them so that windows opened by one case have
 * ended before the next. Cases that need other settings start a service of their own and close it
 * in a finally block. The store's eviction, the parsing of the limit factor and the wording of the
 * wait are tested directly, without requests.
 */
import { parseLimitFactor, retryText } from './limits';
import { memoryStore, type WindowStore } from './limitStore';
import { startTestService, type TestService } from './testKit';

let s: TestService;
beforeAll(async () => {
  // Behind a proxy on loopback: X-Forwarded-For names the client, so a test can be many clients.
  s = await startTestService({ trustProxy: ['127.0.0.1'] });
});
afterAll(() => s.close());
// Every case starts after the longest window (an hour) has passed.
beforeEach(() => s.advance(2 * 60 * 60_000));

/** The headers of a request that the proxy forwarded from this client address. */
const from = (client: string) => ({ 'x-forwarded-for': client });
/**
 * The default for the service is evaluated at each call, so it finds the one beforeAll started,
 * although it is not yet set when this function is defined.
 */
const sendCode = (email: string, purpose = 'reset', on = s, client = '203.0.113.1') =>
  on.call('POST', '/auth/send-otp/', { body: { email, purpose }, headers: from(client) });
const login = (username: string, password: string, on = s, client = '203.0.113.1') =>
  on.call('POST', '/auth/login/', { body: { username, password }, headers: from(client) });
const verifyCode = (email: string, otp: string, client: string) =>
  s.call('POST', '/auth/verify-email/', { body: { email, otp }, headers: from(client) });

describe('code sends', () => {
  // Both rows expect the same answers, so neither the status nor the limit tells a caller whether
  // an address has an account.
  it.each([
    ['a known address', 'passenger@tovira.example'],
    ['an unknown address', 'ghost@example.com'],
  ])('allow %s 5 codes an hour, 30 s apart', async (_name, email) => {
    expect((await sendCode(email)).status).toBe(200);
    // A different purpose is used on purpose: the gap belongs to the e-mail address and is not
    // kept per kind of code.
    const early = await sendCode(email, 'verify');
    expect(early).toMatchObject({
      status: 429,
      body: { detail: 'Too many attempts. Try again in 30 seconds.' },
    });
    expect(early.headers.get('retry-after')).toBe('30');
    s.advance(29_000);
    // One second is left of the first gap, so the refused request in between did not start the gap
    // again.
    expect((await sendCode(email)).body.detail).toBe('Too many attempts. Try again in 1 second.');
    // The first send was at 0 s; these four come at 59, 89, 119 and 149 s, which makes five within
    // the hour.
    for (let sent = 1; sent < 5; sent++) {
      s.advance(30_000);
      expect((await sendCode(email)).status).toBe(200);
    }
    s.advance(30_000);
    // This is 179 s after the first send. The hour has 3421 s left, a little over 57 minutes, and
    // the wait is rounded up to 58.
    expect(await sendCode(email)).toMatchObject({
      status: 429,
      body: { detail: 'Too many attempts. Try again in 58 minutes.' },
    });
    // Other addresses keep their own budget.
    expect((await sendCode(`other.${email}`)).status).toBe(200);
  });
});

describe('code sends and tries per client address', () => {
  it('allow 20 sends an hour to any addresses together', async () => {
    // Every send goes to a new address, so neither the gap nor the count per address can refuse
    // one; only the client's own total grows.
    for (let i = 0; i < 20; i++) expect((await sendCode(`many${i}@example.com`)).status).toBe(200);
    expect((await sendCode('one.more@example.com')).status).toBe(429);
    // The address refused just before is accepted at once from another client, so the refusal did
    // not open a gap for it.
    expect((await sendCode('one.more@example.com', 'reset', s, '203.0.113.2')).status).toBe(200);
  });

  it('allow 30 wrong codes an hour over any addresses, and give a right code its try back', async () => {
    const client = '203.0.113.3';
    for (let i = 0; i < 29; i++) {
      expect((await verifyCode(`guess${i}@example.com`, '000000', client)).status).toBe(400);
    }
    // The code is requested from another client address, so this client's budget is spent by tries
    // alone.
    await sendCode('passenger@tovira.example', 'reset', s, '203.0.113.4');
    const right = await s.lastCode('passenger@tovira.example');
    // This is the client's thirtieth try. It succeeds and is given back, so the next wrong code is
    // still answered with 400 and only the one after it with 429. The new password is the one
    // other cases sign in with, so the account stays usable for them.
    expect(
      (
        await s.call('POST', '/auth/reset-password/', {
          body: { email: 'passenger@tovira.example', otp: right, new_password: 'tovira123' },
          headers: from(client),
        })
      ).status,
    ).toBe(200);
    expect((await verifyCode('guess29@example.com', '000000', client)).status).toBe(400);
    expect(await verifyCode('guess30@example.com', '000000', client)).toMatchObject({
      status: 429,
      body: { detail: 'Too many attempts. Try again in 60 minutes.' },
    });
  });

  it('allow one client address 50 names in 15 minutes over every kind of try', async () => {
    const client = '203.0.113.5';
    // Thirty failed sign-ins and twenty sends use up those two limits exactly, with fifty
    // different names between them. The next request is a code try, whose own limit of 30 is
    // untouched, so its 429 can only come from the count of names.
    for (let i = 0; i < 30; i++) await login(`name${i}`, 'wrong!', s, client);
    for (let i = 0; i < 20; i++) await sendCode(`name${i}@example.com`, 'reset', s, client);
    // The fifty-first name is refused; a name tried before is not a new one.
    expect((await verifyCode('name51@example.com', '000000', client)).status).toBe(429);
    expect((await verifyCode('name0@example.com', '000000', client)).status).toBe(400);
    s.advance(15 * 60_000);
    expect((await verifyCode('name51@example.com', '000000', client)).status).toBe(400);
  });
});

describe('the limit store', () => {
  const count = (store: WindowStore, key: string) =>
    new Promise<number>((resolve) => {
      const Store = store.Store;
      // Each call makes a new store object, yet the counts continue, because the windows belong to
      // the WindowStore and not to the object. The last argument is the plugin's maximum, which
      // this store does not use.
      new Store({}).incr(key, (_e, r) => resolve(r!.current), 60_000, 10);
    });

  it('keeps a fixed number of windows, letting go of the one counted longest ago', async () => {
    // The clock stands still at 0, so no window ends and only the limit of three can remove one.
    const store = memoryStore(() => 0, 3);
    await count(store, 'a');
    await count(store, 'b');
    await count(store, 'a');
    await count(store, 'c');
    await count(store, 'd');
    expect(await store.size()).toBe(3);
    // b went, being the least recently counted; a, counted again, kept its count.
    expect(await store.has('b')).toBe(false);
    // Counting a again makes c the oldest, so the new window e pushes out c and is itself kept.
    expect(await count(store, 'a')).toBe(3);
    expect(await count(store, 'e')).toBe(1);
    expect(await store.has('e')).toBe(true);
  });
});

describe('sign-in', () => {
  it('refuses an account from one address after 10 failures for 15 minutes, its right password too', async () => {
    // Taken before the first failure, so the time measured from here is at least as long as the
    // window has run. If the ten failures take 1.4 s, spent is 2 and the header must lie between
    // 898 and 900.
    const start = s.ctx.now();
    for (let i = 0; i < 10; i++) expect((await login('passenger', 'wrong!')).status).toBe(401);
    // By user name or by e-mail, it is the same account.
    const refused = await login('passenger@tovira.example', 'tovira123');
    expect(refused).toMatchObject({
      status: 429,
      body: { detail: 'Too many attempts. Try again in 15 minutes.' },
    });
    // The window runs on the service's clock from the first failure: the ten take a moment.
    const spent = Math.ceil((s.ctx.now() - start) / 1000);
    const retry = Number(refused.headers.get('retry-after'));
    expect(retry).toBeLessThanOrEqual(900);
    expect(retry).toBeGreaterThanOrEqual(900 - spent);
    // The owner elsewhere, and other accounts, are not held up.
    expect((await login('passenger', 'tovira123', s, '198.51.100.7')).status).toBe(200);
    expect((await login('operator', 'tovira123')).status).toBe(200);
    s.advance(15 * 60_000);
    expect((await login('passenger', 'tovira123')).status).toBe(200);
  });

  it('starts the count afresh after a success', async () => {
    // Nine failures stay one below the limit. Had the success not cleared them, the second failure
    // of the next ten would already be refused.
    for (let i = 0; i < 9; i++) await login('passenger', 'wrong!');
    expect((await login('passenger', 'tovira123')).status).toBe(200);
    for (let i = 0; i < 10; i++) expect((await login('passenger', 'wrong!')).status).toBe(401);
    expect((await login('passenger', 'tovira123')).status).toBe(429);
  });

  it('counts unknown names like known ones, and 30 failures per client address', async () => {
    for (let i = 0; i < 10; i++) expect((await login('nobody', 'wrong!')).status).toBe(401);
    expect((await login('NOBODY', 'wrong!')).status).toBe(429);
    // With the ten for nobody these make exactly 30. The refused NOBODY is not counted, or the
    // last of these names would get a 429.
    for (let i = 0; i < 20; i++) expect((await login(`name${i}`, 'wrong!')).status).toBe(401);
    // 30 failures from this address: now even another account's right password waits.
    expect((await login('operator', 'tovira123')).status).toBe(429);
  });

  it("lets the owner in from a known address after strangers spent the account's 50 an hour", async () => {
    // This success makes the address a known one for the account, which the last sign-ins of this
    // case depend on.
    expect((await login('operator', 'tovira123', s, '198.51.100.1')).status).toBe(200);
    // Five addresses with ten failures each reach the account's 50 while none exceeds its own
    // limit, so a fresh address can only be refused by the account's total.
    for (let a = 0; a < 5; a++) {
      for (let i = 0; i < 10; i++) {
        expect((await login('operator', 'wrong!', s, `192.0.2.${a}`)).status).toBe(401);
      }
    }
    // From an address it never signed in from, the right password waits the hour out.
    expect(await login('operator', 'tovira123', s, '192.0.2.99')).toMatchObject({
      status: 429,
      body: { detail: 'Too many attempts. Try again in 60 minutes.' },
    });
    expect((await login('operator', 'tovira123', s, '198.51.100.1')).status).toBe(200);
    expect((await login('operator', 'wrong!', s, '198.51.100.1')).status).toBe(401);
  });

  it('counts the wrong old passwords of a password change like failed sign-ins', async () => {
    const { access } = await s.login('passenger');
    const change = (old_password: string) =>
      s.call('POST', '/auth/change-password/', {
        token: access,
        body: { old_password, new_password: 'secret99' },
        headers: from('203.0.113.9'),
      });
    // A wrong old password is answered with 400, not 401, but the eleventh request is refused even
    // with the right one.
    for (let i = 0; i < 10; i++) expect((await change('wrong!')).status).toBe(400);
    expect((await change('tovira123')).status).toBe(429);
  });

  it('ignores forwarded addresses unless a proxy is trusted', async () => {
    const direct = await startTestService();
    try {
      // Each request claims another client, but without a trusted proxy the header is ignored and
      // all ten count for the one real connection.
      for (let i = 0; i < 10; i++) {
        expect((await login('passenger', 'wrong!', direct, `192.0.2.${i}`)).status).toBe(401);
      }
      expect((await login('passenger', 'tovira123', direct, '192.0.2.200')).status).toBe(429);
    } finally {
      await direct.close();
    }
  });
});

describe('registrations', () => {
  it('take 20 per client address an hour', async () => {
    for (let i = 0; i < 20; i++) await s.register(`newcomer${i}`);
    const refused = await s.call('POST', '/auth/register/', { body: { username: 'one-more' } });
    expect(refused).toMatchObject({
      status: 429,
      body: { detail: 'Too many attempts. Try again in 60 minutes.' },
    });
  });
});

describe('the limit factor', () => {
  it('multiplies the counts and divides the gap between two codes', async () => {
    const raised = await startTestService({ rateLimitFactor: 2 });
    try {
      // A factor of 2 turns 10 failures into 20 and the gap of 30 s into 15 s.
      for (let i = 0; i < 20; i++)
        expect((await login('passenger', 'x!', raised)).status).toBe(401);
      expect((await login('passenger', 'x!', raised)).status).toBe(429);
      expect((await sendCode('ghost@example.com', 'reset', raised)).status).toBe(200);
      const early = await sendCode('ghost@example.com', 'reset', raised);
      expect(early.headers.get('retry-after')).toBe('15');
    } finally {
      await raised.close();
    }
  });

  it.each([
    [undefined, 1],
    ['', 1],
    ['3', 3],
    ['0.5', 0.5],
    [' 250 ', 250],
  ])('reads %j as %d', (text, factor) => {
    expect(parseLimitFactor(text)).toBe(factor);
  });

  // Number() would read 1e3 as 1000 and 0x10 as 16; only plain decimal notation is accepted here.
  it.each(['0', '-1', 'off', 'Infinity', '1e3', '0x10', '1,5'])('refuses %j', (text) => {
    expect(() => parseLimitFactor(text)).toThrow(/TOVIRA_RATE_LIMIT_FACTOR must be a positive/);
  });
});

// Waits below 60 s are given in seconds and longer ones in minutes rounded up, so 61 s becomes 2
// minutes and nobody is told to return too early.
it.each([
  [1, 'Try again in 1 second.'],
  [59, 'Try again in 59 seconds.'],
  [60, 'Try again in 1 minute.'],
  [61, 'Try again in 2 minutes.'],
  [900, 'Try again in 15 minutes.'],
])('says a wait of %d s as "%s"', (seconds, text) => {
  expect(retryText(seconds)).toBe(text);
});
