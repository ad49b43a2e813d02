/*
 * Takes bookings through payment against one test service and checks that a payment either
 * confirms its booking with one ticket or is refunded once. Payments reach the service by two
 * routes, the app's verification and the provider's signed notice, which the tests play in varying
 * order. The tests share one customer, one clock that they move forward, and one pool of free
 * seats from which newBooking takes the next. Results are read through the API, the mail outbox
 * and the tables. The last group makes chosen writes fail and compares the stored state before and
 * after.
 */
import { tripLock } from './holds';
import { capturedNotice, noticeSignature } from './paymentNotice';
import { TEST_ENGINE } from './testDatabase';
import { injectedFault } from './testFaults';
import { bookingBody, startTestService, type TestService } from './testKit';
import type { Booking, Schedule, Seat } from '../src/api/types';

let s: TestService;
let token: string;
/**
 * Must match the `holdMinutes: 1` given to startTestService below. Tests step past a hold with
 * HOLD_MS + 1_000, which is 61 s.
 */
const HOLD_MS = 60_000;

/** Free seats of a few trips ahead, handed out one booking at a time. */
let seats: { trip: Schedule; seat: Seat }[] = [];

beforeAll(async () => {
  // A short hold keeps the clock moves within the life of an access token.
  s = await startTestService({ holdMinutes: 1 });
  token = await s.register('settler');
  for (const days of [14, 15, 16]) {
    for (const trip of await s.search('Bengaluru', 'Chennai', days)) {
      // One entry for one free seat, kept with its trip, since a booking request needs both.
      for (const seat of await s.freeSeats(trip.id)) seats.push({ trip, seat });
    }
  }
});
afterAll(() => s.close());
// A customer holds at most 3 unpaid bookings: what a test leaves unpaid is released after it.
afterEach(async () => {
  const mine = (await s.call<{ results: Booking[] }>('GET', '/bookings/', { token })).body;
  // An answer without a results list counts as empty, so the clean-up doesn't throw on top of a
  // test's own failure. Seats released here don't go back into the pool.
  for (const b of mine.results ?? []) {
    if (b.status === 'pending') await s.call('POST', `/bookings/${b.id}/cancel/`, { token });
  }
});

async function newBooking(customer = token): Promise<Booking> {
  // The entry leaves the pool before the call, so a booking that fails doesn't hand the same seat
  // to the next test. With an empty pool `next` is undefined and the lines below throw.
  const [next, ...rest] = seats;
  seats = rest;
  const res = await s.book(customer, bookingBody(next!.trip, [next!.seat]));
  // Stops with the service's own answer, so a set-up failure shows its reason here instead of as a
  // puzzling assertion later.
  if (res.status !== 201) throw new Error(JSON.stringify(res.body));
  return res.body;
}
/**
 * Orders count in paise while the record gives rupees. Rounding removes the floating-point error
 * of the product: '19.99' gives 1998.9999999999998 before Math.round and 1999 after.
 */
const paiseOf = (b: Booking) => Math.round(Number(b.total_amount) * 100);
/**
 * Not a passive read: fetching a booking also makes the service release holds that have run out.
 * Tests use it both to look at a booking and to set off that step.
 */
const detail = async (b: Booking, who = token) =>
  (await s.call<Booking>('GET', `/bookings/${b.id}/`, { token: who })).body;
const verify = (body: unknown) => s.call('POST', '/payments/verify/', { token, body });
/**
 * Reads the table because the booking record has room for one refund only; a second row for the
 * same booking would show up here. Sorting by id keeps comparisons stable.
 */
const refundsOf = (b: Booking) =>
  s.ctx.db
    .selectFrom('refunds')
    .select(['order_id', 'amount_paise'])
    .where('booking_id', '=', Number(b.id))
    .orderBy('id')
    .execute();
/**
 * Mails carry the booking's `booking_id` as their reference, unlike the `booking_id` columns of
 * orders and refunds, which hold the numeric `id`. The `in` check is needed because not every mail
 * type has a reference.
 */
const ticketsOf = async (b: Booking) =>
  (await s.outbox()).filter(
    (m) => m.purpose === 'ticket' && 'reference' in m && m.reference === b.booking_id,
  );
/** An order made the way an earlier version made one for every press of Pay. */
async function extraOrder(b: Booking, id: string) {
  // The row carries the booking's full total because a notice whose amount differs from its
  // order's is refused. The id is returned so that the call can be passed straight to paymentOf.
  await s.ctx.db
    .insertInto('orders')
    .values({
      order_id: id,
      booking_id: Number(b.id),
      amount_paise: paiseOf(b),
      state: 'created',
      created_at: new Date(s.ctx.now()).toISOString(),
    })
    .execute();
  return id;
}

/** Marks an order paid as an earlier version's test checkout did, settling nothing. */
const markPaid = (orderId: string, paymentId: string, paidAtMs: number) =>
  s.ctx.db
    .updateTable('orders')
    .set({ state: 'paid', payment_id: paymentId, paid_at: new Date(paidAtMs).toISOString() })
    .where('order_id', '=', orderId)
    .execute();

/** A payment of one of a booking's orders, as the app verifies it and as the provider tells of it. */
function paymentOf(b: Booking, orderId: string) {
  const result = s.unheardPayment(orderId);
  // The notice takes its payment id from the verification result, so `verify` and `notify` report
  // one and the same payment, not two.
  const notice = { orderId, paymentId: result.razorpay_payment_id, amountPaise: paiseOf(b) };
  // Counts the notices sent for this payment so that each gets an event id of its own, ending in
  // _1, then _2. With a repeated id the later notice would be passed over as already seen and
  // would test nothing about settling.
  let events = 0;
  return {
    result,
    notice,
    verify: () => verify(result),
    notify: () => s.notify(notice, { eventId: `evt_${orderId}_${(events += 1)}` }),
  };
}

/** Every order of the items (the first of equal ones stands for them all). */
function orderings<T>(items: T[]): T[][] {
  // The recursion ends here: an empty list or a single item has itself as its one order.
  if (items.length <= 1) return [items];
  const seen = new Set<string>();
  const out: T[][] = [];
  items.forEach((item, i) => {
    // Items equal as JSON lead to the same orders, so only the first of them is expanded at each
    // level. Two 'verify' and two 'notify' give 4! / (2! * 2!) = 6 orders instead of 24.
    const key = JSON.stringify(item);
    if (seen.has(key)) return;
    seen.add(key);
    for (const rest of orderings([...items.slice(0, i), ...items.slice(i + 1)])) {
      out.push([item, ...rest]);
    }
  });
  return out;
}

describe('the provider’s notices', () => {
  // Each case turns the genuine raw notice into what is sent. The changed-body case signs the
  // genuine text with the service's own secret and then sends "failed" in place of "captured", so
  // its signature is well formed but belongs to another text.
  it.each([
    [
      'a signature with another secret',
      (raw: string) => ({ raw, signature: noticeSignature('x', raw) }),
    ],
    [
      'a signature over a changed body',
      (raw: string) => ({
        raw: raw.replace('"captured"', '"failed"'),
        signature: noticeSignature(s.ctx.secrets.razorpayWebhookSecret, raw),
      }),
    ],
    ['no signature', (raw: string) => ({ raw, signature: '' })],
  ])('refuses %s with 400 and changes nothing', async (_name, forge) => {
    const b = await newBooking();
    const orderId = await s.orderFor(token, b.id);
    const raw = JSON.stringify(
      capturedNotice({
        orderId,
        paymentId: 'pay_forged',
        amountPaise: paiseOf(b),
        paidAtMs: s.ctx.now(),
      }),
    );
    // The amount of 0 plays no part, since `forge` supplies the raw body and signature that are
    // sent.
    const res = await s.notify({ orderId, paymentId: 'pay_forged', amountPaise: 0 }, forge(raw));
    expect([res.status, res.body]).toEqual([400, { detail: 'Invalid signature.' }]);
    expect(await detail(b)).toMatchObject({ status: 'pending', payment_status: 'unpaid' });
  });

  it('confirms a booking by a correctly signed notice alone, in either event shape, and mails the ticket once', async () => {
    for (const event of ['payment.captured', 'order.paid'] as const) {
      const b = await newBooking();
      const orderId = await s.orderFor(token, b.id);
      // The payment ids come out as pay_paymentcaptured and pay_orderpaid, so the two passes are
      // separate payments. Neither pass calls verify, which leaves the notice as the sole report
      // of the money.
      const notice = capturedNotice({
        orderId,
        paymentId: `pay_${event.replace('.', '')}`,
        amountPaise: paiseOf(b),
        paidAtMs: s.ctx.now(),
      });
      // The order.paid shape keeps the payment entity of the captured notice and puts the order's
      // entity beside it, with the same order id and amount.
      const body =
        event === 'order.paid'
          ? {
              ...notice,
              event,
              contains: ['payment', 'order'],
              payload: {
                ...notice.payload,
                order: { entity: { id: orderId, amount: paiseOf(b), status: 'paid' } },
              },
            }
          : notice;
      const res = await s.notify(
        { orderId, paymentId: 'unused', amountPaise: 0 },
        { raw: JSON.stringify(body) },
      );
      expect([res.status, res.body]).toEqual([200, { status: 'ok' }]);
      expect(await detail(b)).toMatchObject({ status: 'confirmed', payment_status: 'paid' });
      expect(await ticketsOf(b)).toHaveLength(1);
    }
  });

  it('refuses an amount other than the order’s with 400, and answers a repeated event id with 200 and no effect', async () => {
    const b = await newBooking();
    const pay = paymentOf(b, await s.orderFor(token, b.id));
    // 100 paise, or one rupee, less than the order asks.
    const short = await s.notify({ ...pay.notice, amountPaise: pay.notice.amountPaise - 100 });
    expect(short.status).toBe(400);
    expect(await detail(b)).toMatchObject({ status: 'pending', payment_status: 'unpaid' });

    // The same payment id goes through once its amount is right, so the refused notice must have
    // left nothing behind that blocks it.
    expect((await s.notify(pay.notice, { eventId: 'evt_once' })).status).toBe(200);
    // A second payment of the booking under an event id seen before: taken as the same event.
    const second = paymentOf(b, await extraOrder(b, 'order_second_evt'));
    // The event id was recorded with the first notice, so this payment is not looked at. Had it
    // been settled, the booking being confirmed already, a refund row would exist, which the empty
    // list below rules out.
    const repeat = await s.notify(second.notice, { eventId: 'evt_once' });
    expect([repeat.status, repeat.body]).toEqual([200, { status: 'ok' }]);
    expect(await refundsOf(b)).toEqual([]);
    expect(await detail(b)).toMatchObject({ status: 'confirmed', payment_status: 'paid' });
  });

  it('acknowledges notices of orders and events that are not this service’s', async () => {
    // Answering 200 matters because webhook senders commonly repeat a notice that gets an error,
    // and repeating would not make a foreign order known here.
    const unknown = await s.notify({
      orderId: 'order_elsewhere',
      paymentId: 'pay_1',
      amountPaise: 100,
    });
    expect(unknown.status).toBe(200);
    // The payload is empty, so the service has to pass over this event without relying on a
    // payment or order inside it.
    const raw = JSON.stringify({ entity: 'event', event: 'payment.failed', payload: {} });
    expect((await s.notify({ orderId: '', paymentId: '', amountPaise: 0 }, { raw })).status).toBe(
      200,
    );
  });
});

describe('one payment, in any order of its verification and its notice', () => {
  it.each(orderings(['verify', 'notify', 'verify', 'notify']).map((o) => [o.join(', '), o]))(
    '%s: one confirmation, one ticket, no refund',
    async (_name, steps) => {
      const b = await newBooking();
      const pay = paymentOf(b, await s.orderFor(token, b.id));
      // The four steps tell of one payment twice by each route. Only the first can confirm the
      // booking; the other three must still answer 200 and add neither a ticket nor a refund.
      for (const step of steps as string[]) {
        const res = step === 'verify' ? await pay.verify() : await pay.notify();
        expect(res.status).toBe(200);
      }
      expect(await detail(b)).toMatchObject({
        status: 'confirmed',
        payment_status: 'paid',
        refund: null,
      });
      expect(await ticketsOf(b)).toHaveLength(1);
      expect(await refundsOf(b)).toEqual([]);
    },
  );
});

describe('two paid orders of one booking, in any order', () => {
  // Four different events give 4! = 24 orders, each run as a test with a booking of its own.
  const events = ['verify 1', 'notify 1', 'verify 2', 'notify 2'];
  it.each(orderings(events).map((o) => [o.join(', '), o]))(
    '%s: the first payment confirms, the other is refunded once',
    async (_name, steps) => {
      const b = await newBooking();
      // The second order is written straight to the table, with the booking's id in its own id so
      // that the 24 runs don't collide.
      const pays = [
        paymentOf(b, await s.orderFor(token, b.id)),
        paymentOf(b, await extraOrder(b, `order_two_${b.id}`)),
      ];
      // Whichever payment is told of first wins. If the run starts with 'notify 2', `first` is 1,
      // so pays[1] confirms the booking and pays[1 - first], which is pays[0], is the one
      // refunded.
      const first = (steps as string[])[0]!.endsWith('1') ? 0 : 1;
      for (const step of steps as string[]) {
        // The step's last character picks the payment: 'verify 2' gives index 1.
        const pay = pays[Number(step.slice(-1)) - 1]!;
        const res = step.startsWith('verify') ? await pay.verify() : await pay.notify();
        // The app hears of the refused one as paid already: its booking is confirmed.
        expect(res.status).toBe(step.startsWith('verify') && pay !== pays[first] ? 409 : 200);
      }
      const record = await detail(b);
      expect(record).toMatchObject({ status: 'confirmed', payment_status: 'paid' });
      // The refund stays 'processing' with no `refunded_at`, because no refund.processed notice is
      // sent in this test.
      expect(record.refund).toEqual({
        amount: Number(b.total_amount),
        status: 'processing',
        created_at: expect.any(String),
        refunded_at: null,
      });
      // The losing payment is reported by both routes, so a single row shows that the second
      // report found the refund already made.
      expect(await refundsOf(b)).toEqual([
        { order_id: pays[1 - first]!.notice.orderId, amount_paise: paiseOf(b) },
      ]);
      expect(await ticketsOf(b)).toHaveLength(1);
    },
  );
});

describe('payments that come too late', () => {
  it('refunds a payment made after the hold ran out, whichever of the app and the provider tells first', async () => {
    for (const firstStep of ['notify', 'verify'] as const) {
      const b = await newBooking();
      const pay = paymentOf(b, await s.orderFor(token, b.id));
      s.advance(HOLD_MS + 1_000);
      // Both routes run in both passes and only their order changes, so the one refund row checked
      // below also covers the second report.
      const steps = firstStep === 'notify' ? ['notify', 'verify'] : ['verify', 'notify'];
      for (const step of steps) {
        const res = step === 'verify' ? await pay.verify() : await pay.notify();
        // The app gets 409 because its payment bought no booking, while the provider gets 200
        // because its notice was received and dealt with.
        expect(res.status).toBe(step === 'verify' ? 409 : 200);
      }
      expect(await detail(b)).toMatchObject({
        status: 'cancelled',
        cancel_reason: 'expired',
        hold_expires_at: null,
        refund: { amount: Number(b.total_amount), status: 'processing' },
      });
      expect(await refundsOf(b)).toHaveLength(1);
      expect(await ticketsOf(b)).toEqual([]);
    }
  });

  it('refunds a payment made in time but heard of after the hold ran out and the trip was deleted', async () => {
    const b = await newBooking();
    const orderId = await s.orderFor(token, b.id);
    // Noted before the clock moves and sent with the notice afterwards, so the service can tell
    // that the payment fell within the hold although it hears of it 1 s after the hold's end.
    const paidAtMs = s.ctx.now();
    s.advance(HOLD_MS + 1_000);
    const trip = await s.ctx.db
      .selectFrom('bookings')
      .select('schedule_id')
      .where('id', '=', Number(b.id))
      .executeTakeFirstOrThrow();
    const setTrip = (status: string) =>
      s.ctx.db
        .updateTable('schedules')
        .set({ status })
        .where('id', '=', trip.schedule_id)
        .execute();
    // A payment made in time would normally confirm the booking even after its hold has lapsed.
    // With the trip deleted that is no longer possible, so the money has to go back.
    await setTrip('deleted');
    try {
      const paymentId = 'pay_deleted_trip';
      expect(
        (await s.notify({ orderId, paymentId, amountPaise: paiseOf(b), paidAtMs })).status,
      ).toBe(200);
      expect(await detail(b)).toMatchObject({
        status: 'cancelled',
        cancel_reason: 'expired',
        refund: { amount: Number(b.total_amount), status: 'processing' },
      });
      // The attempt to settle must not leave the cancelled booking holding seats.
      expect(
        await s.ctx.db
          .selectFrom('held_seats')
          .select('seat_id')
          .where('booking_id', '=', Number(b.id))
          .execute(),
      ).toEqual([]);
    } finally {
      // Restored even when an assertion fails, because other seats of this trip may still be in
      // the pool and later tests book them.
      await setTrip('scheduled');
    }
  });

  it('refunds a payment of a booking its passenger released', async () => {
    const b = await newBooking();
    const pay = paymentOf(b, await s.orderFor(token, b.id));
    expect(await s.status('POST', `/bookings/${b.id}/cancel/`, { token })).toBe(200);
    expect((await pay.notify()).status).toBe(200);
    // The reason stays 'passenger': a payment that arrives later brings a refund but doesn't
    // rewrite who ended the booking.
    expect(await detail(b)).toMatchObject({
      status: 'cancelled',
      cancel_reason: 'passenger',
      refund: { status: 'processing' },
    });
  });
});

describe('a paid order the service never settled (as the earlier test checkout left them)', () => {
  /** The order is paid at `paidAtMs`, and neither confirms its booking nor is refunded. */
  async function leftPaid(paidAtMs: number) {
    const b = await newBooking();
    // The order is made through the API and only its paid state is planted in the table, so the
    // service has had no chance to act on the payment.
    const orderId = await s.orderFor(token, b.id);
    await markPaid(orderId, 'pay_left', paidAtMs);
    return b;
  }

  it('is settled by a request for a new order, which answers 409 already_paid', async () => {
    const b = await leftPaid(s.ctx.now());
    const res = await s.call('POST', '/payments/create-order/', {
      token,
      body: { booking_id: b.id },
    });
    expect([res.status, res.body.code]).toEqual([409, 'already_paid']);
    expect(await detail(b)).toMatchObject({ status: 'confirmed', payment_status: 'paid' });
    // The ticket goes out on this route too, though neither a verification nor a notice was ever
    // sent.
    expect(await ticketsOf(b)).toHaveLength(1);
  });

  // PostgreSQL: holding its seats again is a write of the trip's seats like a booking's.
  (TEST_ENGINE === 'postgres' ? it : it.skip)(
    'is settled at the hold’s end under its trip’s lock',
    async () => {
      // Paid at the current time, hence within the hold. That is why the booking is confirmed
      // although the read comes 1 s after the hold's end.
      const b = await leftPaid(s.ctx.now());
      s.advance(HOLD_MS + 1_000);
      // The read releases the hold and settles the order once it has the lock.
      const read = await s.answeredAfterLock(tripLock(b.schedule_id), () => detail(b));
      expect(read.status).toBe('confirmed');
    },
  );

  it.each([
    ['paid in time confirms the booking', false, 'confirmed', 0],
    ['paid after the hold ran out is refunded as the hold is released', true, 'cancelled', 1],
  ])('when its hold runs out: one %s', async (_name, late, status, refunds) => {
    // A late payment is dated 60.5 s ahead, between the hold's end at 60 s and the read at 61 s.
    // One in time is dated at the start of the hold.
    const b = await leftPaid(s.ctx.now() + (late ? HOLD_MS + 500 : 0));
    s.advance(HOLD_MS + 1_000);
    // Any read releases the holds that are due.
    expect((await detail(b)).status).toBe(status);
    expect(await refundsOf(b)).toHaveLength(refunds);
  });
});

describe('what a booking record tells about its money', () => {
  it.each([
    ['made first', ['order_tie_b', 'order_tie_a']],
    ['made last', ['order_tie_a', 'order_tie_b']],
  ])(
    'names of two orders of the same millisecond the one of the greater id, %s',
    async (_name, ids) => {
      const b = await newBooking();
      // Both orders get this one timestamp, so time can't decide between them. Running the case
      // with either one inserted first shows that insertion order doesn't decide either.
      const at = new Date(s.ctx.now()).toISOString();
      for (const id of ids) {
        await s.ctx.db
          .insertInto('orders')
          .values({
            order_id: `${id}_${b.id}`,
            booking_id: Number(b.id),
            amount_paise: paiseOf(b),
            state: id === 'order_tie_b' ? 'refunded' : 'created',
            created_at: at,
          })
          .execute();
      }
      // `last_order` carries no order id, so the state tells which row was picked: only
      // order_tie_b was stored as 'refunded'.
      expect((await detail(b)).last_order).toEqual({ state: 'refunded', created_at: at });
    },
  );

  it('holds until its hold ends, names its last order, and who ended it', async () => {
    const b = await newBooking();
    // The hold is counted from `created_at`: a booking made at 10:00:00 is held until 10:01:00
    // under the one-minute hold.
    expect(b).toMatchObject({
      hold_expires_at: new Date(Date.parse(b.created_at) + HOLD_MS).toISOString(),
      last_order: null,
      refund: null,
      cancel_reason: null,
    });
    await s.orderFor(token, b.id);
    expect((await detail(b)).last_order).toEqual({
      state: 'created',
      created_at: expect.any(String),
    });

    const operator = (await s.login('operator')).access;
    // A paid booking on one of the operator's own buses (the demo data has them).
    const own = (
      await s.call<{ results: Booking[] }>('GET', '/bookings/', { token: operator })
    ).body.results.find(
      (x) => x.status === 'confirmed' && x.payment_status === 'paid' && x.refund === null,
    );
    expect(await s.status('POST', `/bookings/${own!.id}/cancel/`, { token: operator })).toBe(200);
    // The caller decides the reason: the same cancel endpoint records 'passenger' when the
    // customer uses it and 'operator' here. The payment status, the refund and the last order must
    // all change with it.
    expect(await detail(own!, operator)).toMatchObject({
      cancel_reason: 'operator',
      payment_status: 'refunded',
      refund: { amount: Number(own!.total_amount), status: 'processing' },
      last_order: { state: 'refunded' },
    });
  });

  it('reads a refund the provider reports processed as refunded, with its date', async () => {
    const b = await newBooking();
    const pay = paymentOf(b, await s.orderFor(token, b.id));
    // Paying and then cancelling leaves a refund in 'processing', which is the state that the
    // event below completes.
    await pay.verify();
    await s.call('POST', `/bookings/${b.id}/cancel/`, { token });
    // The event is tied to the refund through the payment id, which must therefore be the one just
    // verified. Its `created_at` is in whole seconds, while the service's clock counts
    // milliseconds.
    const raw = JSON.stringify({
      entity: 'event',
      event: 'refund.processed',
      payload: {
        refund: { entity: { id: 'rfnd_1', payment_id: pay.notice.paymentId, amount: paiseOf(b) } },
      },
      created_at: Math.floor(s.ctx.now() / 1000),
    });
    expect((await s.notify(pay.notice, { raw, eventId: 'evt_refund_1' })).status).toBe(200);
    expect((await detail(b)).refund).toEqual({
      amount: Number(b.total_amount),
      status: 'refunded',
      created_at: expect.any(String),
      refunded_at: expect.any(String),
    });
  });
});

describe('writes are all or nothing', () => {
  // A function rather than a value, because `s` is still unset while the describe body runs;
  // beforeEach calls it once the service is up.
  const fault = () => injectedFault(s.ctx.db, s.ctx.engine);
  let injected: ReturnType<typeof fault>;
  const failOn = (table: string, when: 'INSERT' | 'UPDATE') => injected.arm(table, when);
  const heal = () => injected.heal();
  let quiet: jest.SpyInstance;
  beforeEach(() => {
    injected = fault();
    // The failures here are deliberate, so what is logged through console.error is kept out of the
    // test output until the mock is restored.
    quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    // Runs even after a failed test, and before the outer afterEach, whose cancellations need
    // working writes. A fault left armed would break later tests as well.
    await heal();
    quiet.mockRestore();
  });

  /** What a fault must not change, read as stored: the booking, seats, orders, refunds, mails. */
  const stateOf = async (b: Booking) => {
    // Goes to the tables instead of `detail`, because a read through the API may release a lapsed
    // hold and so change the very state being compared.
    const id = Number(b.id);
    const { db } = s.ctx;
    return {
      booking: await db.selectFrom('bookings').selectAll().where('id', '=', id).execute(),
      seats: await db
        .selectFrom('held_seats')
        .select('seat_id')
        .where('booking_id', '=', id)
        .execute(),
      orders: await db
        .selectFrom('orders')
        .selectAll()
        .where('booking_id', '=', id)
        .orderBy('created_at')
        .orderBy('order_id')
        .execute(),
      refunds: await refundsOf(b),
      tickets: (await ticketsOf(b)).length,
    };
  };

  // Each case does its set-up in the outer function and returns the one call under test. The
  // set-up's own writes are thus finished before the fault is armed, and only the returned call
  // can meet it.
  it.each([
    [
      'cancelling a paid booking, failing at its refund',
      'refunds',
      'INSERT',
      async (b: Booking) => {
        // The booking is paid first, since otherwise cancelling it would owe no refund and never
        // reach the failing insert.
        await paymentOf(b, await s.orderFor(token, b.id)).verify();
        return () => s.call('POST', `/bookings/${b.id}/cancel/`, { token });
      },
    ],
    [
      'a verification, failing as it confirms the booking',
      'bookings',
      'UPDATE',
      async (b: Booking) => {
        // The order's row is part of the compared state, so it may not stay marked as paid when
        // the booking's update fails.
        const pay = paymentOf(b, await s.orderFor(token, b.id));
        return () => pay.verify();
      },
    ],
    [
      'a second payment, failing at its refund',
      'refunds',
      'INSERT',
      async (b: Booking) => {
        // With the booking confirmed by this payment, the second one can only be refunded, which
        // leads it to the failing insert.
        await paymentOf(b, await s.orderFor(token, b.id)).verify();
        const second = paymentOf(b, await extraOrder(b, `order_fault_${b.id}`));
        return () => second.verify();
      },
    ],
    [
      'a notice, failing as it records its event',
      'payment_events',
      'INSERT',
      async (b: Booking) => {
        // The event record and the settlement must stand or fall together. If the event alone were
        // kept, the provider's next try with that id would be taken as seen and the payment would
        // stay unsettled.
        const pay = paymentOf(b, await s.orderFor(token, b.id));
        return () => pay.notify();
      },
    ],
    [
      'a hold running out with a late payment, failing at its refund',
      'refunds',
      'INSERT',
      async (b: Booking) => {
        const orderId = await s.orderFor(token, b.id);
        // Dated 500 ms after the hold's end and 500 ms before the time the clock is moved to, so
        // the payment counts as late when the hold is released.
        await markPaid(orderId, 'pay_l', s.ctx.now() + HOLD_MS + 500);
        s.advance(HOLD_MS + 1_000);
        // Nothing has read the booking since the clock moved, so this request itself has to
        // release the hold and write the refund, and the release must be undone with it.
        return () =>
          s.call('POST', '/payments/create-order/', { token, body: { booking_id: b.id } });
      },
    ],
    [
      'cash taken after the hold ran out, failing as it confirms the booking',
      'bookings',
      'UPDATE',
      async (b: Booking) => {
        s.advance(HOLD_MS + 1_000);
        // The lapsed hold is released before the fault is armed.
        await detail(b);
        // The bus's operator signs in with the demo operator's password.
        const { db } = s.ctx;
        // The pool holds seats from whatever trips the search found, so the operator allowed to
        // take cash for this one is looked up through its schedule and bus.
        const { id, username } = await db
          .selectFrom('bookings as bk')
          .innerJoin('schedules as sc', 'sc.id', 'bk.schedule_id')
          .innerJoin('buses as bu', 'bu.id', 'sc.bus_id')
          .innerJoin('users as u', 'u.id', 'bu.operator_id')
          .select(['u.id', 'u.username'])
          .where('bk.id', '=', Number(b.id))
          .executeTakeFirstOrThrow();
        const demo = await db
          .selectFrom('users')
          .select('password_hash')
          .where('username', '=', 'operator')
          .executeTakeFirstOrThrow();
        await db
          .updateTable('users')
          .set({ password_hash: demo.password_hash })
          .where('id', '=', id)
          .execute();
        const operator = (await s.login(username)).access;
        return () =>
          s.call('POST', `/bookings/${b.id}/mark-paid/`, {
            token: operator,
            body: { payment_method: 'cash' },
          });
      },
    ],
  ])('%s keeps the state before it', async (_name, table, when, arrange) => {
    const b = await newBooking();
    const act = await arrange(b);
    // Taken after `arrange`, whose writes belong to the state that has to survive.
    const before = await stateOf(b);
    // The cast only satisfies the compiler, as the table of cases widens the value to string;
    // 'UPDATE' still arrives unchanged at run time.
    await failOn(table, when as 'INSERT');
    expect((await act()).status).toBe(500);
    expect(await stateOf(b)).toEqual(before);
  });

  it('keeps no booking of a request whose key cannot be stored, and books it when it is sent again', async () => {
    // Looks at the head of the pool without taking it, as the first request is meant to leave the
    // seat free.
    const [next] = seats;
    const body = bookingBody(next!.trip, [next!.seat]);
    const key = { 'Idempotency-Key': 'c1a9b1f0-6f5e-4d4c-9a51-3b2f0e7d8a61' };
    await failOn('idempotency_keys', 'INSERT');
    expect((await s.book(token, body, key)).status).toBe(500);
    // Healed within the test because the repeat has to store the same key that failed before.
    await heal();
    const map = await s.seatMap(next!.trip.id);
    // A booking left behind by the failed request would still hold this seat, and it would be
    // missing from the free ones.
    expect(map.available!.map((x) => x.seat_number)).toContain(next!.seat.seat_number);
    expect((await s.book(token, body, key)).status).toBe(201);
    // This test books without newBooking, so it drops the seat itself; otherwise the next booking
    // would ask for a seat already taken.
    seats = seats.slice(1);
  });
});
