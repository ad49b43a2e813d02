import { bookingBody, startTestService, type TestService } from './testKit';
import type { Schedule, Seat } from '../src/api/types';

// Seats held unpaid are taken from everyone else: only verified accounts hold any, and one
// network holds a bounded number of them.

let s: TestService;
let trips: Schedule[];
const unused = new Map<Schedule['id'], Seat[]>();

beforeAll(async () => {
  // Behind a proxy on loopback, so that a test can book from several client addresses.
  s = await startTestService({ trustProxy: ['127.0.0.1'] });
  trips = (await s.search('Bengaluru', 'Chennai', 9, 10))
    .filter((t) => t.available_seats! >= 12)
    .slice(0, 4);
  for (const trip of trips) unused.set(trip.id, await s.freeSeats(trip.id));
});
afterAll(() => s.close());

const NETWORK = {
  detail: 'Too many unpaid seats from your network. Pay for a booking or wait for it to expire.',
  code: 'hold_limit',
};

/** Books `count` seats nobody has used yet on the trip, as this customer from this address. */
const book = (token: string, trip: Schedule, count: number, client = '203.0.113.10') =>
  s.book(token, bookingBody(trip, unused.get(trip.id)!.splice(0, count)), {
    'x-forwarded-for': client,
  });

it('refuses every seat to an account whose e-mail is not verified, and keeps no answer', async () => {
  const token = await s.register('newbie', 'customer', { verified: false });
  const trip = trips[0]!;
  const key = { 'Idempotency-Key': 'first-try' };
  const body = bookingBody(trip, unused.get(trip.id)!.splice(0, 1));
  const refused = await s.book(token, body, key);
  expect([refused.status, refused.body]).toEqual([
    403,
    { detail: 'Verify your e-mail to book seats.', code: 'unverified' },
  ]);
  await s.ctx.db
    .updateTable('users')
    .set({ email_verified: 1 })
    .where('username', '=', 'newbie')
    .execute();
  // Once verified, the same request with the same key books.
  expect((await s.book(token, body, key)).status).toBe(201);
});

it('lets one network hold 10 unpaid seats on a trip and 30 in all, whoever books them', async () => {
  const [one, two, three] = [
    await s.register('ann'),
    await s.register('ben'),
    await s.register('cy'),
  ];
  const [t1, t2, t3, t4] = trips as [Schedule, Schedule, Schedule, Schedule];
  expect((await book(one, t1, 6)).status).toBe(201);
  expect((await book(two, t1, 4)).status).toBe(201);
  // The trip's 10 are held: another account of the same network gets no eleventh.
  expect(await book(three, t1, 1)).toMatchObject({ status: 409, body: NETWORK });
  expect((await book(three, t1, 1, '198.51.100.20')).status).toBe(201);
  expect((await book(one, t2, 10)).status).toBe(201);
  expect((await book(two, t3, 9)).status).toBe(201);
  expect(await book(three, t4, 2)).toMatchObject({ status: 409, body: NETWORK });
  expect((await book(three, t4, 1)).status).toBe(201);
  expect(await book(three, t4, 1)).toMatchObject({ status: 409, body: NETWORK });
  // Paying for a booking lets its seats go from the count.
  const mine = await s.call('GET', '/bookings/', { token: two });
  const held = mine.body.results.find(
    (b: { seat_numbers: string[] }) => b.seat_numbers.length === 9,
  );
  const order = await s.call('POST', '/payments/create-order/', {
    token: two,
    body: { booking_id: held.id },
  });
  const paid = await s.call('POST', '/dev/checkout/pay', {
    body: { order_id: order.body.order_id },
  });
  expect((await s.call('POST', '/payments/verify/', { token: two, body: paid.body })).status).toBe(
    200,
  );
  expect((await book(three, t4, 1)).status).toBe(201);
});

it('multiplies the caps by the limit factor', async () => {
  const raised = await startTestService({ rateLimitFactor: 2 });
  try {
    const trip = (await raised.search('Mumbai', 'Pune', 9, 10)).find(
      (t) => t.available_seats! >= 21,
    )!;
    const seats = await raised.freeSeats(trip.id);
    const [a, b, c] = [
      await raised.register('dee'),
      await raised.register('eve'),
      await raised.register('fay'),
    ];
    expect((await raised.book(a, bookingBody(trip, seats.slice(0, 10)))).status).toBe(201);
    expect((await raised.book(b, bookingBody(trip, seats.slice(10, 20)))).status).toBe(201);
    expect(await raised.book(c, bookingBody(trip, seats.slice(20, 21)))).toMatchObject({
      status: 409,
      body: NETWORK,
    });
  } finally {
    await raised.close();
  }
});
