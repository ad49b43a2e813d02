/*
 * Checks who may do what through the service's routes, against one test service that the whole
 * file shares. The first hook signs in the actors and picks a booking, a bus and two schedules; a
 * table of requests then runs once per actor, and a last test there confirms that the refused
 * requests changed nothing. The middle group feeds damaged, misused and expired tokens to the
 * service and moves its clock forward for good. The final group tries each listed route with four
 * kinds of caller, then compares that list with the router's own, so the order of the groups
 * matters.
 */
import { startTestService, type TestService } from './testKit';
import type { Booking, Bus, Schedule } from '../src/api/types';

type Actor = 'anon' | 'owner' | 'stranger' | 'operator' | 'rival';

/**
 * These are filled in by the hook below, after the test tables have been built. Table rows must
 * therefore reach them through functions, never read them directly.
 */
let s: TestService;
/**
 * There is no entry for anon, so looking it up gives undefined and the request goes out without a
 * token.
 */
const tokens: Partial<Record<Actor, string>> = {};
let booking: Booking;
let bus: Bus;
let schedule: Schedule;
let upcoming: Schedule;

beforeAll(async () => {
  s = await startTestService();
  tokens.owner = (await s.login('passenger')).access;
  tokens.operator = (await s.login('operator')).access;
  tokens.stranger = await s.register('stranger');
  tokens.rival = await s.register('rival', 'operator');
  // The booking must still be pending and unpaid, because the test after the table compares it
  // with exactly that state.
  const mine = (await s.call<{ results: Booking[] }>('GET', '/bookings/', { token: tokens.owner }))
    .body.results;
  booking = mine.find((b) => b.status === 'pending')!;
  // The first bus of the operator serves both as the target of the rename and delete rows and,
  // with its name, as the reference for the later check.
  bus = (await s.call<{ results: Bus[] }>('GET', '/buses/', { token: tokens.operator })).body
    .results[0]!;
  const schedules = await s.ownTrips(tokens.operator);
  // The first trip may have any status, which is enough for reading its chart or trying to delete
  // it.
  schedule = schedules[0]!;
  // Selling a seat and cancelling a trip are tried on one that is still scheduled. It can be the
  // same trip as the first one.
  upcoming = schedules.find((x) => x.status === 'scheduled')!;
});
afterAll(() => s.close());

/**
 * A function, since the service that supplies the date does not exist yet when the table is built.
 */
const day = () => s.day(25);
// Each row: what is asked, and the answer each actor gets. Actors left out are allowed and tested elsewhere.
const MATRIX: [
  string,
  'GET' | 'POST' | 'PATCH' | 'DELETE',
  () => string,
  (() => unknown) | null,
  Partial<Record<Actor, number>>,
][] = [
  [
    'read a booking',
    'GET',
    () => `/bookings/${booking.id}/`,
    null,
    { anon: 401, owner: 200, stranger: 404, operator: 200, rival: 404 },
  ],
  [
    'read an invoice',
    'GET',
    () => `/bookings/${booking.id}/download-invoice/`,
    null,
    { anon: 401, owner: 200, stranger: 404, rival: 404 },
  ],
  [
    'cancel a booking',
    'POST',
    () => `/bookings/${booking.id}/cancel/`,
    null,
    { anon: 401, stranger: 404, rival: 404 },
  ],
  [
    'mark a booking paid',
    'POST',
    () => `/bookings/${booking.id}/mark-paid/`,
    () => ({ payment_method: 'cash' }),
    { anon: 401, owner: 403, stranger: 404, rival: 404 },
  ],
  [
    'order a payment',
    'POST',
    () => '/payments/create-order/',
    () => ({ booking_id: booking.id }),
    { anon: 401, stranger: 404, operator: 404, rival: 404 },
  ],
  ['list bookings', 'GET', () => '/bookings/', null, { anon: 401 }],
  [
    'read the dashboard figures',
    'GET',
    () => '/bookings/summary/',
    null,
    { anon: 401, owner: 403, stranger: 403, operator: 200, rival: 200 },
  ],
  [
    'list buses',
    'GET',
    () => '/buses/',
    null,
    { anon: 401, owner: 403, stranger: 403, operator: 200, rival: 200 },
  ],
  [
    'rename a bus',
    'PATCH',
    () => `/buses/${bus.id}/`,
    () => ({ name: 'Taken' }),
    { anon: 401, owner: 403, rival: 404 },
  ],
  [
    'delete a bus',
    'DELETE',
    () => `/buses/${bus.id}/`,
    null,
    { anon: 401, owner: 403, rival: 404 },
  ],
  [
    'add a bus',
    'POST',
    () => '/buses/',
    () => ({
      name: 'X',
      registration_number: 'XX00XX0000',
      bus_type: 'seater',
      seat_config: { single_chair: 1 },
    }),
    { anon: 401, owner: 403 },
  ],
  [
    'list own schedules',
    'GET',
    () => '/routes/schedules/',
    null,
    { anon: 401, owner: 403, operator: 200, rival: 200 },
  ],
  [
    'list upcoming trips',
    'GET',
    () => '/routes/schedules/?status=scheduled&ordering=departure_time',
    null,
    { anon: 401, owner: 200, operator: 200 },
  ],
  [
    'schedule a bus',
    'POST',
    () => '/routes/schedules/',
    () => ({
      bus: bus.id,
      route_id: 1,
      departure_time: `${day()}T10:00`,
      arrival_time: `${day()}T11:00`,
      base_price: '300',
    }),
    // Another operator's bus is as good as none.
    { anon: 401, owner: 403, rival: 404 },
  ],
  [
    'delete a schedule',
    'DELETE',
    () => `/routes/schedules/${schedule.id}/`,
    null,
    { anon: 401, owner: 403, rival: 404 },
  ],
  ['read the profile', 'GET', () => '/auth/profile/', null, { anon: 401, owner: 200 }],
  [
    'list the trips of the day',
    'GET',
    () => '/routes/trips/',
    null,
    { anon: 401, owner: 403, operator: 200, rival: 200 },
  ],
  [
    'read a passenger chart',
    'GET',
    () => `/routes/schedules/${schedule.id}/chart/`,
    null,
    { anon: 401, owner: 403, operator: 200, rival: 404 },
  ],
  [
    'board a booking',
    'POST',
    () => `/bookings/${booking.id}/board/`,
    () => ({}),
    { anon: 401, owner: 403, rival: 404 },
  ],
  [
    'sell a seat at the door',
    'POST',
    () => '/bookings/operator-sale/',
    () => ({
      schedule: upcoming.id,
      payment_method: 'cash',
      passengers: [{ name: 'Walk-in', age: 30, gender: 'M', seat_number: 'L1' }],
    }),
    { anon: 401, owner: 403, rival: 403 },
  ],
  [
    'cancel a trip',
    'POST',
    () => `/routes/schedules/${upcoming.id}/cancel/`,
    null,
    { anon: 401, owner: 403, rival: 404 },
  ],
];

describe('access rights', () => {
  // One row becomes one case per actor it names: renaming a bus lists anon, owner and rival, so it
  // gives three. This runs while tests are collected, before the hook, so path and body are passed
  // on as uncalled functions.
  const cases = MATRIX.flatMap(([what, method, path, body, expected]) =>
    Object.entries(expected).map(
      ([actor, status]) => [what, actor as Actor, status, method, path, body] as const,
    ),
  );
  // The title takes the first three values, for example "read a booking as stranger → 404"; the
  // rest of the tuple only feeds the request.
  it.each(cases)('%s as %s → %i', async (_what, actor, status, method, path, body) => {
    // By now the records exist, so the path and body can be built. A null body turns into
    // undefined.
    const res = await s.call(method, path(), { token: tokens[actor], body: body?.() });
    // Only the status is compared here. What a list contains for another account is checked in the
    // next test.
    expect(res.status).toBe(status);
  });

  // Has to stay after the table: it catches a request that was answered with the right refusal but
  // still wrote something.
  it('left every record as it was', async () => {
    // A cancellation or a cash payment that slipped through would show in one of these two fields.
    const again = await s.call<Booking>('GET', `/bookings/${booking.id}/`, { token: tokens.owner });
    expect(again.body).toMatchObject({ status: 'pending', payment_status: 'unpaid' });
    const buses = (await s.call<{ results: Bus[] }>('GET', '/buses/', { token: tokens.operator }))
      .body.results;
    // Covers two rows at once: a rename would give "Taken", and a deletion would leave no match
    // and so undefined.
    expect(buses.find((b) => b.id === bus.id)?.name).toBe(bus.name);
    // Sent without a token because reading a single schedule is open to anyone; a deleted one
    // would no longer answer 200.
    expect(await s.status('GET', `/routes/schedules/${schedule.id}/`)).toBe(200);
    // The table showed only that a rival may list buses. This account has added none, so a bus in
    // its list would belong to someone else.
    const rivalBuses = (await s.call<{ results: Bus[] }>('GET', '/buses/', { token: tokens.rival }))
      .body.results;
    expect(rivalBuses).toEqual([]);
    // The same test of separation for passengers: this account has booked nothing, so its list
    // must be empty.
    const strangers = (
      await s.call<{ results: Booking[] }>('GET', '/bookings/', { token: tokens.stranger })
    ).body.results;
    expect(strangers).toEqual([]);
  });
});

describe('tokens', () => {
  // Builds the three parts of a JWT by hand. The empty last item makes the text end in a dot,
  // which is a token with no signature.
  const forge = (claims: object, alg = 'none') =>
    [
      Buffer.from(JSON.stringify({ alg, typ: 'JWT' })).toString('base64url'),
      Buffer.from(JSON.stringify(claims)).toString('base64url'),
      '',
    ].join('.');

  // Each case supplies a function rather than a token, because signing in is possible only once
  // the service runs. The suffix cases take a valid token and add one or two characters, so a
  // decoder that ignores padding, stray letters or an extra part would let them through.
  it.each<[string, () => Promise<string>]>([
    ['a refresh token used as an access token', () => s.login('passenger').then((t) => t.refresh)],
    [
      'an unsigned token',
      async () => forge({ sub: '1', type: 'access', ver: 0, jti: 'x', exp: 4102444800 }),
    ],
    [
      'a token signed with another key',
      async () => {
        // Header and claims are kept as issued, so only the signature can be the reason for the
        // refusal.
        const [head, body] = (await s.login('passenger')).access.split('.');
        return `${head}.${body}.${Buffer.from('not the signature').toString('base64url')}`;
      },
    ],
    [
      'a token with a changed subject',
      async () => {
        // Here the signature is kept and the claims change, the reverse of the case before.
        const [head, body, sig] = (await s.login('passenger')).access.split('.');
        const claims = JSON.parse(Buffer.from(body!, 'base64url').toString());
        // Appending a zero turns subject 1 into 10, an account number the old signature does not
        // cover.
        return `${head}.${Buffer.from(JSON.stringify({ ...claims, sub: `${claims.sub}0` })).toString('base64url')}.${sig}`;
      },
    ],
    ...['=', '==', 'A', '%', '.'].map((extra): [string, () => Promise<string>] => [
      `a token with "${extra}" after its signature`,
      async () => `${(await s.login('passenger')).access}${extra}`,
    ]),
    [
      // 32 bytes take 43 characters, whose last one has two bits to spare: set one of them.
      'a token whose signature is spelt another way',
      async () => {
        // The last character of a genuine token is the last one of its signature, the only one
        // this case alters.
        const token = (await s.login('passenger')).access;
        // The base64url alphabet in order of value, so a letter's index is the six bits it stands
        // for.
        const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
        // 43 characters hold 258 bits for 256, so the last index is a multiple of 4 and at most
        // 60. Adding 1 stays inside the alphabet and touches only a spare bit: A becomes B, and
        // both decode to the same bytes. Comparing decoded bytes alone would accept it.
        return token.slice(0, -1) + letters[letters.indexOf(token.at(-1)!) + 1];
      },
    ],
  ])('refuses %s', async (_name, make) => {
    // The profile needs a signed-in user, so a token that were accepted would answer something
    // other than 401.
    const res = await s.call('GET', '/auth/profile/', { token: await make() });
    expect(res.status).toBe(401);
  });

  // A bad token is not the same as none: where signing in is optional it is refused instead of
  // being treated as an anonymous call, while a public route ignores it and answers as usual.
  it.each([
    ['where signing in is optional', 'POST', '/auth/send-otp/', { email: 'a@example.com' }, 401],
    ['nowhere on public routes', 'GET', '/routes/cities/', undefined, 200],
  ] as const)('checks a stale token %s', async (_where, method, path, body, status) => {
    const token = forge({ sub: '1', type: 'access', ver: 0, jti: 'x', exp: 4102444800 });
    const res = await s.call(method, path, { token, body });
    expect(res.status).toBe(status);
    // The public route answers its ordinary data, so the error text is compared only for the
    // refused case.
    if (status === 401) {
      expect(res.body).toEqual({ detail: 'Given token not valid for any token type' });
    }
  });

  it('refuses an access token after 15 minutes, while its refresh token still works', async () => {
    const { access, refresh } = await s.login('operator');
    // One second past the 15 minutes. The clock is never set back, so tokens from the first hook
    // are of no use to tests placed after this one.
    s.advance(15 * 60_000 + 1000);
    expect(await s.status('GET', '/auth/profile/', { token: access })).toBe(401);
    // The refresh token travels in the body and no access token is sent, since the old one has
    // just been refused.
    const fresh = await s.call('POST', '/auth/token/refresh/', { body: { refresh } });
    expect(await s.status('GET', '/auth/profile/', { token: fresh.body.access })).toBe(200);
  });
});

describe('who may call each route', () => {
  // From open to strict: the token is ignored; it may be absent but not bad; any account will do;
  // only an operator's account will do.
  type Access = 'anyone' | 'optional' | 'user' | 'operator';
  // Each entry is a method, a space and a path with a closing slash. The list drives the caller
  // tests and must equal the router's routes, so a new route needs an entry here under its level.
  const ACCESS: Record<Access, string[]> = {
    anyone: [
      'POST /auth/register/',
      'POST /auth/login/',
      'POST /auth/token/refresh/',
      'POST /auth/logout/',
      'POST /auth/verify-email/',
      'POST /auth/reset-password/',
      'GET /routes/',
      'GET /routes/cities/',
      'GET /routes/search/',
      'GET /routes/schedules/:id/',
      'GET /routes/boarding-points/',
      'GET /routes/dropping-points/',
      'GET /bookings/available-seats/:id/',
      // The provider's notices carry its signature instead of a sign-in.
      'POST /payments/webhook/',
    ],
    optional: ['POST /auth/send-otp/'],
    user: [
      'GET /auth/profile/',
      'PATCH /auth/profile/',
      'POST /auth/change-password/',
      'POST /auth/change-email/',
      'GET /bookings/',
      'POST /bookings/',
      'GET /bookings/:id/',
      'POST /bookings/:id/cancel/',
      'POST /bookings/:id/mark-paid/',
      'GET /bookings/:id/download-invoice/',
      'POST /payments/create-order/',
      'POST /payments/verify/',
      'GET /payments/history/',
      'GET /routes/schedules/',
    ],
    operator: [
      'GET /bookings/summary/',
      'GET /buses/',
      'POST /buses/',
      'GET /buses/:id/',
      'PATCH /buses/:id/',
      'DELETE /buses/:id/',
      'POST /routes/schedules/',
      'DELETE /routes/schedules/:id/',
      'GET /routes/trips/',
      'GET /routes/schedules/:id/chart/',
      'POST /routes/schedules/:id/cancel/',
      'POST /bookings/:id/board/',
      'POST /bookings/operator-sale/',
    ],
  };
  // An unsigned token written out in place, because the helper that forges them is local to the
  // group above. It needs no service and can be built at once.
  const stale = [
    Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url'),
    Buffer.from('{"sub":"1","type":"access","ver":0,"jti":"x","exp":4102444800}').toString(
      'base64url',
    ),
    '',
  ].join('.');
  type Caller = 'no token' | 'a stale token' | 'a passenger' | 'an operator';
  // Signed in afresh: the clock has moved past the tokens of the start.
  const callers: Record<Caller, string | undefined> = {
    'no token': undefined,
    'a stale token': stale,
    'a passenger': undefined,
    'an operator': undefined,
  };
  // A hook inside a group runs when the group's turn comes, after the clock has been moved, so
  // these tokens are fresh.
  beforeAll(async () => {
    callers['a passenger'] = (await s.login('passenger')).access;
    callers['an operator'] = (await s.login('operator')).access;
  });
  const NO_TOKEN = { detail: 'Authentication credentials were not provided.' };
  const BAD_TOKEN = { detail: 'Given token not valid for any token type' };
  // This object is also compared by identity below to choose between 403 and 401, so the table
  // must refer to it and not to a copy.
  const NOT_OPERATOR = { detail: 'Operator account required.' };
  // The refusal each caller gets before the route's own checks; null where it goes on to them.
  const REFUSAL: Record<Access, Record<Caller, object | null>> = {
    anyone: { 'no token': null, 'a stale token': null, 'a passenger': null, 'an operator': null },
    optional: {
      'no token': null,
      'a stale token': BAD_TOKEN,
      'a passenger': null,
      'an operator': null,
    },
    user: {
      'no token': NO_TOKEN,
      'a stale token': BAD_TOKEN,
      'a passenger': null,
      'an operator': null,
    },
    operator: {
      'no token': NO_TOKEN,
      'a stale token': BAD_TOKEN,
      'a passenger': NOT_OPERATOR,
      'an operator': null,
    },
  };

  // Each route is paired with the four callers, whose names come from the keys of one level since
  // all levels have the same ones. Rows carry the caller's name, not the token, which is not known
  // until the hook has run.
  const rows = Object.entries(ACCESS).flatMap(([access, routes]) =>
    routes.flatMap((route) =>
      (Object.keys(REFUSAL.anyone) as Caller[]).map(
        (caller) => [route, access as Access, caller] as const,
      ),
    ),
  );
  it.each(rows)('%s (%s) with %s', async (route, access, caller) => {
    // "GET /bookings/:id/" splits at its single space into the method and the path.
    const [method, path] = route.split(' ') as ['GET' | 'POST' | 'PATCH' | 'DELETE', string];
    // An empty body and a record that does not exist: whatever goes past the sign-in check
    // stops at the route's own checks and changes nothing.
    const res = await s.call(method, path.replace(':id', '999999'), {
      token: callers[caller],
      body: method === 'GET' || method === 'DELETE' ? undefined : {},
    });
    // For a bus list, a passenger finds the operator refusal here and an operator finds null.
    const refusal = REFUSAL[access][caller];
    if (refusal) {
      // Status and body are compared as a pair, so a failure shows both together.
      expect([res.status, res.body]).toEqual([refusal === NOT_OPERATOR ? 403 : 401, refusal]);
    } else {
      // Past the sign-in check (a route may still refuse in its own terms).
      expect(res.status).not.toBe(401);
    }
  });

  it('lists every route of the API', () => {
    // The route tree as Fastify prints it: one line per path segment, four columns per level.
    const listed: string[] = [];
    const stack: string[] = [];
    // Without common prefixes the tree splits at whole path segments rather than at shared
    // letters, which the joining below relies on.
    for (const line of s.app.printRoutes({ commonPrefix: false }).split('\n')) {
      // Takes the indentation, the path segment and the methods in brackets. Lines without methods
      // do not match and are skipped.
      const m = /^([│ ]*)[├└]── (\S+) \(([^)]+)\)$/.exec(line);
      if (!m) continue;
      // An indentation of eight characters, for example, means the third level, at index 2.
      const depth = m[1]!.length / 4;
      // Cutting the stack to the depth drops the previous sibling and everything under it, so what
      // remains is the parent path of this line.
      stack.length = depth;
      stack.push(m[2]!);
      const path = stack.join('');
      if (!path.startsWith('/api/v1/')) continue;
      for (const method of m[3]!.split(', ')) {
        // Fastify adds HEAD beside GET on its own, so it is left out. The prefix goes and a slash
        // is added: /api/v1/buses/:id becomes "GET /buses/:id/", as spelt in the table.
        if (method !== 'HEAD') listed.push(`${method} ${path.slice('/api/v1'.length)}/`);
      }
    }
    // Fails in both directions: for a route missing from the table, and for an entry that is gone
    // from the API or stands under two levels.
    expect(listed.sort()).toEqual(Object.values(ACCESS).flat().sort());
  });
});
