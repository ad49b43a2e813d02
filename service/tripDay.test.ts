/*
 * Follows an operator's day through the service: listing trips, boarding passengers, selling at
 * the door and cancelling a trip. The tests share one service and its database, and keep apart by
 * taking different trips: boarding uses the first two open ones, selling the next two, cancelling
 * the two after. The trip list is fetched once at the start, so its counters grow old and are
 * fetched again where they matter. The last test moves the shared clock far ahead and has to stay
 * last.
 */
import crypto from 'node:crypto';

import { bookingBody, startTestService, type TestService } from './testKit';
import { indiaMidnight, indiaDate } from './time';
import type { Booking, Seat, TripChart, TripSummary } from '../src/api/types';

let s: TestService;
let op: string;
/**
 * A snapshot taken before any test has sold or boarded anything. Positions in it stay fixed, so
 * openTrip keeps giving the same trip for the same number as long as the clock has not passed an
 * hour before departure.
 */
let trips: TripSummary[];

beforeAll(async () => {
  s = await startTestService();
  op = (await s.login('operator')).access;
  trips = (await s.call<TripSummary[]>('GET', '/routes/trips/', { token: op })).body;
});
afterAll(() => s.close());

/** A trip of the demo operator that has not left, `nth` in departure order. */
const openTrip = (nth: number) =>
  trips.filter((t) => Date.parse(t.departure_time) > s.ctx.now() + 3_600_000)[nth]!;
/**
 * The default token is read at the time of the call, after beforeAll has logged the operator in.
 */
const chartOf = async (id: TripSummary['id'], token = op) =>
  (await s.call<TripChart>('GET', `/routes/schedules/${id}/chart/`, { token })).body;
/**
 * Asks for the free seats anew on each call, so seats sold by an earlier step are not handed out
 * again. It can give fewer than n when the bus is nearly full.
 */
const freeOn = async (trip: TripSummary, n: number, skip = 0) =>
  (await s.freeSeats(trip.id)).slice(skip, skip + n);

/** A new customer's booking of these seats, paid through the test checkout when `paid`. */
async function passengerBooking(trip: TripSummary, seats: Seat[], paid: boolean, name = 'rider') {
  // The random ending keeps user names apart when several tests use the same prefix. A new
  // customer each time also means that no one's earlier unpaid bookings stand in the way.
  const token = await s.register(`${name}${crypto.randomBytes(3).toString('hex')}`);
  const booking = (await s.book(token, bookingBody(trip, seats))).body;
  if (paid) {
    // Paying takes three calls in this order: create the order, pay it at the test checkout, then
    // pass the checkout's answer on unchanged to be verified. The last one is asserted, because a
    // failed payment would otherwise show up much later as an odd boarding error.
    const order = await s.call('POST', '/payments/create-order/', {
      token,
      body: { booking_id: booking.id },
    });
    const result = await s.call('POST', '/dev/checkout/pay', {
      body: { order_id: order.body.order_id },
    });
    expect((await s.call('POST', '/payments/verify/', { token, body: result.body })).status).toBe(
      200,
    );
  }
  // The booking is the answer given when it was made. After paying it still shows the old status,
  // so a test that needs the current one has to read it again.
  return { token, booking };
}

/**
 * Accepts the booking's id or its reference, as the door may have either.
 */
const board = (id: string | number, body: object = {}) =>
  s.call<Booking>('POST', `/bookings/${id}/board/`, { token: op, body });
const sell = (body: object, headers?: Record<string, string>) =>
  s.call<Booking>('POST', '/bookings/operator-sale/', { token: op, body, headers });
/**
 * The extras are spread last, so a test can replace the payment method or add a phone or any other
 * field.
 */
const saleOf = (trip: TripSummary, seats: Seat[], extra: object = {}) => ({
  schedule: trip.id,
  payment_method: 'cash',
  passengers: seats.map((seat, i) => ({
    name: `Walk-in ${i + 1}`,
    age: 40,
    gender: 'M',
    seat_number: seat.seat_number,
  })),
  ...extra,
});

describe('the trips of the day', () => {
  it('lists the operator’s own trips from the start of today, next first, with seats sold and boarded', async () => {
    // The list starts at midnight in India and not at the current moment, so trips that left
    // earlier today still belong to it.
    const startOfToday = indiaMidnight(indiaDate(s.ctx.now()))!;
    expect(trips.length).toBeGreaterThan(8);
    const departures = trips.map((t) => Date.parse(t.departure_time));
    // The copy matters: sort works in place, and sorting the array itself would compare it with
    // itself and pass in any order.
    expect(departures).toEqual([...departures].sort((a, b) => a - b));
    expect(Math.min(...departures)).toBeGreaterThanOrEqual(startOfToday);
    // Holds for a trip that leaves within the next 24 hours or has already left today.
    expect(departures.some((d) => d < s.ctx.now() + 86_400_000)).toBe(true);
    // Nobody has boarded yet, because the snapshot was taken before the boarding tests ran.
    for (const t of trips) {
      expect(t).toMatchObject({
        total_seats: expect.any(Number),
        sold_seats: expect.any(Number),
        boarded_count: 0,
      });
    }
    // The demo passenger's confirmed booking three days ahead counts as sold.
    expect(trips.some((t) => t.sold_seats === 2)).toBe(true);
  });
});

describe('boarding at the door', () => {
  it('boards a paid ticket once, by id or reference, with its boarding pass signed by the chart’s key', async () => {
    const trip = openTrip(0);
    const seats = await freeOn(trip, 2);
    const { token, booking } = await passengerBooking(trip, seats, true);
    // Read with the passenger's own token: the pass reaches them in the booking's detail.
    const detail = (await s.call<Booking>('GET', `/bookings/${booking.id}/`, { token })).body;
    const pass = detail.boarding_pass!;
    expect(pass).toMatchObject({
      reference: booking.reference_number,
      schedule_id: trip.id,
      seats: seats.map((x) => x.seat_number),
    });
    // The conductor's phone checks the pass with the chart's key alone.
    const chart = await chartOf(trip.id);
    // The signature is what follows the last bar; everything before it is the signed text. For
    // trip 12 with seats 1A and 1B that text is "TVB1|", the reference, then "|12|1A,1B".
    const signed = pass.code.slice(0, pass.code.lastIndexOf('|'));
    expect(signed).toBe(`TVB1|${booking.reference_number}|${trip.id}|${pass.seats.join(',')}`);
    // SHA-256 gives 64 hex characters, of which the code carries the first 32. Computing it here
    // from the chart's key shows that a phone needs nothing else from the service to check a pass.
    const mac = crypto.createHmac('sha256', chart.boarding_key).update(signed).digest('hex');
    expect(pass.code.endsWith(`|${mac.slice(0, 32)}`)).toBe(true);
    // Each of the two trips has a key of its own, so the key of one chart does not confirm a pass
    // for the other trip.
    expect((await chartOf(openTrip(1).id)).boarding_key).not.toBe(chart.boarding_key);

    // Scanned offline at 21:04 the day before and sent later: that time is kept.
    const scanned = new Date(s.ctx.now() - 3 * 60_000).toISOString();
    // The scan time lies three minutes before the service's clock, far enough from the arrival of
    // the request to tell which of the two was stored.
    const first = await board(booking.reference_number!, { boarded_at: scanned });
    expect(first.status).toBe(201);
    expect(first.body.passengers!.map((p) => p.boarded_at)).toEqual([scanned, scanned]);
    // A repeated scan, and a second phone's, answer the first time.
    const again = await board(booking.id, {});
    // 201 means that this call boarded the passengers, 200 that they were aboard already. The
    // repeat uses the id instead of the reference and sends no time, and still must not replace
    // the first one.
    expect(again.status).toBe(200);
    expect(again.body.passengers!.map((p) => p.boarded_at)).toEqual([scanned, scanned]);
    // The passenger's ticket and the chart say so.
    const seen = (await s.call<Booking>('GET', `/bookings/${booking.id}/`, { token })).body;
    expect(seen.passengers![0]!.boarded_at).toBe(scanned);
    // The chart has one row per passenger, so a booking of two seats gives two rows, here expected
    // in seat order.
    const rows = (await chartOf(trip.id)).passengers.filter((p) => p.booking === booking.id);
    expect(rows.map((p) => [p.seat_number, p.boarded_at, p.payment_status])).toEqual(
      seats.map((x) => [x.seat_number, scanned, 'paid']),
    );
    // Fetched again because the snapshot's count is from before the boarding. The count is of
    // passengers and not of bookings: one ticket for two seats adds two.
    const listed = (await s.call<TripSummary[]>('GET', '/routes/trips/', { token: op })).body;
    expect(listed.find((t) => t.id === trip.id)!.boarded_count).toBe(2);
  });

  it('refuses what may not board, and a scan time that is no date-time', async () => {
    const trip = openTrip(0);
    const [a, b] = await freeOn(trip, 2);
    const unpaid = (await passengerBooking(trip, [a!], false)).booking;
    const gone = await passengerBooking(trip, [b!], false);
    await s.call('POST', `/bookings/${gone.booking.id}/cancel/`, { token: gone.token });
    // The full body is compared, since the door has to tell an unpaid ticket from a cancelled one
    // by its code.
    expect((await board(unpaid.id)).body).toEqual({
      detail: 'This booking is not paid.',
      code: 'not_paid',
    });
    expect((await board(gone.booking.id)).body).toMatchObject({ code: 'cancelled' });
    expect((await board(unpaid.id, { boarded_at: 'yesterday' })).status).toBe(400);
    // A phone whose clock runs ahead never boards anyone in the future.
    const paid = (await passengerBooking(trip, await freeOn(trip, 1), true)).booking;
    const ahead = await board(paid.id, { boarded_at: '2099-01-01T00:00:00Z' });
    // The time sent is cut back to the service's own. The check allows an earlier moment, because
    // the clock may move on between the answer and this line.
    expect(Date.parse(ahead.body.passengers![0]!.boarded_at!)).toBeLessThanOrEqual(s.ctx.now());
  });
});

describe('selling at the door', () => {
  it('books seats paid at once at the fares without the service charge; they leave every map and show in the figures', async () => {
    const trip = openTrip(2);
    const seats = await freeOn(trip, 2);
    // The seat's price or else the trip's base price, with nothing added. A booking made by a
    // passenger online carries a service charge on top, a sale at the door must not.
    const fares = seats.reduce((sum, x) => sum + (x.price ?? Number(trip.base_price)), 0);
    const cash = await sell(saleOf(trip, seats, { customer_phone: '9876500000' }));
    expect(cash.status).toBe(201);
    // Confirmed at once, with no pending step between. Cash keeps its own payment status, while a
    // sale marked online is recorded below as paid.
    expect(cash.body).toMatchObject({
      status: 'confirmed',
      payment_status: 'cash',
      seat_numbers: seats.map((x) => x.seat_number),
      customer_phone: '9876500000',
    });
    expect(Number(cash.body.total_amount)).toBe(fares);
    const map = await s.seatMap(trip.id);
    // Other bookings may already be on this trip, so the sold seats need only be among the booked
    // ones.
    expect(map.booked!.map((x) => x.seat_number)).toEqual(
      expect.arrayContaining(seats.map((x) => x.seat_number)),
    );
    // Picked after the first sale, so it is a different seat.
    const [upi] = await freeOn(trip, 1);
    const online = await sell(saleOf(trip, [upi!], { payment_method: 'online' }));
    expect(online.body.payment_status).toBe('paid');
    const listed = (await s.call<{ results: Booking[] }>('GET', '/bookings/', { token: op })).body
      .results;
    expect(listed.map((x) => x.id)).toEqual(expect.arrayContaining([cash.body.id, online.body.id]));
    // Paid at the door: it boards at once.
    expect((await board(cash.body.id)).status).toBe(201);
  });

  it('keeps the booking rules: a held seat, a left trip, another operator’s trip, a malformed phone, a repeated press', async () => {
    const trip = openTrip(2);
    const [held] = await freeOn(trip, 1);
    // An unpaid booking is enough to hold the seat against a sale at the door.
    await passengerBooking(trip, [held!], false);
    expect((await sell(saleOf(trip, [held!]))).body).toMatchObject({ code: 'seat_taken' });
    // Whether a trip has already left today depends on the hour at which the tests run, so this
    // part is passed over when there is none.
    const gone = trips.find((t) => Date.parse(t.departure_time) < s.ctx.now());
    if (gone) {
      const left = await sell(saleOf(gone, [held!]));
      expect(left.body).toEqual({ schedule: ['This trip is no longer open for booking.'] });
    }
    // A real operator account, so the refusal rests on who owns the trip and not on the role.
    const rival = await s.register('rivalsale', 'operator');
    const foreign = await s.call('POST', '/bookings/operator-sale/', {
      token: rival,
      body: saleOf(trip, await freeOn(trip, 1)),
    });
    expect(foreign.status).toBe(403);
    const [seat] = await freeOn(trip, 1);
    // The refused sale must leave the seat free: the same one is sold a few lines further down.
    expect((await sell(saleOf(trip, [seat!], { customer_phone: '98765' }))).body).toEqual({
      customer_phone: ['Enter a 10-digit phone number, with or without +91.'],
    });
    // Both presses carry the same key. Without it the second would find its seat taken; with it
    // the service answers the first booking again, with the same status and id.
    const key = { 'Idempotency-Key': crypto.randomUUID() };
    const once = await sell(saleOf(trip, [seat!]), key);
    const twice = await sell(saleOf(trip, [seat!]), key);
    expect([once.status, twice.status, twice.body.id]).toEqual([201, 201, once.body.id]);
  });

  it('never sells a seat that a passenger books at the same moment', async () => {
    const trip = openTrip(3);
    const seats = await freeOn(trip, 6);
    const token = await s.register('racer');
    // Each of the six seats is asked for twice at the same time, once by the operator and once by
    // the passenger, which makes twelve requests in flight together.
    const answers = await Promise.all(
      seats.flatMap((seat) => [
        sell(saleOf(trip, [seat])),
        s.book(token, bookingBody(trip, [seat])),
      ]),
    );
    const won = answers.filter((a) => a.status === 201).length;
    // Six successes for six seats. More would mean that a seat was sold twice, fewer that both
    // sides were turned away from one.
    expect(won).toBe(seats.length);
    // Looks at the conflicts alone: a request that lost the race must say that the seat is taken.
    expect(
      answers
        .filter((a) => a.status === 409)
        .every((a) => (a.body as { code?: string }).code === 'seat_taken'),
    ).toBe(true);
  });
});

describe('cancelling a trip', () => {
  it('cancels every booking with its refund, mails every passenger and takes the trip out of search, once', async () => {
    const trip = openTrip(4);
    // One seat for each way a passenger's booking can stand when the trip is cancelled: paid
    // online, not paid, and paid in cash to the operator. A sale at the door follows as the
    // fourth.
    const seats = await freeOn(trip, 3);
    const online = await passengerBooking(trip, [seats[0]!], true, 'online');
    const held = await passengerBooking(trip, [seats[1]!], false, 'held');
    const cash = await passengerBooking(trip, [seats[2]!], false, 'cash');
    // Starts as an unpaid booking and becomes a cash one here, so its refund has to be given by
    // hand and not through the checkout.
    await s.call('POST', `/bookings/${cash.booking.id}/mark-paid/`, {
      token: op,
      body: { payment_method: 'cash' },
    });
    const door = (await sell(saleOf(trip, await freeOn(trip, 1)))).body;
    const source = trip.route!.source.name;
    const destination = trip.route!.destination.name;
    const date = indiaDate(Date.parse(trip.departure_time));
    // The trip may leave today or later, depending on when the tests run. Today's search must show
    // it in the first case and not in the second.
    expect((await s.search(source, destination, 0, 1)).some((t) => t.id === trip.id)).toBe(
      date === s.day(0),
    );

    // Earlier tests have already filled the outbox, so only what comes after this count belongs to
    // the cancellation.
    const mailsBefore = (await s.outbox()).length;
    const cancelled = await s.call<TripSummary>('POST', `/routes/schedules/${trip.id}/cancel/`, {
      token: op,
    });
    expect(cancelled.status).toBe(200);
    // Cancelled bookings no longer count as sold, so the figure falls to zero although four seats
    // had been taken.
    expect(cancelled.body).toMatchObject({ status: 'cancelled', sold_seats: 0 });

    const recordOf = async (b: { token: string; booking: Booking }) =>
      (await s.call<Booking>('GET', `/bookings/${b.booking.id}/`, { token: b.token })).body;
    const total = (b: Booking) => Number(b.total_amount);
    // Money paid online goes back by itself: the payment turns to refunded and the refund is under
    // way. A cash payment keeps its status and waits at the counter, and an unpaid booking gets no
    // refund at all.
    expect(await recordOf(online)).toMatchObject({
      status: 'cancelled',
      payment_status: 'refunded',
      cancel_reason: 'operator',
      refund: { amount: total(online.booking), status: 'processing' },
      boarding_pass: null,
    });
    expect(await recordOf(cash)).toMatchObject({
      status: 'cancelled',
      payment_status: 'cash',
      refund: { amount: total(cash.booking), status: 'due_at_counter' },
    });
    expect(await recordOf(held)).toMatchObject({ status: 'cancelled', refund: null });

    // Writes the departure independently of the service's own formatter, so that a mistake there
    // can't hide in both. The replacements even out how Intl may write it: "05 Mar 2026 06:00" and
    // "05 Mar 2026, 06:00" both end up with the comma, and "Sept" becomes "Sep". The h23 cycle
    // writes midnight as 00.
    const when = new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Asia/Kolkata',
      day: '2-digit',
      month: 'short',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .format(Date.parse(trip.departure_time))
      .replace(/ (\d{4}),? /, ' $1, ')
      .replace('Sept', 'Sep');
    const told = `Your trip ${source} → ${destination} on ${when} was cancelled by the operator.`;
    const mails = (await s.outbox()).slice(mailsBefore);
    // The outbox holds several kinds of mail; the "in" checks narrow them to those that have a
    // message and a reference before either is read.
    const messageTo = (b: { booking: Booking }) =>
      mails
        .filter((m) => m.purpose === 'trip_cancelled' && 'message' in m)
        .find((m) => 'reference' in m && m.reference === b.booking.reference_number);
    expect(messageTo(online)).toMatchObject({
      message: `${told} ₹${total(online.booking)} will be refunded.`,
    });
    expect(messageTo(cash)).toMatchObject({
      message: `${told} Collect ₹${total(cash.booking)} at the counter.`,
    });
    // Nothing was paid, so the message must end after the first sentence, with no word about
    // money.
    expect(messageTo(held)).toMatchObject({ message: told });
    // The seats sold at the door had no passenger address: nobody to mail but the operator.
    expect(mails).toHaveLength(3);
    expect(s.mails.at(-1)).toContain('was cancelled by the operator');

    // Gone from search and from booking; the seats are free on the map.
    expect((await s.search(source, destination, 0)).some((t) => t.id === trip.id)).toBe(false);
    // The search above covers today alone. This one asks for the trip's own date, which is what
    // counts when it leaves later.
    const later = await s.call<Booking[]>(
      'GET',
      `/routes/search/?source_name=${source}&destination_name=${destination}&travel_date=${date}`,
    );
    expect(later.body.some((t) => t.id === trip.id)).toBe(false);
    // The seat itself is free again, so the refusal has to come from the trip being closed and not
    // from the seat.
    const late = await s.book(online.token, bookingBody(trip, [seats[0]!]));
    expect(late.body).toEqual({ schedule: ['This trip is no longer open for booking.'] });
    expect((await s.seatMap(trip.id)).booked).toEqual([]);
    const chart = await chartOf(trip.id);
    // The chart keeps the rows of cancelled bookings and marks them, while the seat map above no
    // longer lists them.
    expect(chart.passengers.find((p) => p.booking === door.id)!.status).toBe('cancelled');
    expect((await board(online.booking.id)).body).toMatchObject({ code: 'cancelled' });

    // Again: nothing more happens.
    const refunds = () => s.ctx.db.selectFrom('refunds').select('id').execute();
    const before = await refunds();
    const again = await s.call('POST', `/routes/schedules/${trip.id}/cancel/`, { token: op });
    // Cancelling again is answered as a success and not as an error. The counts below show that it
    // sends no second mail and writes no second refund.
    expect(again.status).toBe(200);
    expect(await s.outbox()).toHaveLength(mailsBefore + 3);
    expect(await refunds()).toEqual(before);
  });

  it('refuses a trip that has arrived, and another operator’s', async () => {
    const rival = await s.register('rivalcancel', 'operator');
    const trip = openTrip(5);
    // The trip is still open at this point, so the refusal comes from ownership alone. The answer
    // is 404 here, whereas a sale on another operator's trip gets 403.
    expect(
      (await s.call('POST', `/routes/schedules/${trip.id}/cancel/`, { token: rival })).status,
    ).toBe(404);
    // Forty days take the clock past the trip's arrival. The clock belongs to the whole service,
    // so a test placed after this one would find the listed trips long gone. The operator logs in
    // again because the first token was issued before the jump.
    s.advance(40 * 86_400_000);
    const res = await s.call('POST', `/routes/schedules/${trip.id}/cancel/`, {
      token: (await s.login('operator')).access,
    });
    expect(res.body).toEqual({ detail: 'The trip has already arrived.' });
  });
});
