import { parseLimitFactor, retryText } from './limits';
import { startTestService, type TestService } from './testKit';

let s: TestService;
beforeAll(async () => {
  s = await startTestService();
});
afterAll(() => s.close());
// Every case starts after the longest window (an hour) has passed.
beforeEach(() => s.advance(2 * 60 * 60_000));

const sendCode = (email: string, purpose = 'reset', on = s) =>
  on.call('POST', '/auth/send-otp/', { body: { email, purpose } });
const login = (username: string, password: string, on = s) =>
  on.call('POST', '/auth/login/', { body: { username, password } });

describe('code sends', () => {
  it.each([
    ['a known address', 'passenger@tovira.example'],
    ['an unknown address', 'ghost@example.com'],
  ])('allow %s 5 codes an hour, 30 s apart', async (_name, email) => {
    expect((await sendCode(email)).status).toBe(200);
    const early = await sendCode(email, 'verify');
    expect(early).toMatchObject({
      status: 429,
      body: { detail: 'Too many attempts. Try again in 30 seconds.' },
    });
    expect(early.headers.get('retry-after')).toBe('30');
    s.advance(29_000);
    expect((await sendCode(email)).body.detail).toBe('Too many attempts. Try again in 1 second.');
    for (let sent = 1; sent < 5; sent++) {
      s.advance(30_000);
      expect((await sendCode(email)).status).toBe(200);
    }
    s.advance(30_000);
    expect(await sendCode(email)).toMatchObject({
      status: 429,
      body: { detail: 'Too many attempts. Try again in 58 minutes.' },
    });
    // Other addresses keep their own budget.
    expect((await sendCode(`other.${email}`)).status).toBe(200);
  });
});

describe('sign-in', () => {
  it('refuses an account after 10 failures for 15 minutes, its right password too', async () => {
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
    expect((await login('operator', 'tovira123')).status).toBe(200);
    s.advance(15 * 60_000);
    expect((await login('passenger', 'tovira123')).status).toBe(200);
  });

  it('starts the count afresh after a success', async () => {
    for (let i = 0; i < 9; i++) await login('passenger', 'wrong!');
    expect((await login('passenger', 'tovira123')).status).toBe(200);
    for (let i = 0; i < 10; i++) expect((await login('passenger', 'wrong!')).status).toBe(401);
    expect((await login('passenger', 'tovira123')).status).toBe(429);
  });

  it('counts unknown names like known ones, and 30 failures per client address', async () => {
    for (let i = 0; i < 10; i++) expect((await login('nobody', 'wrong!')).status).toBe(401);
    expect((await login('NOBODY', 'wrong!')).status).toBe(429);
    for (let i = 0; i < 20; i++) expect((await login(`name${i}`, 'wrong!')).status).toBe(401);
    // 30 failures from this address: now even another account's right password waits.
    expect((await login('operator', 'tovira123')).status).toBe(429);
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

  it.each(['0', '-1', 'off', 'Infinity', '1e3', '0x10', '1,5'])('refuses %j', (text) => {
    expect(() => parseLimitFactor(text)).toThrow(/TOVIRA_RATE_LIMIT_FACTOR must be a positive/);
  });
});

it.each([
  [1, 'Try again in 1 second.'],
  [59, 'Try again in 59 seconds.'],
  [60, 'Try again in 1 minute.'],
  [61, 'Try again in 2 minutes.'],
  [900, 'Try again in 15 minutes.'],
])('says a wait of %d s as "%s"', (seconds, text) => {
  expect(retryText(seconds)).toBe(text);
});
