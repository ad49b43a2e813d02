/*
 * Tests how long a booking keeps its seats and what follows when it is paid late, paid in cash,
 * repeated or cancelled. One service, started once with a one-minute hold, serves the tests that
 * make requests, and they share its trip, its clock and a cursor over the trip's free seats. A
 * typical test registers its own customer, books fresh seats, moves the clock with `s.advance`,
 * then checks the answers of the API, the seat map and the refunds table. The clock is not set
 * back between tests, so times are measured from the booking just made.
 */
import { holdMinutesFrom } from './holdTime';
import { requestHash } from './idempotency';
import { settingsFrom } from './main';
import { bookingBody, startTestService, type TestService } from './testKit';
import type { Booking, Schedule, Seat } from '../src/api/types';

let s: TestService;
let trip: Schedule;
let seats: Seat[];
/**
 * Index of the first seat not yet handed out; `freshSeats` moves it on and nothing sets it back,
 * so the order of the tests decides which seats each one gets.
 */
let next = 0;

beforeAll(async () => {
  // A short hold keeps the clock moves within the life of an access token.
  s = await startTestService({ holdMinutes: 1 });
  // The whole file books on this one trip, so it needs enough free seats for the sum of the
  // `freshSeats` calls. Once they run out, `slice` returns fewer seats than asked for, without an
  // error.
  trip = await s.firstTrip('Bengaluru', 'Hyderabad', 12, 10);
  seats = await s.freeSeats(trip.id);
});
afterAll(() => s.close());

/** Seats no earlier test of this file has used. */
const freshSeats = (n: number) => seats.slice(next, (next += n));
/**
 * The passenger details are fixed, so two calls with the same seats give equal bodies. The
 * idempotency tests below depend on that.
 */
const bodyFor = (chosen: Seat[]) =>
  bookingBody(trip, chosen, {}, { name: 'Ravi', age: 40, gender: 'M' });
const book = (token: string, chosen: Seat[], headers?: Record<string, string>) =>
  s.book(token, bodyFor(chosen), headers);
/**
 * Counts through the public search rather than the tables, so it also shows that search itself
 * leaves lapsed holds out.
 */
const freeCount = async () =>
  (await s.search('Bengaluru', 'Hyderabad', 12)).find((t) => t.id === trip.id)!.available_seats;
const bookingOf = async (token: string, id: Booking['id']) =>
  (await s.call<Booking>('GET', `/bookings/${id}/`, { token })).body;
/**
 * The status is not checked here: if the order is refused, the result is undefined and the failure
 * shows only in a later step.
 */
const orderFor = async (token: string, id: Booking['id']) =>
  (await s.call('POST', '/payments/create-order/', { token, body: { booking_id: id } })).body
    .order_id as string;
/**
 * Pays at the service's current time and returns the body that `/payments/verify/` expects.
 * Whether it is called before or after `s.advance` therefore decides if the payment falls within
 * the hold.
 */
const pay = async (orderId: string) =>
  (await s.call('POST', '/dev/checkout/pay', { body: { order_id: orderId } })).body;
/**
 * Reads the table directly, so that a refund recorded twice shows as two rows whatever the API
 * would answer.
 */
const refundsOf = (id: Booking['id']) =>
  s.ctx.db
    .selectFrom('refunds')
    .select(['order_id', 'amount_paise', 'created_at'])
    .where('booking_id', '=', Number(id))
    .orderBy('id')
    .execute();
/**
 * Must equal the `holdMinutes: 1` given to the service above: 1 × 60,000 ms. Change both together.
 */
const HOLD_MS = 60_000;

describe('holds that expire', () => {
  it('frees the seats of an unpaid booking after the hold time, and search counts them again', async () => {
    const token = await s.register('lapsed');
    const before = await freeCount();
    const made = (await book(token, freshSeats(2))).body;
    expect(await freeCount()).toBe(before! - 2);
    // Checks both sides of the limit: 55 seconds after the booking it is still pending, and 5
    // seconds later the full 60,000 ms have passed. `holdCutoff` counts a booking created exactly
    // at the cutoff as expired, so no extra millisecond is needed.
    s.advance(HOLD_MS - 5_000);
    expect((await bookingOf(token, made.id)).status).toBe('pending');
    s.advance(5_000);
    expect(await freeCount()).toBe(before);
    expect(await bookingOf(token, made.id)).toMatchObject({
      status: 'cancelled',
      payment_status: 'unpaid',
    });
    const map = await s.seatMap(trip.id);
    expect(map.available!.map((x) => x.seat_number)).toEqual(
      expect.arrayContaining(made.seat_numbers!),
    );
    const late = await s.call('POST', '/payments/create-order/', {
      token,
      body: { booking_id: made.id },
    });
    expect(late.status).toBe(409);
    expect(late.body).toEqual({ detail: 'This booking expired before payment.', code: 'expired' });
  });

  it('answers a payment made after the expiry with 409 expired and records its refund', async () => {
    const token = await s.register('toolate');
    const made = (await book(token, freshSeats(1))).body;
    const orderId = await orderFor(token, made.id);
    // The order was made within the hold, but `pay` runs after this move of two minutes, so the
    // payment itself is late. The seats are still free here, and it is refused all the same.
    s.advance(HOLD_MS + 60_000);
    const res = await s.call('POST', '/payments/verify/', { token, body: await pay(orderId) });
    expect(res.status).toBe(409);
    expect(res.body).toEqual({ detail: 'This booking expired before payment.', code: 'expired' });
    expect(await refundsOf(made.id)).toEqual([
      {
        order_id: orderId,
        amount_paise: Number(made.total_amount) * 100,
        created_at: expect.any(String),
      },
    ]);
    // Asking again records no second refund.
    expect(await s.status('POST', '/payments/verify/', { token, body: await pay(orderId) })).toBe(
      409,
    );
    expect(await refundsOf(made.id)).toHaveLength(1);
    expect((await bookingOf(token, made.id)).status).toBe('cancelled');
  });

  it.each([
    ['its seats are still free', false, 200, 'confirmed'],
    ['one of its seats was booked meanwhile', true, 409, 'cancelled'],
  ])(
    'confirms a payment made before the expiry that the service hears of after it when %s',
    async (_name, takenMeanwhile, status, finalStatus) => {
      // Both rows run against the same service, so each needs a username of its own.
      const token = await s.register(takenMeanwhile ? 'slowtaken' : 'slowfree');
      const chosen = freshSeats(2);
      const made = (await book(token, chosen)).body;
      const orderId = await orderFor(token, made.id);
      // Taken before the clock moves, this puts the payment inside the hold although the notice
      // arrives two minutes later. That is what sets this case apart from the refused late payment
      // above.
      const paidAtMs = s.ctx.now();
      const result = s.unheardPayment(orderId);
      s.advance(HOLD_MS + 60_000);
      if (takenMeanwhile) {
        const other = await s.register('quick');
        // Taking one of the two seats is enough: the late payment must get both back or neither.
        expect((await book(other, [chosen[1]!])).status).toBe(201);
      }
      // The provider's notice comes late, and tells when the payment was made.
      const notice = await s.notify({
        orderId,
        paymentId: result.razorpay_payment_id,
        amountPaise: Number(made.total_amount) * 100,
        paidAtMs,
      });
      // The notice is answered with 200 in both rows, even when the seats are gone. The outcome
      // shows in the customer's own verification that follows.
      expect(notice.status).toBe(200);
      const res = await s.call('POST', '/payments/verify/', { token, body: result });
      expect(res.status).toBe(status);
      expect((await bookingOf(token, made.id)).status).toBe(finalStatus);
      // The notice and the verification both report the same payment, so a count of 1 also shows
      // that the two together record a single refund.
      expect(await refundsOf(made.id)).toHaveLength(takenMeanwhile ? 1 : 0);
      if (!takenMeanwhile) {
        const map = await s.seatMap(trip.id);
        expect(map.booked!.map((x) => x.seat_number)).toEqual(
          expect.arrayContaining(chosen.map((c) => c.seat_number)),
        );
      }
    },
  );

  it('refuses a fourth unpaid hold of one customer, and takes one once a hold has run out', async () => {
    const token = await s.register('hoarder');
    // These three stay unpaid, which fills the customer's allowance; each is a separate booking,
    // since the limit tested here counts bookings and not seats.
    for (let i = 0; i < 3; i++) expect((await book(token, freshSeats(1))).status).toBe(201);
    const before = await freeCount();
    const fourth = await book(token, freshSeats(1));
    expect(fourth.status).toBe(409);
    expect(fourth.body).toEqual({
      detail: 'You have 3 unpaid bookings. Pay for one or wait for it to expire.',
      code: 'hold_limit',
    });
    expect(await freeCount()).toBe(before);
    // One full hold time after the last of the three, all of them have lapsed, so the next booking
    // is the customer's only unpaid one.
    s.advance(HOLD_MS);
    expect((await book(token, freshSeats(1))).status).toBe(201);
  });

  it.each([
    ['unset', undefined, 15],
    ['empty', '', 15],
    ['a decimal', '0.1', 0.1],
    ['whole minutes', '30', 30],
    ['zero', '0', null],
    ['negative', '-5', null],
    ['not a number', 'ten', null],
    ['infinite', 'Infinity', null],
  ])('reads TOVIRA_HOLD_MINUTES %s', (_name, text, minutes) => {
    // A null in the table marks text that must be refused. Those rows go through `settingsFrom`,
    // to show that a bad value stops the settings from being read, and the pattern makes sure the
    // error names this setting and not another.
    if (minutes === null) {
      expect(() => settingsFrom({ TOVIRA_DEV: '1', TOVIRA_HOLD_MINUTES: text }, [])).toThrow(
        /TOVIRA_HOLD_MINUTES/,
      );
    } else {
      expect(holdMinutesFrom(text)).toBe(minutes);
    }
  });
});

describe('repeated booking requests', () => {
  // Names differ only in their last digits. A test that wants a new request must pick a new name,
  // while reusing one for the same customer means a repetition.
  const key = (name: string) => ({ 'Idempotency-Key': `2b7c6f0e-4a1d-4c3e-9f7a-${name}` });

  it('answers a repetition with the first answer, holding nothing again, errors included', async () => {
    const token = await s.register('retrier');
    const chosen = freshSeats(1);
    const first = await book(token, chosen, key('000000000001'));
    const again = await book(token, chosen, key('000000000001'));
    expect(first.status).toBe(201);
    expect(again.status).toBe(201);
    expect(again.body).toEqual(first.body);
    const mine = (await s.call<{ results: Booking[] }>('GET', '/bookings/', { token })).body;
    // Equal answers alone would not rule out a second booking behind them, so the customer's list
    // is counted too.
    expect(mine.results).toHaveLength(1);

    // Another customer's key of the same text is theirs alone.
    const other = await s.register('otherkey');
    expect((await book(other, chosen, key('000000000001'))).body).toMatchObject({
      code: 'seat_taken',
    });

    // A refusal is replayed too, even after the seat has become free.
    const refused = await book(other, chosen, key('000000000002'));
    expect(refused.status).toBe(409);
    // Frees the seat, so that a request really carried out now would succeed. The 409 that follows
    // can then only be the stored answer.
    await s.call('POST', `/bookings/${first.body.id}/cancel/`, { token });
    const replay = await book(other, chosen, key('000000000002'));
    expect([replay.status, replay.body]).toEqual([409, refused.body]);
  });

  it('refuses the same key with another body (422), or while the first request runs (409 in_progress)', async () => {
    const token = await s.register('changer');
    const [a, b] = freshSeats(2);
    // This seat is now held, so the reordered request below can get its 201 only as a replay;
    // booked anew it would meet a taken seat.
    expect((await book(token, [a!], key('000000000003'))).status).toBe(201);
    // The same body with its keys in another order is the same request.
    const reordered = await s.call('POST', '/bookings/', {
      token,
      raw: JSON.stringify(Object.fromEntries(Object.entries(bodyFor([a!])).reverse())),
      headers: key('000000000003'),
    });
    expect(reordered.status).toBe(201);
    const changed = await book(token, [b!], key('000000000003'));
    expect(changed.status).toBe(422);
    expect(changed.body).toEqual({ detail: 'Idempotency-Key reused with a different request.' });

    const { id: userId } = await s.ctx.db
      .selectFrom('users')
      .select('id')
      .where('username', '=', 'changer')
      .executeTakeFirstOrThrow();
    // The first request with a key has started and not yet answered.
    await s.ctx.db
      .insertInto('idempotency_keys')
      .values({
        user_id: userId,
        key: 'running-key',
        request_hash: requestHash(bodyFor([b!])),
        created_ms: s.ctx.now(),
        status: null,
        answer: null,
      })
      .execute();
    const running = await s.call('POST', '/bookings/', {
      token,
      body: bodyFor([b!]),
      headers: { 'Idempotency-Key': 'running-key' },
    });
    expect(running.status).toBe(409);
    expect(running.body.code).toBe('in_progress');
  });

  it('forgets a key after 24 hours', async () => {
    await s.register('nextday');
    const token = (await s.login('nextday', 'secret12')).access;
    const [a] = freshSeats(1);
    const first = await book(token, [a!], key('000000000004'));
    await s.call('POST', `/bookings/${first.body.id}/cancel/`, { token });
    s.advance(24 * 60 * 60_000);
    // Signs in afresh, as the clock has moved a whole day since the first token was issued.
    const later = await book(
      (await s.login('nextday', 'secret12')).access,
      [a!],
      key('000000000004'),
    );
    expect(later.status).toBe(201);
    // A replay would also answer 201, so the new id is what proves that the key was forgotten.
    expect(later.body.id).not.toBe(first.body.id);
  });
});

describe('cash after the hold', () => {
  // Signs the operator in on each call, so the token is new however far the clock has moved.
  const markPaid = async (id: Booking['id'], payment_method = 'cash') =>
    s.call<Booking>('POST', `/bookings/${id}/mark-paid/`, {
      token: (await s.login('operator')).access,
      body: { payment_method },
    });
  const operatorsCard = async (id: Booking['id']) =>
    (
      await s.call<{ results: Booking[] }>('GET', '/bookings/', {
        token: (await s.login('operator')).access,
      })
    ).body.results.find((b) => b.id === id)!;

  it('confirms a hold that ran out when its seats are still free, holding them again', async () => {
    const token = await s.register('latecash');
    const made = (await book(token, freshSeats(2))).body;
    s.advance(HOLD_MS + 1000);
    expect(await operatorsCard(made.id)).toMatchObject({
      status: 'cancelled',
      expired_at: expect.any(String),
    });
    // The booking goes from cancelled back to confirmed, and the traces of its expiry are cleared
    // with it. The seat map below then shows that the seats are really held again, not just that
    // the status changed.
    const paid = await markPaid(made.id);
    expect(paid).toMatchObject({
      status: 200,
      body: {
        status: 'confirmed',
        payment_status: 'cash',
        expired_at: null,
        cancel_reason: null,
        hold_expires_at: null,
        refund: null,
      },
    });
    const map = await s.seatMap(trip.id);
    expect(map.booked!.map((x) => x.seat_number)).toEqual(
      expect.arrayContaining(made.seat_numbers!),
    );
  });

  it.each([
    ['one seat', 1, 'cash', 'seat A was booked by someone else. Refund the cash.'],
    [
      'two seats',
      2,
      'online',
      'seats A and B were booked by someone else. Refund the UPI payment.',
    ],
  ])(
    'refuses a hold that ran out when %s was sold again, naming them',
    async (_name, resold, method, words) => {
      const token = await s.register(`resold${resold}`);
      const chosen = freshSeats(2);
      const made = (await book(token, chosen)).body;
      s.advance(HOLD_MS + 1000);
      const other = await s.register(`buyer${resold}`);
      // Sells the first `resold` of the two seats. With 1, the second stays free, which lets the
      // end of the test check that a refusal does not hold part of the booking.
      expect((await book(other, chosen.slice(0, resold))).status).toBe(201);
      const named = words
        .replace('A', chosen[0]!.seat_number)
        .replace('B', chosen[1]?.seat_number ?? '');
      expect(await markPaid(made.id, method)).toMatchObject({
        status: 409,
        body: { code: 'expired', detail: `The hold ended and ${named}` },
      });
      // Nothing was held for it: the seat left free stays free.
      expect((await operatorsCard(made.id)).status).toBe('cancelled');
      if (resold === 1) {
        const map = await s.seatMap(trip.id);
        expect(map.available!.map((x) => x.seat_number)).toContain(chosen[1]!.seat_number);
      }
    },
  );

  it('refuses a booking its passenger cancelled, and one whose trip was deleted', async () => {
    const token = await s.register('changedmind');
    const cancelled = (await book(token, freshSeats(1))).body;
    await s.call('POST', `/bookings/${cancelled.id}/cancel/`, { token });
    expect(await markPaid(cancelled.id)).toMatchObject({
      status: 409,
      body: { code: 'cancelled', detail: 'This booking was cancelled.' },
    });
    // A passenger's cancellation leaves `expired_at` null, whereas a lapsed hold sets it. That
    // tells apart two bookings that are both cancelled, and only the lapsed kind can be confirmed
    // by a late payment.
    expect((await operatorsCard(cancelled.id)).expired_at).toBeNull();

    const made = (await book(token, freshSeats(1))).body;
    s.advance(HOLD_MS + 1000);
    // Sets the trip's status straight in the table, so the bookings on it are left as they are.
    const setStatus = (status: string) =>
      s.ctx.db.updateTable('schedules').set({ status }).where('id', '=', Number(trip.id)).execute();
    await setStatus('deleted');
    try {
      expect(await markPaid(made.id)).toMatchObject({
        status: 409,
        body: {
          code: 'expired',
          detail: 'The hold ended and this trip no longer runs. Refund the cash.',
        },
      });
    } finally {
      // Put back even when the expectation fails, because the tests after this one book on the
      // same trip.
      await setStatus('scheduled');
    }
  });
});

describe('refunds on cancellation', () => {
  it.each([
    ['paid online', 'online', 'refunded', 1],
    // Given back at the counter: the booking stays a cash one.
    ['paid in cash', 'cash', 'cash', 1],
  ])('a booking %s', async (_name, method, status, refunds) => {
    const token = await s.register(`canceller${method}`);
    const made = (await book(token, freshSeats(1))).body;
    // Either way the booking is paid within its hold, so the cancellation starts from a confirmed
    // one. Online, the customer pays an order and verifies it; in cash, the operator marks it
    // paid.
    if (method === 'online') {
      const orderId = await orderFor(token, made.id);
      await s.call('POST', '/payments/verify/', { token, body: await pay(orderId) });
    } else {
      await s.call('POST', `/bookings/${made.id}/mark-paid/`, {
        token: (await s.login('operator')).access,
        body: { payment_method: 'cash' },
      });
    }
    const cancel = await s.call<Booking>('POST', `/bookings/${made.id}/cancel/`, { token });
    expect(cancel.status).toBe(200);
    expect(cancel.body).toMatchObject({ status: 'cancelled', payment_status: status });
    // Cash leaves a refund row as well, though its `payment_status` stays `cash`, so the money
    // owed back cannot be read from that status alone.
    expect(await refundsOf(made.id)).toHaveLength(refunds);
    // A second cancellation changes nothing and records no second refund.
    expect(await s.status('POST', `/bookings/${made.id}/cancel/`, { token })).toBe(200);
    expect(await refundsOf(made.id)).toHaveLength(refunds);
  });
});
