/*
 * Sends faulty bodies, query strings and paths to a running test service and compares each answer
 * with the exact status and JSON expected. Most cases are table rows handed to a shared test body,
 * which looks up the row's token by role, makes the call and compares. The field tables also
 * compare key order, since formatFaults sorts fields by kind of fault and then by schema order.
 * The closing tests fix what is answered ahead of the schema: excessive nesting, forbidden keys, a
 * missing sign-in and an unverified account. One service and two access tokens, obtained before
 * the first test, serve the whole suite.
 */
import { registration, startTestService, type TestService } from './testKit';

/**
 * Set in beforeAll, so only hooks and test bodies may use it. The tables given to it.each are
 * built earlier, while describe runs, when there is no service yet.
 */
let s: TestService;
/**
 * The real tokens arrive in beforeAll, after the tables have been built. A row therefore holds a
 * role name, and the test body looks the token up when it runs.
 */
const tokens: Record<'passenger' | 'operator', string> = { passenger: '', operator: '' };

// The service has to be up before either login, and both logins must finish before a row reads its
// token. A failure in any of the three steps fails the whole suite.
beforeAll(async () => {
  s = await startTestService();
  tokens.passenger = (await s.login('passenger')).access;
  tokens.operator = (await s.login('operator')).access;
});
// The arrow function returns what close() returns, so the runner can wait for a shutdown that is a
// promise.
afterAll(() => s.close());

/**
 * Covers a field that is absent and one that is null: messageOf gives both this text at rank 0,
 * ahead of any other fault of the field. The wording is spelled out here and not read from
 * MESSAGES, so changing it there fails these tests.
 */
const REQUIRED = ['This field is required.'];
/**
 * Stands alone, with no field messages beside it: formatFaults returns at once on a type error at
 * the root. A JSON null is the exception, treated like an absent body and answered field by field
 * with REQUIRED.
 */
const NOT_OBJECT = { non_field_errors: ['Invalid data. Expected a JSON object.'] };
/**
 * An id gets this one text whatever is wrong with it: '0' is not positive, an object has the wrong
 * type, and the 20 digits of '99999999999999999999' exceed the 16 that the Id pattern allows after
 * leading zeros.
 */
const PK = ['Incorrect type. Expected pk value.'];
/**
 * Expected below for bodies that are valid JSON by syntax but carry a __proto__ or
 * constructor.prototype key. The answer names no field.
 */
const MALFORMED = { detail: 'Malformed JSON in the request body.' };
/** A booking body of these passengers, its other fields of the right form. */
const withPassengers = (passengers: unknown[]) =>
  JSON.stringify({ schedule: 1, total_amount: 1, passengers });

// Where a field has several faults, the lowest rank from messageOf is kept: wrong type 1, blank 2,
// length or bound 3, control character 4, broken rule 5. An email of three spaces thus reads as
// blank, and its address rule is not reported.
describe('the 400 answer of a body its schema refuses', () => {
  // Each row: the request, the exact answer (its fields in this order).
  it.each([
    [
      'an empty body',
      'POST',
      '/auth/login/',
      undefined,
      '',
      { username: REQUIRED, password: REQUIRED },
    ],
    [
      'a JSON null',
      'POST',
      '/auth/login/',
      undefined,
      'null',
      { username: REQUIRED, password: REQUIRED },
    ],
    ['a JSON array', 'POST', '/auth/login/', undefined, '[]', NOT_OBJECT],
    ['a JSON number', 'POST', '/bookings/', 'passenger', '5', NOT_OBJECT],
    [
      'an empty object',
      'POST',
      '/auth/register/',
      undefined,
      '{}',
      { username: REQUIRED, email: REQUIRED, password: REQUIRED, confirm_password: REQUIRED },
    ],
    [
      'texts of every wrong kind',
      'POST',
      '/auth/register/',
      undefined,
      JSON.stringify({
        role: 'admin',
        phone: 'a\u0000b',
        password: 'p'.repeat(129),
        email: '   ',
        username: 5,
        first_name: null,
        last_name: '\u202Eevil',
      }),
      {
        username: ['Not a valid string.'],
        email: ['This field may not be blank.'],
        last_name: ['This field may not contain control characters.'],
        phone: ['This field may not contain control characters.'],
        password: ['Ensure this field has no more than 128 characters.'],
        confirm_password: REQUIRED,
        role: ['"admin" is not a valid choice.'],
      },
    ],
    [
      // A malformed field first, then what only the route can tell (an invalid name).
      'a form fault and a rule of the route',
      'POST',
      '/auth/register/',
      undefined,
      JSON.stringify({
        username: 'two words',
        email: 7,
        password: 'secret12',
        confirm_password: 'secret12',
      }),
      {
        email: ['Not a valid string.'],
        username: [
          'Enter a valid username. It may contain only letters, numbers, and ./+/-/_ characters.',
        ],
      },
    ],
    [
      'a null choice',
      'POST',
      '/auth/send-otp/',
      undefined,
      JSON.stringify({ email: 'a@example.com', purpose: null }),
      { purpose: ['"null" is not a valid choice.'] },
    ],
    [
      'ids, numbers and texts that are not',
      'POST',
      '/routes/schedules/',
      'operator',
      JSON.stringify({
        bus: '0',
        route_id: { id: 1 },
        departure_time: null,
        arrival_time: 5,
        base_price: '0',
        available_seats: 2.5,
      }),
      {
        bus: PK,
        route_id: PK,
        departure_time: REQUIRED,
        arrival_time: ['Not a valid string.'],
        base_price: ['Ensure this value is greater than or equal to 1.'],
        available_seats: ['A valid integer is required.'],
      },
    ],
    [
      'a total as text and seats out of range',
      'POST',
      '/bookings/',
      'passenger',
      JSON.stringify({ schedule: '99999999999999999999', total_amount: '100', passengers: [] }),
      {
        schedule: PK,
        total_amount: ['A valid number is required.'],
        passengers: ['Give one passenger per seat.'],
      },
    ],
    [
      // What only the database can tell (no such trip) waits for a body of the right form.
      'a number over its maximum',
      'POST',
      '/bookings/',
      'passenger',
      JSON.stringify({ schedule: 987654, total_amount: 10_000_001 }),
      {
        total_amount: ['Ensure this value is less than or equal to 10000000.'],
        passengers: ['Give one passenger per seat.'],
      },
    ],
    [
      'line and paragraph separators in texts',
      'PATCH',
      '/auth/profile/',
      'passenger',
      JSON.stringify({ first_name: 'Asha\u2028', last_name: '\u2029Rao' }),
      {
        first_name: ['This field may not contain control characters.'],
        last_name: ['This field may not contain control characters.'],
      },
    ],
    [
      // The rules of a text come after every fault of form, each field's in the schema's order.
      'texts that break their rules',
      'POST',
      '/auth/register/',
      undefined,
      JSON.stringify({
        username: 'two words',
        email: 'no-at-sign',
        phone: '12345',
        password: 'short',
        confirm_password: 'short',
      }),
      {
        username: [
          'Enter a valid username. It may contain only letters, numbers, and ./+/-/_ characters.',
        ],
        email: ['Enter a valid email address.'],
        phone: ['Enter a 10-digit phone number, with or without +91.'],
        password: ['This password is too short. It must contain at least 6 characters.'],
      },
    ],
    [
      'passengers at fault one by one, and two on one seat',
      'POST',
      '/bookings/',
      'passenger',
      withPassengers([
        { name: ' ', age: 200, gender: 'X', seat_number: '1A' },
        { name: 'Ravi', gender: 'M', seat_number: '1A' },
        'Asha',
      ]),
      {
        passengers: [
          'Passenger 1 name: This field may not be blank.',
          'Passenger 1 age: Ensure this value is less than or equal to 120.',
          'Passenger 1 gender: "X" is not a valid choice.',
          'Passenger 3: Invalid data. Expected a JSON object.',
          'Each passenger needs a seat of their own.',
        ],
      },
    ],
    [
      'more passengers than seats in one booking',
      'POST',
      '/bookings/',
      'passenger',
      withPassengers(
        Array.from({ length: 11 }, (_, i) => ({ name: 'Asha', gender: 'F', seat_number: `S${i}` })),
      ),
      { passengers: ['At most 10 seats can be booked at once.'] },
    ],
    [
      'seat kinds, a plate and seats for women that are not',
      'POST',
      '/buses/',
      'operator',
      JSON.stringify({
        name: 'Night Rider',
        registration_number: 'ZZ',
        bus_type: 'seater',
        seat_config: { single_chair: 90, hammock: 2 },
        women_seats: [1],
      }),
      {
        women_seats: ['Expected a list of seat numbers.'],
        registration_number: ['Enter a registration number such as KA01AB1234 or 22BH1234AA.'],
        seat_config: ['"hammock" is not a valid seat type.'],
        'seat_config.single_chair': ['must be a whole number from 0 to 80.'],
      },
    ],
    [
      'a bus of no seats',
      'POST',
      '/buses/',
      'operator',
      JSON.stringify({
        name: 'Night Rider',
        registration_number: 'KA01AB1234',
        bus_type: 'seater',
        seat_config: null,
        seat_price_config: 5,
      }),
      { seat_price_config: ['Expected an object of seat type to price.'] },
    ],
  ] as const)('%s', async (_what, method, path, who, raw, answer) => {
    // Here raw is body text the row has already serialised, which lets the table send an empty
    // body or a bare null. Rows without a role send no token.
    const res = await s.call(method, path, { token: who ? tokens[who] : undefined, raw });
    expect(res.status).toBe(400);
    // List items are numbered from 1 and sorted by index, then by field, with faults of the whole
    // object last. In the three-passenger row, the text 'Asha' at index 2 becomes "Passenger 3",
    // and the shared seat 1A closes the list.
    expect(res.body).toEqual(answer);
    // toEqual ignores key order, so it is checked separately. Form faults precede broken rules:
    // email 7 (rank 1) comes before username 'two words' (rank 5), although username is first in
    // the schema. Faults named by an object keyword count as 5 too, so seat_config follows
    // women_seats.
    expect(Object.keys(res.body)).toEqual(Object.keys(answer));
  });

  // The query strings' and paths' faults: a path or a page that names nothing is not found.
  it.each([
    [
      '/routes/search/?source_name=&destination_name=Pune&travel_date=2026-13-01&seat_count=11',
      undefined,
      400,
      {
        source_name: ['This field may not be blank.'],
        seat_count: ['Ensure this value is less than or equal to 10.'],
        travel_date: ['Date has wrong format. Use one of these formats instead: YYYY-MM-DD.'],
      },
    ],
    [
      '/routes/search/?destination_name=Pune&travel_date=2026-01-01&seat_count=two',
      undefined,
      400,
      { source_name: REQUIRED, seat_count: ['A valid integer is required.'] },
    ],
    ['/bookings/summary/?tz=east', 'operator', 400, { tz: ['A valid integer is required.'] }],
    [
      '/bookings/summary/?tz=-900&date=2026-02-30',
      'operator',
      400,
      {
        tz: ['Ensure this value is greater than or equal to -840.'],
        date: ['Date has wrong format. Use one of these formats instead: YYYY-MM-DD.'],
      },
    ],
    ['/bookings/?status=lost', 'operator', 400, { status: ['"lost" is not a valid choice.'] }],
    ['/bookings/?page=0&status=lost', 'operator', 404, { detail: 'Invalid page.' }],
    [
      '/routes/boarding-points/?schedule=x',
      undefined,
      400,
      { schedule: ['A valid integer is required.'] },
    ],
    ['/buses/abc/', 'operator', 404, { detail: 'Not found.' }],
    ['/routes/schedules/1e3/', undefined, 404, { detail: 'Not found.' }],
    ['/bookings/available-seats/-1/', undefined, 404, { detail: 'Not found.' }],
  ] as const)('answers GET %s', async (path, who, status, answer) => {
    // The fault's place decides the status. A path id must be 1 to 15 digits, so 'abc', '1e3' and
    // '-1' are 404. A bad page is also 404 and wins over other query faults, as page=0 with
    // status=lost shows; the remaining query faults are 400.
    const res = await s.call('GET', path, { token: who ? tokens[who] : undefined });
    // Comparing status and body as one array makes a failure show both, so an unexpected status
    // comes with its explanation.
    expect([res.status, res.body]).toEqual([status, answer]);
    // Catches a changed order that toEqual would accept: travel_date=2026-13-01 has the right form
    // but breaks the date rule, so it must follow seat_count=11, which is out of range.
    expect(Object.keys(res.body)).toEqual(Object.keys(answer));
  });

  // querystring.parse turns the repeated name into the array ['lost', 'paid'], and parseQuery
  // keeps only entries whose value is a string, so status disappears before validation.
  it('reads a name given twice in a query string as not given', async () => {
    const res = await s.call('GET', '/bookings/?status=lost&status=paid', {
      token: tokens.operator,
    });
    // In the table above, status=lost alone is a 400, so a 200 here means that value was never
    // validated. The listing's content is not checked.
    expect(res.status).toBe(200);
  });

  // Builds the JSON text directly: nested(2) is '[[]]'. The booking object around it adds one
  // level, so nested(31) makes exactly 32, the deepest body accepted. There the outermost array is
  // the passenger list and its single item is another array, hence the "Passenger 1" fault.
  const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
  // Every row sends this same key with a different body, yet each expects its own answer, so an
  // earlier refusal must not be repeated for a later request.
  const KEY = { 'Idempotency-Key': 'deep-body' };
  // The 20,000-level body would also fail the passenger schema. Expecting the depth message
  // instead fixes that the limit is applied first.
  it.each([
    [
      'nesting past 32 levels',
      `{"schedule": 1, "total_amount": 1, "passengers": ${nested(20_000)}}`,
      { detail: 'The request body nests deeper than 32 levels.' },
    ],
    ['a __proto__ key', '{"__proto__": {"role": "operator"}}', MALFORMED],
    ['a constructor.prototype key', '{"constructor": {"prototype": {"x": 1}}}', MALFORMED],
    // Within the limit it reaches the schema, which finds its faults.
    [
      'nesting of 31 levels',
      `{"schedule": 987654, "total_amount": 1, "passengers": ${nested(31)}}`,
      { passengers: ['Passenger 1: Invalid data. Expected a JSON object.'] },
    ],
  ])('answers a booking body with %s with a 400', async (_what, raw, answer) => {
    // A passenger's token is needed to get as far as the body: without one the answer would be
    // 401, and with an unverified account 403.
    const res = await s.call('POST', '/bookings/', { token: tokens.passenger, raw, headers: KEY });
    expect([res.status, res.body]).toEqual([400, answer]);
  });

  it('comes after the checks of who asks: an unverified account books nothing whatever the body', async () => {
    // Registers a new account because the shared passenger is already past the verification check.
    // Registration itself answers with an access token, so this user is signed in but not
    // verified.
    const { access } = (
      await s.call('POST', '/auth/register/', { body: registration('unverified') })
    ).body;
    // This body has a malformed schedule and lacks the other booking fields, so a schema check
    // running first would give a 400 in place of the 403.
    const res = await s.call('POST', '/bookings/', { token: access, raw: '{"schedule": "x"}' });
    expect([res.status, res.body]).toEqual([
      403,
      { detail: 'Verify your e-mail to book seats.', code: 'unverified' },
    ]);
  });

  it('comes after the sign-in check: no token is a 401 whatever the body', async () => {
    // The first table sends the same body '5' with a passenger's token and gets a 400. The missing
    // token is the only difference, so the 401 shows that sign-in is checked before the body.
    const res = await s.call('POST', '/bookings/', { raw: '5' });
    expect([res.status, res.body]).toEqual([
      401,
      { detail: 'Authentication credentials were not provided.' },
    ]);
  });
});
