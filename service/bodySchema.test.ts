import { startTestService, type TestService } from './testKit';

let s: TestService;
const tokens: Record<'passenger' | 'operator', string> = { passenger: '', operator: '' };

beforeAll(async () => {
  s = await startTestService();
  tokens.passenger = (await s.login('passenger')).access;
  tokens.operator = (await s.login('operator')).access;
});
afterAll(() => s.close());

const REQUIRED = ['This field is required.'];
const NOT_OBJECT = { non_field_errors: ['Invalid data. Expected a JSON object.'] };
const PK = ['Incorrect type. Expected pk value.'];
const MALFORMED = { detail: 'Malformed JSON in the request body.' };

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
  ] as const)('%s', async (_what, method, path, who, raw, answer) => {
    const res = await s.call(method, path, { token: who ? tokens[who] : undefined, raw });
    expect(res.status).toBe(400);
    expect(res.body).toEqual(answer);
    expect(Object.keys(res.body)).toEqual(Object.keys(answer));
  });

  const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
  const KEY = { 'Idempotency-Key': 'deep-body' };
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
    const res = await s.call('POST', '/bookings/', { token: tokens.passenger, raw, headers: KEY });
    expect([res.status, res.body]).toEqual([400, answer]);
  });

  it('comes after the sign-in check: no token is a 401 whatever the body', async () => {
    const res = await s.call('POST', '/bookings/', { raw: '5' });
    expect([res.status, res.body]).toEqual([
      401,
      { detail: 'Authentication credentials were not provided.' },
    ]);
  });
});
