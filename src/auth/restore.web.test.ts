/*
 * Runs the restore against localStorage and a fake page fetch, checking both the outcome and the
 * order of the requests. Tokens are stored before beginRestore is called, because the access token
 * is peeked at during that call.
 */
import { beginRestore, takeRestore } from './restore';

const USER = { username: 'asha', email: 'asha@example.com', role: 'customer' };

/** The service as the page's fetch reaches it: the paths asked, in order. */
const asked: string[] = [];
const fetchFake = jest.fn(async (url: string, init?: RequestInit) => {
  const path = new URL(url).pathname;
  asked.push(path);
  const auth = (init?.headers as Record<string, string> | undefined)?.Authorization;
  // The refresh path always hands out 'good'; elsewhere only the bearer 'good' gets the user, so
  // 'stale' is answered 401 until it is refreshed.
  const [status, body] = path.endsWith('/auth/token/refresh/')
    ? [200, { access: 'good' }]
    : auth === 'Bearer good'
      ? [200, USER]
      : [401, {}];
  return {
    status,
    headers: { forEach: () => undefined },
    text: async () => JSON.stringify(body),
  } as unknown as Response;
});

const g = globalThis as { fetch?: unknown };
const pageFetch = g.fetch;
beforeAll(() => (g.fetch = fetchFake));
afterAll(() => (g.fetch = pageFetch));
beforeEach(() => {
  localStorage.clear();
  // Empties the module's slot, or beginRestore would return the previous test's restore. With
  // storage already cleared, a restore begun here finds no token to send.
  takeRestore();
  asked.length = 0;
  fetchFake.mockClear();
});

describe('the restore begun at start in the browser', () => {
  it('sends the profile request at once, before anything else runs, with the kept token', async () => {
    localStorage.setItem('access_token', 'good');
    localStorage.setItem('refresh_token', 'r1');
    const restore = beginRestore();
    // Checked before the first await: the request has to leave within the synchronous call.
    expect(fetchFake).toHaveBeenCalledTimes(1);
    expect(await restore.outcome).toEqual({
      user: expect.objectContaining({ username: 'asha' }),
      kept: false,
    });
    expect(asked).toEqual(['/api/v1/auth/profile/']);
  });

  it('leaves a refused early answer to the client, which refreshes the token', async () => {
    localStorage.setItem('access_token', 'stale');
    localStorage.setItem('refresh_token', 'r1');
    const restore = beginRestore();
    expect((await restore.outcome).user).toMatchObject({ username: 'asha' });
    expect(localStorage.getItem('access_token')).toBe('good');
    // In order: the early request with 'stale' (401, taken as null), the client's own with 'stale'
    // (401), the refresh, then the repeat with 'good'.
    expect(asked).toEqual([
      '/api/v1/auth/profile/',
      '/api/v1/auth/profile/',
      '/api/v1/auth/token/refresh/',
      '/api/v1/auth/profile/',
    ]);
  });

  it('sends nothing with no token kept, and has settled before a render could ask', async () => {
    const restore = beginRestore();
    // A zero timer fires after the pending promise callbacks, which fill `settled`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(restore.settled).toEqual({ user: null, kept: false });
    expect(fetchFake).not.toHaveBeenCalled();
  });
});
