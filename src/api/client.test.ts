/*
 * Drives `apiClient` through the endpoint functions against a fake HTTP server and checks how it
 * attaches, refreshes, keeps and drops the session tokens. Each test puts tokens straight into the
 * in-memory store, sets a handler that plays the service, makes calls, then looks at the recorded
 * requests and at what the store holds. The store is emptied before each test, and the expected
 * indexes and counts need `fake.requests` to start empty as well. The last two tests cover an
 * unreachable host and the building of query strings.
 */
import * as SecureStore from 'expo-secure-store';

import { apiClient, setApiBaseUrl } from './client';
import { authAPI, routeAPI } from './endpoints';
import { serveHttpFake } from '../../test/httpFake';

/**
 * `__store` is not in the typed interface of the module, hence the cast through `unknown`; it is
 * the Map that the client's token reads and writes end up in.
 */
const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;

const fake = serveHttpFake(() => ({ status: 200, body: {} }));
beforeEach(() => {
  store.clear();
});

/**
 * Filters at the moment of the call, so call it after the requests under test have settled. The
 * match is on the whole path, `/api/v1` of the base address included.
 */
const refreshCalls = () => fake.requests.filter((r) => r.url === '/api/v1/auth/token/refresh/');

describe('apiClient', () => {
  it('sends no Authorization header without a token, and a bearer token with one', async () => {
    fake.setHandler(() => ({ status: 200, body: { username: 'a' } }));
    await authAPI.profile();
    // The request interceptor sets Authorization to undefined and `send` leaves undefined headers
    // out, so the header is absent, not empty.
    expect(fake.requests[0]!.headers.authorization).toBeUndefined();
    expect(fake.requests[0]!.headers['ngrok-skip-browser-warning']).toBe('true');
    // Tokens are read again for each request, so one stored between two calls shows up in the
    // second.
    store.set('access_token', 'tok-1');
    await authAPI.profile();
    expect(fake.requests[1]!.headers.authorization).toBe('Bearer tok-1');
  });

  // A refresh needs a stored refresh token; without one the interceptor rethrows the 401 and
  // leaves the access token where it is.
  it('passes a 401 through untouched when no refresh token is stored', async () => {
    store.set('access_token', 'old');
    fake.setHandler(() => ({ status: 401, body: { detail: 'expired' } }));
    await expect(authAPI.profile()).rejects.toMatchObject({ response: { status: 401 } });
    expect(refreshCalls()).toHaveLength(0);
    expect(store.get('access_token')).toBe('old');
  });

  it.each([
    ['stores the rotated refresh token', { access: 'new', refresh: 'r2' }, 'r2'],
    ['keeps the refresh token when the answer has none', { access: 'new' }, 'r1'],
  ])('refreshes once, retries with the new token and %s', async (_n, answer, kept) => {
    store.set('access_token', 'old');
    store.set('refresh_token', 'r1');
    // Only the new token is accepted, so the call can succeed solely by way of a refresh and a
    // repeat.
    fake.setHandler((req) => {
      if (req.url.endsWith('/token/refresh/')) return { status: 200, body: answer };
      return req.headers.authorization === 'Bearer new'
        ? { status: 200, body: { username: 'u' } }
        : { status: 401 };
    });
    const { data } = await authAPI.profile();
    expect(data).toEqual({ username: 'u' });
    const [refresh] = refreshCalls();
    expect(refresh!.body).toEqual({ refresh: 'r1' });
    // The refresh goes through `send` directly, past the interceptors and default headers of
    // `apiClient`; the expired bearer token must not travel with it.
    expect(refresh!.headers.authorization).toBeUndefined();
    expect(refresh!.headers['ngrok-skip-browser-warning']).toBeUndefined();
    expect(store.get('access_token')).toBe('new');
    expect(store.get('refresh_token')).toBe(kept);
  });

  it('repeats a request sent before another one rotated the tokens, with the new pair', async () => {
    store.set('access_token', 'old');
    store.set('refresh_token', 'r1');
    // Both calls leave with `old`. The quick one gets its 401, refreshes and stores `new` and
    // `r2`; the slow one's 401 arrives after 150 ms, finds a stored access token other than the
    // one it was sent with, and is repeated without a second refresh.
    fake.setHandler(async (req) => {
      if (req.url.endsWith('/token/refresh/'))
        return { status: 200, body: { access: 'new', refresh: 'r2' } };
      if (req.headers.authorization === 'Bearer new') return { status: 200, body: [req.url] };
      // The slow request's 401 comes back after the quick one's refresh is stored.
      if (req.url.includes('schedule=1')) await new Promise((r) => setTimeout(r, 150));
      return { status: 401 };
    });
    // Not awaited yet, so that it is under way with the old pair while the next call rotates the
    // tokens.
    const slow = routeAPI.boardingPoints(1);
    await routeAPI.boardingPoints(2);
    expect((await slow).data).toEqual(['/api/v1/routes/boarding-points/?schedule=1']);
    expect(refreshCalls()).toHaveLength(1);
    expect(store.get('refresh_token')).toBe('r2');
  });

  // When the answer is applied the store holds `r2`, no longer the `r1` that was sent. That must
  // still count as refreshed: a stale outcome would give the caller the first 401.
  it('takes a refresh answered alike in another tab, whose rotation is stored already', async () => {
    store.set('access_token', 'old');
    store.set('refresh_token', 'r1');
    fake.setHandler((req) => {
      if (req.url.endsWith('/token/refresh/')) {
        // The other tab, refreshing with the same token, stored the same answer first.
        store.set('access_token', 'new');
        store.set('refresh_token', 'r2');
        return { status: 200, body: { access: 'new', refresh: 'r2' } };
      }
      return req.headers.authorization === 'Bearer new'
        ? { status: 200, body: { username: 'u' } }
        : { status: 401 };
    });
    expect((await authAPI.profile()).data).toEqual({ username: 'u' });
    expect([store.get('access_token'), store.get('refresh_token')]).toEqual(['new', 'r2']);
  });

  it('makes one refresh only when the repeated request fails with 401 again', async () => {
    store.set('access_token', 'old');
    store.set('refresh_token', 'r1');
    // `n` numbers the requests: 1 is the first call, 2 the refresh, 3 the repeat. Seeing 3 in the
    // failure shows that the caller gets the repeat's own 401, and the `_retry` mark carried in
    // its config stops another refresh.
    fake.setHandler((req) =>
      req.url.endsWith('/token/refresh/')
        ? { status: 200, body: { access: 'new' } }
        : { status: 401, body: { n: fake.requests.length } },
    );
    const failure = await authAPI.profile().catch((e) => e);
    expect(refreshCalls()).toHaveLength(1);
    expect(failure.response.status).toBe(401);
    expect(failure.response.data).toEqual({ n: 3 });
    expect(store.get('access_token')).toBe('new');
  });

  // Answers the refresh as given and everything else with a 401 whose body tells it apart from the
  // refresh's own failure.
  const expired = (refresh: { status: number; body?: unknown }) =>
    fake.setHandler((req) =>
      req.url.endsWith('/token/refresh/') ? refresh : { status: 401, body: { first: true } },
    );

  // Only 400 and 401 count as the service turning the refresh token down, which ends the session;
  // the caller still sees the error of its own request.
  it.each([
    ['refused with 401', { status: 401, body: { detail: 'bad refresh' } }],
    ['refused with 400', { status: 400, body: { refresh: ['required'] } }],
  ])('removes both tokens when the refresh is %s and gives the first 401', async (_n, answer) => {
    store.set('access_token', 'old');
    store.set('refresh_token', 'bad');
    expired(answer);
    const failure = await authAPI.profile().catch((e) => e);
    expect(refreshCalls()).toHaveLength(1);
    expect(failure.response.data).toEqual({ first: true });
    expect(store.has('access_token')).toBe(false);
    expect(store.has('refresh_token')).toBe(false);
  });

  // None of these answers says that the refresh token is bad, so the session must survive for a
  // later try. The last row is a 200, yet without a usable access token it counts as failed too.
  it.each([
    ['gets no answer', { status: 0 }],
    ['meets a server fault', { status: 502, body: '<html>Bad gateway</html>' }],
    ['is rate-limited', { status: 429, body: { detail: 'slow down' } }],
    ['is answered without an access token', { status: 200, body: { detail: 'ok' } }],
  ])('keeps both tokens when the refresh %s, and fails the request', async (_n, answer) => {
    store.set('access_token', 'old');
    store.set('refresh_token', 'r1');
    expired(answer);
    const failure = await authAPI.profile().catch((e) => e);
    expect(refreshCalls()).toHaveLength(1);
    expect(failure.response).toMatchObject({ status: 401, data: { first: true } });
    expect(store.get('access_token')).toBe('old');
    expect(store.get('refresh_token')).toBe('r1');
  });

  it('shares one refresh among requests that fail together, then repeats each one', async () => {
    store.set('access_token', 'old');
    store.set('refresh_token', 'r1');
    // The 50 ms wait keeps the refresh open while the other 401s come in, so that they join the
    // pending one.
    fake.setHandler(async (req) => {
      if (req.url.endsWith('/token/refresh/')) {
        await new Promise((r) => setTimeout(r, 50));
        return { status: 200, body: { access: 'new' } };
      }
      return req.headers.authorization === 'Bearer new'
        ? { status: 200, body: [req.url] }
        : { status: 401 };
    });
    const answers = await Promise.all(
      Array.from({ length: 13 }, (_, i) => routeAPI.boardingPoints(i)),
    );
    expect(refreshCalls()).toHaveLength(1);
    // Each answer echoes its own URL, which shows that every request was repeated as itself and
    // its answer reached the right caller.
    expect(answers.map((a) => a.data)).toEqual(
      Array.from({ length: 13 }, (_, i) => [`/api/v1/routes/boarding-points/?schedule=${i}`]),
    );
  });

  // Both tokens are stored here, so the missing refresh is due to the status and not to a missing
  // token.
  it.each([403, 404, 500])('does not refresh on %i', async (status) => {
    store.set('access_token', 'a');
    store.set('refresh_token', 'r');
    fake.setHandler(() => ({ status }));
    await expect(authAPI.profile()).rejects.toMatchObject({ response: { status } });
    expect(refreshCalls()).toHaveLength(0);
  });

  it('fails without a status when the host cannot be reached', async () => {
    // The client is shared by the whole suite, so its address is put back before the assertion;
    // `catch` turns the failure into a value, so the restoring line is reached.
    const before = apiClient.defaults.baseURL!;
    setApiBaseUrl('http://127.0.0.1:9/api/v1');
    const failure = await authAPI.profile().catch((e) => e);
    setApiBaseUrl(before);
    expect(failure.response).toBeUndefined();
  });

  it('sends query strings only for given parameters', async () => {
    fake.setHandler(() => ({ status: 200, body: [] }));
    // Without a query there must be no trailing `?`; with one, the parameters keep the order of
    // the object's keys.
    await routeAPI.schedules();
    await routeAPI.schedules({ status: 'scheduled', ordering: 'departure_time' });
    await routeAPI.boardingPoints(7);
    expect(fake.requests.map((r) => r.url)).toEqual([
      '/api/v1/routes/schedules/',
      '/api/v1/routes/schedules/?status=scheduled&ordering=departure_time',
      '/api/v1/routes/boarding-points/?schedule=7',
    ]);
  });
});
