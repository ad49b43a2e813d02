/*
 * Runs the booking and payment endpoints against one running test service whose state carries over
 * from test to test. The trip and its free seats are read once, and tests then take seats by fixed
 * index, so a seat booked by one test stays taken for those after it. Holding tests check who gets
 * a seat and what a refusal leaves behind. Payment tests share one booking and one order and must
 * meet them unpaid until the last test confirms the payment.
 */
import { tripLock } from './holds';
import { TEST_ENGINE } from './testDatabase';
import { appTotal, bookingBody, startTestService, type TestService } from './testKit';
import type { Booking, Schedule, Seat } from '../src/api/types';

let s: TestService;
let token: string;
let trip: Schedule;
/**
 * A snapshot from before the first booking, never refreshed: an index names the same seat
 * throughout, even once it is booked. A new test that books successfully needs an index no other
 * test uses.
 */
let free: Seat[];

beforeAll(async () => {
  s = await startTestService();
  token = (await s.login('passenger')).access;
  trip = await s.firstTrip('Mumbai', 'Pune', 6, 6);
  free = await s.freeSeats(trip.id);
});
afterAll(() => s.close());

const bodyFor = (seats: Seat[], extra: object = {}) => bookingBody(trip, seats, extra);

describe('holding seats', () => {
  it('lets exactly one of two simultaneous bookings of a seat succeed', async () => {
    const seat = free[0]!;
    // A second account, so the two requests compete as different users and not as one user
    // repeating a booking.
    const other = (await s.login('operator')).access;
    const answers = await Promise.all([
      s.book(token, bodyFor([seat])),
      s.book(other, bodyFor([seat])),
    ]);
    // Either request may win, so the statuses are sorted before comparing; the refused answer is
    // then looked up by its status.
    expect(answers.map((a) => a.status).sort()).toEqual([201, 409]);
    expect(answers.find((a) => a.status === 409)!.body).toEqual({
      detail: `Seat ${seat.seat_number} is already booked.`,
      code: 'seat_taken',
    });
    const seats = await s.seatMap(trip.id);
    expect(seats.booked!.filter((b) => b.seat_number === seat.seat_number)).toHaveLength(1);
  });

  it('refuses a booking whose seats overlap a held one as a whole, holding none of its seats', async () => {
    // Relies on the test before: free[0] is already held, whichever account won it, while free[1]
    // is still free.
    const [held, fresh] = [free[0]!, free[1]!];
    // The fresh seat comes first, so a service that took seats one by one would have taken it
    // before meeting the held one.
    const res = await s.book(token, bodyFor([fresh, held]));
    expect(res.status).toBe(409);
    const seats = await s.seatMap(trip.id);
    expect(seats.available!.map((x) => x.seat_number)).toContain(fresh.seat_number);
  });

  // The bodies are functions because this table is built while tests are collected, before
  // beforeAll has set `trip` and `free`; reading free[2] here directly would fail.
  it.each([
    [
      'a total that is not the fare',
      () => bodyFor([free[2]!], { total_amount: appTotal([free[2]!], trip.base_price) - 1 }),
      'total_amount',
    ],
    [
      'a total sent as text',
      () => bodyFor([free[2]!], { total_amount: String(appTotal([free[2]!], trip.base_price)) }),
      'total_amount',
    ],
    ['a seat the bus does not have', () => bodyFor([{ id: 0, seat_number: 'Z99' }]), 'passengers'],
    ['one seat for two passengers', () => bodyFor([free[2]!, free[2]!]), 'passengers'],
    ['no passengers', () => bodyFor([]), 'passengers'],
    [
      'a passenger without a name',
      () => ({
        ...bodyFor([free[2]!]),
        passengers: [{ name: ' ', age: 3, gender: 'M', seat_number: free[2]!.seat_number }],
      }),
      'passengers',
    ],
    [
      'an unknown gender',
      () => ({
        ...bodyFor([free[2]!]),
        passengers: [{ name: 'A', age: 3, gender: 'X', seat_number: free[2]!.seat_number }],
      }),
      'passengers',
    ],
    ['an unknown trip', () => bodyFor([free[2]!], { schedule: 987654 }), 'schedule'],
    [
      'a contact e-mail that is not one',
      () => bodyFor([free[2]!], { customer_email: 'nobody' }),
      'customer_email',
    ],
    [
      'a contact phone of eleven digits',
      () => bodyFor([free[2]!], { customer_phone: '98765432100' }),
      'customer_phone',
    ],
  ])('refuses %s with 400 naming the field, and holds nothing', async (_name, make, field) => {
    const res = await s.book<Record<string, string[]>>(token, make());
    expect(res.status).toBe(400);
    // The error body maps a field's name to a list of messages; at least one text under the
    // expected field is enough, whatever its wording.
    expect(res.body[field]).toEqual(expect.arrayContaining([expect.any(String)]));
    const seats = await s.seatMap(trip.id);
    // The rows share free[2], so it must be free again after each refusal; a seat left held would
    // show up here.
    expect(seats.available!.map((x) => x.seat_number)).toContain(free[2]!.seat_number);
  });

  it('accepts an age that is null and leaves out empty contact fields', async () => {
    const res = await s.book(
      token,
      bookingBody(trip, [free[3]!], {}, { name: 'Kid', age: null, gender: 'O' }),
    );
    expect(res.status).toBe(201);
    expect(res.body.passengers![0]).toEqual({
      name: 'Kid',
      age: null,
      boarded_at: null,
      gender: 'O',
      seat_number: free[3]!.seat_number,
    });
    expect(res.body.customer_email).toBe('');
  });

  it('refuses a trip that has left', async () => {
    const past = (await s.ownTrips((await s.login('operator')).access)).find(
      (x) => x.status === 'completed',
    )!;
    // A seat still free on the departed trip, so the refusal can't be put down to a taken seat.
    const seat = (await s.freeSeats(past.id))[0]!;
    const res = await s.book(
      token,
      bookingBody(past, [seat], {}, { name: 'A', age: 1, gender: 'M' }),
    );
    expect(res.status).toBe(400);
    expect(res.body.schedule).toEqual([expect.any(String)]);
  });

  // PostgreSQL: bookings of one trip run one after the other under its lock, so the trip's id
  // as the body spells it must name the same lock.
  (TEST_ENGINE === 'postgres' ? it.each : it.skip.each)([
    ['a number', 10, (id: number) => id],
    ['a text', 11, (id: number) => String(id)],
    ['a text with a leading zero', 12, (id: number) => `0${id}`],
  ])("waits for the trip's lock, its id given as %s", async (_name, n, spelt) => {
    // `n` gives each row its own account and seat: 10 means user locked10 and free[10], so rows
    // don't get in each other's way.
    const booker = await s.register(`locked${n}`);
    // The id goes through Number first, then takes the row's spelling: a trip 7 is sent as 7, '7'
    // or '07', while the lock is named from the trip's own id.
    const res = await s.answeredAfterLock(tripLock(trip.id), () =>
      s.book(booker, bodyFor([free[n]!], { schedule: spelt(Number(trip.id)) })),
    );
    expect(res.status).toBe(201);
  });
});

describe('payments', () => {
  let payer: string;
  let booking: Booking;
  let orderId: string;
  const verify = (body: unknown) => s.call('POST', '/payments/verify/', { token: payer, body });
  // Reads the booking back through the API, so checks see what was stored and not just what the
  // verify call answered.
  const current = async () =>
    (await s.call<Booking>('GET', `/bookings/${booking.id}/`, { token: payer })).body;

  beforeAll(async () => {
    payer = await s.register('payer');
    // The mixed-case address is deliberate: the ticket test expects the mail to go to its
    // lower-case form.
    booking = (
      await s.book(payer, bodyFor([free[4]!], { customer_email: 'Trip.Mail@Example.com' }))
    ).body;
    orderId = await s.orderFor(payer, booking.id);
  });

  // The second row takes a correctly signed result and swaps the payment id, so it passes only if
  // the signature is checked against the payment as well as the order.
  it.each([
    [
      'a forged signature',
      () => ({
        razorpay_order_id: orderId,
        razorpay_payment_id: 'pay_x',
        razorpay_signature: 'f'.repeat(64),
      }),
    ],
    [
      'a signature of another payment',
      () => ({ ...s.unheardPayment(orderId), razorpay_payment_id: 'pay_someone_else' }),
    ],
    ['no signature', () => ({ razorpay_order_id: orderId, razorpay_payment_id: 'pay_x' })],
  ])('refuses %s and leaves the booking unpaid', async (_name, make) => {
    expect((await verify(make())).status).toBe(400);
    expect(await current()).toMatchObject({ status: 'pending', payment_status: 'unpaid' });
  });

  it("refuses a correctly signed result of another user's order", async () => {
    const stranger = await s.register('stranger');
    // The result is genuine and the last test's kind of result is accepted from the payer, so here
    // the caller is what differs.
    const real = s.unheardPayment(orderId);
    expect(await s.status('POST', '/payments/verify/', { token: stranger, body: real })).toBe(400);
    expect((await current()).payment_status).toBe('unpaid');
  });

  it('gives the open order again to every request for one, and at most 5 orders to a booking', async () => {
    // Sent at once, these requests must all find the order made in beforeAll; a check-then-insert
    // race would show as a differing id.
    const again = await Promise.all([1, 2, 3].map(() => s.orderFor(payer, booking.id)));
    expect(again).toEqual([orderId, orderId, orderId]);
    // A separate booking, because the limit counts per booking and the shared one must keep its
    // open order for the next test.
    const other = (await s.book(payer, bodyFor([free[5]!]))).body;
    // Orders that can no longer be paid (as an earlier version left them) count too.
    await s.ctx.db
      .insertInto('orders')
      .values(
        [0, 1, 2, 3, 4].map((i) => ({
          order_id: `order_old${i}`,
          booking_id: Number(other.id),
          amount_paise: 100,
          state: 'refunded' as const,
          created_at: new Date().toISOString(),
        })),
      )
      .execute();
    const sixth = await s.call('POST', '/payments/create-order/', {
      token: payer,
      body: { booking_id: other.id },
    });
    expect([sixth.status, sixth.body.code]).toEqual([409, 'order_limit']);
  });

  it('confirms a verified payment once, mails the e-ticket once, and confirms the same result again', async () => {
    const paid = s.unheardPayment(orderId);
    const first = await verify(paid);
    expect(first.status).toBe(200);
    expect(await current()).toMatchObject({ status: 'confirmed', payment_status: 'paid' });
    // The same result again (an answer that got lost) confirms again and changes nothing.
    expect((await verify(paid)).status).toBe(200);

    // Read after both verifications: the one-element list below fails if the repeated result
    // mailed a second ticket.
    const tickets = (await s.outbox()).filter((m) => m.purpose === 'ticket');
    expect(tickets).toEqual([
      expect.objectContaining({
        to: 'trip.mail@example.com',
        reference: booking.booking_id,
        route: trip.route!.source!.name + ' → ' + trip.route!.destination!.name,
        departure: trip.departure_time,
        seats: [free[4]!.seat_number],
        passengers: ['Asha'],
        amount: booking.total_amount,
      }),
    ]);

    const again = await s.call('POST', '/payments/create-order/', {
      token: payer,
      body: { booking_id: booking.id },
    });
    expect(again.status).toBe(409);
    // The order limit also answers 409, so the code is what tells the two refusals apart.
    expect(again.body.code).toBe('already_paid');
  });
});
