/*
 * Tests which seats only women may book: those an operator picks on a bus, and the free half of a
 * double whose other half a woman holds. The pairing of doubles is checked first as a plain
 * function; the rest goes through one running service with one shared bus. Tests take fresh trips
 * and newly registered customers so that bookings do not collide, but the bus's list of women's
 * seats, the operator's token and the service's clock carry over from test to test, so their order
 * matters.
 */
import { bookingBody, startTestService, type TestService, type Traveller } from './testKit';
import { doublePartners } from './womenSeats';
import type { Booking, Bus, Route, Schedule, Seat } from '../src/api/types';

const WOMAN: Traveller = { name: 'Asha', age: 30, gender: 'F' };
const MAN: Traveller = { name: 'Ravi', age: 31, gender: 'M' };
const OTHER: Traveller = { name: 'Sam', age: 32, gender: 'O' };

describe('doublePartners', () => {
  const seat = (id: number, seat_number: string, seat_type: string, deck = 'lower') => ({
    id,
    seat_number,
    seat_type,
    deck,
  });
  // Doubles pair by their place among the doubles of their deck, not by odd and even numbers. In
  // the first case they are L2, L3, L9 and L10, giving L2 with L3 and L9 with L10; sorted as text,
  // L10 would come first and pair with L2. In the second, L1 pairs with L2, while L3 and the lone
  // U1 stay without a partner.
  it.each([
    [
      'doubles of a mixed deck pair in seat-number order, singles and other kinds have none',
      [
        seat(1, 'L1', 'single_chair'),
        seat(2, 'L2', 'double_chair'),
        seat(3, 'L3', 'double_chair'),
        seat(4, 'L4', 'semi_sleeper'),
        seat(5, 'L10', 'double_chair'),
        seat(6, 'L9', 'double_chair'),
      ],
      [
        [2, 3],
        [3, 2],
        [6, 5],
        [5, 6],
      ],
    ],
    [
      'each deck pairs its own; an odd last double has no other half',
      [
        seat(1, 'L1', 'double_sleeper'),
        seat(2, 'U1', 'double_sleeper', 'upper'),
        seat(3, 'L2', 'double_sleeper'),
        seat(4, 'L3', 'double_sleeper'),
      ],
      [
        [1, 3],
        [3, 1],
      ],
    ],
    ['no doubles', [seat(1, 'L1', 'single_sleeper'), seat(2, 'L2', 'single_sleeper')], []],
  ])('%s', (_case, seats, pairs) => {
    // Both sides are sorted the same way, so the order in which the pairs come out does not count.
    expect([...doublePartners(seats)].sort()).toEqual(pairs.sort());
  });
});

let s: TestService;
let op: string;
let bus: Bus;
let routeId: Route['id'];
let tripNo = 0;

/** A new trip of the bus, a day further on each time, and its seats by number. */
async function newTrip() {
  // The trips run at the same hours on the same bus, so a new day for each keeps them from
  // overlapping: the first asks for day 3, the next for day 4.
  tripNo += 1;
  const day = s.day(2 + tripNo);
  const trip = await s.call<Schedule>('POST', '/routes/schedules/', {
    token: op,
    body: {
      bus: bus.id,
      route_id: routeId,
      departure_time: `${day}T03:00:00`,
      arrival_time: `${day}T06:00:00`,
      base_price: '400',
    },
  });
  expect(trip.status).toBe(201);
  const map = await s.seatMap(trip.body.id);
  // Free and booked seats are joined so that a seat is found by number whichever list it is in.
  const seats = [...map.available!, ...map.booked!];
  const seat = (n: string) => seats.find((x) => x.seat_number === n)!;
  return { trip: trip.body, seat };
}
/** The seat numbers the trip's map marks for women, free and booked. */
async function marked(trip: Schedule) {
  const map = await s.seatMap(trip.id);
  // A list that is null or absent counts as empty.
  const numbers = (list: Seat[] | null | undefined) =>
    (list ?? []).filter((x) => x.for_women).map((x) => x.seat_number);
  return { free: numbers(map.available), booked: numbers(map.booked) };
}
let customers = 0;
/** Books as a new customer (one unpaid hold each), every seat with this traveller. */
async function bookAs(trip: Schedule, seats: Seat[], traveller: Traveller) {
  // The counter makes the user name new; tests that register their own customer raise it as well.
  customers += 1;
  const token = await s.register(`rider${customers}`);
  return s.book(token, bookingBody(trip, seats, {}, traveller));
}
/**
 * The refusal expected for a seat kept for women. It is matched loosely, so further fields in the
 * answer do not fail a test.
 */
const womenOnly = (n: string) => ({
  status: 409,
  body: { detail: `Seat ${n} is for women.`, code: 'women_only' },
});

beforeAll(async () => {
  // Holds last one minute, so the tests below end one by moving the clock two minutes on.
  s = await startTestService({ holdMinutes: 1 });
  op = (await s.login('operator')).access;
  // Lower deck: L1, L2 single chairs and L3–L6 double chairs; upper: U1–U6 double sleepers.
  bus = (
    await s.call<Bus>('POST', '/buses/', {
      token: op,
      body: {
        name: 'Sakhi Express',
        registration_number: 'KA05WS0001',
        bus_type: 'luxury',
        seat_config: { single_chair: 2, double_chair: 4, double_sleeper: 6 },
      },
    })
  ).body;
  const routes = (await s.call<{ results: Route[] }>('GET', '/routes/', { token: op })).body
    .results;
  // Relies on the service starting with a Pune to Mumbai route among its data.
  routeId = routes.find((r) => r.source.name === 'Pune' && r.destination.name === 'Mumbai')!.id;
});
afterAll(() => s.close());

describe('seats an operator keeps for women', () => {
  // Takes any value, as the test also sends lists of the wrong form.
  const patch = (women_seats: unknown) =>
    s.call<Bus>('PATCH', `/buses/${bus.id}/`, { token: op, body: { women_seats } });

  it('are chosen on the added bus, listed with it, and checked against its seats', async () => {
    expect(bus.women_seats).toEqual([]);
    // U3 is given twice and out of order; the answer holds it once, in seat order.
    const set = await patch(['U3', 'L1', 'U3']);
    expect(set.status).toBe(200);
    expect(set.body.women_seats).toEqual(['L1', 'U3']);
    expect(set.body.seats!.map((x) => x.seat_number)).toEqual([
      'L1',
      'L2',
      'L3',
      'L4',
      'L5',
      'L6',
      'U1',
      'U2',
      'U3',
      'U4',
      'U5',
      'U6',
    ]);
    const listed = (await s.call<{ results: Bus[] }>('GET', '/buses/', { token: op })).body.results;
    expect(listed.find((b) => b.id === bus.id)!.women_seats).toEqual(['L1', 'U3']);

    for (const [body, message] of [
      ['L1', 'Expected a list of seat numbers.'],
      [[1], 'Expected a list of seat numbers.'],
      [['L1', 'Z9'], 'Seat Z9 is not on this bus.'],
    ] as const) {
      expect(await patch(body)).toMatchObject({ status: 400, body: { women_seats: [message] } });
    }
    // The three refused changes left the earlier list as it was.
    expect((await s.call<Bus>('GET', `/buses/${bus.id}/`, { token: op })).body.women_seats).toEqual(
      ['L1', 'U3'],
    );
    // A bus can be added with them too, among the seats it will have.
    const added = (layout: object, women_seats: string[]) =>
      s.call<Bus>('POST', '/buses/', {
        token: op,
        body: {
          name: 'Small',
          registration_number: `KA05WS${women_seats.length}009`,
          bus_type: 'seater',
          seat_config: layout,
          women_seats,
        },
      });
    // The number of women's seats goes into the registration number, KA05WS1009 here and
    // KA05WS2009 below, so the two buses do not share one.
    expect((await added({ single_chair: 3 }, ['L2'])).body.women_seats).toEqual(['L2']);
    expect(await added({ single_chair: 3 }, ['L2', 'U1'])).toMatchObject({
      status: 400,
      body: { women_seats: ['Seat U1 is not on this bus.'] },
    });
  });

  it('are refused to a man or a passenger of other gender, and marked once a woman holds them', async () => {
    // Sets the list again rather than relying on what the test before left.
    await patch(['L1', 'U3']);
    const { trip, seat } = await newTrip();
    expect(await marked(trip)).toEqual({ free: ['L1', 'U3'], booked: [] });
    expect(await bookAs(trip, [seat('U3')], MAN)).toMatchObject(womenOnly('U3'));
    // L2 is open to all, but one seat kept for women refuses the whole booking, and the message
    // names that seat.
    expect(await bookAs(trip, [seat('L2'), seat('L1')], OTHER)).toMatchObject(womenOnly('L1'));
    expect((await bookAs(trip, [seat('U3')], WOMAN)).status).toBe(201);
    // U3's other half is for women now, as U3 itself shows when booked.
    expect(await marked(trip)).toEqual({ free: ['L1', 'U4'], booked: ['U3'] });

    // The bus is shared, so this also clears the way for the tests below, which expect new trips
    // with no seat marked.
    await patch([]);
    const later = await newTrip();
    expect(await marked(later.trip)).toEqual({ free: [], booked: [] });
    expect((await bookAs(later.trip, [later.seat('L1')], MAN)).status).toBe(201);
  });
});

describe('the other half of a double a woman holds', () => {
  it('is for women on that trip alone, unless she books it with her companion', async () => {
    const { trip, seat } = await newTrip();
    const other = await newTrip();
    expect((await bookAs(trip, [seat('U5')], WOMAN)).status).toBe(201);
    // U5 and U6 are the third pair of the upper deck, so her hold on U5 marks the free U6.
    expect(await marked(trip)).toEqual({ free: ['U6'], booked: ['U5'] });
    expect(await marked(other.trip)).toEqual({ free: [], booked: [] });
    expect(await bookAs(trip, [seat('U6')], MAN)).toMatchObject(womenOnly('U6'));
    expect((await bookAs(trip, [seat('U6')], WOMAN)).status).toBe(201);

    // A man's seat restricts nobody beside him.
    expect((await bookAs(trip, [seat('L3')], MAN)).status).toBe(201);
    // L4, beside the man in L3, stays unmarked, and U5 and U6 are both booked by now, so no free
    // seat is left to mark.
    expect((await marked(trip)).free).toEqual([]);
    expect((await bookAs(trip, [seat('L4')], WOMAN)).status).toBe(201);

    // Travelling together, a woman and a man share a double.
    customers += 1;
    const couple = await s.register(`couple${customers}`);
    // Booked one after the other, her L5 would have closed L6 to him; in a single booking the two
    // halves are taken together.
    const both = await s.book(
      couple,
      bookingBody(trip, [seat('L5'), seat('L6')], {
        passengers: [
          { ...WOMAN, seat_number: 'L5' },
          { ...MAN, seat_number: 'L6' },
        ],
      }),
    );
    expect(both.status).toBe(201);
  });

  it('is decided by one transaction when a woman and a man book the two halves at once', async () => {
    // Both starting orders are tried twice, since the one started first need not be the first to
    // be decided.
    for (const womanFirst of [true, false, true, false]) {
      const { trip, seat } = await newTrip();
      const woman = () => bookAs(trip, [seat('U1')], WOMAN);
      const man = () => bookAs(trip, [seat('U2')], MAN);
      // Results come in the order the calls were listed, so the second branch swaps them back to
      // woman, man.
      const [w, m] = womanFirst
        ? await Promise.all([woman(), man()])
        : await Promise.all([man(), woman()]).then(([a, b]) => [b, a]);
      // The woman always gets her half; the man only when his booking was in first.
      expect(w!.status).toBe(201);
      // If both got seats, his booking must have the lower id, as it was made before hers.
      // Otherwise he must have been refused by the rule for women and not for some other reason.
      if (m!.status === 201) expect(Number(m!.body.id)).toBeLessThan(Number(w!.body.id));
      else expect(m).toMatchObject(womenOnly('U2'));
      const held = (await s.seatMap(trip.id)).booked!.map((x) => x.seat_number).sort();
      expect(held).toEqual(m!.status === 201 ? ['U1', 'U2'] : ['U1']);
    }
  });

  it("refuses a man's late payment once a woman took the other half meanwhile", async () => {
    const { trip, seat } = await newTrip();
    customers += 1;
    const token = await s.register(`late${customers}`);
    // He holds U4, whose other half is U3.
    const made = (await s.book(token, bookingBody(trip, [seat('U4')], {}, MAN))).body as Booking;
    const order = (
      await s.call('POST', '/payments/create-order/', { token, body: { booking_id: made.id } })
    ).body.order_id as string;
    // Paid in time, and the service hears of it only after the hold ran out.
    const paidAtMs = s.ctx.now();
    const paid = s.unheardPayment(order);
    s.advance(2 * 60_000);
    // His hold has lapsed, so U3 is not beside a held seat, and her booking turns U4 into a seat
    // for women.
    expect((await bookAs(trip, [seat('U3')], WOMAN)).status).toBe(201);
    // The amount is sent in paise and rounded, because a product such as 1.15 * 100 comes out just
    // under 115.
    const notice = await s.notify({
      orderId: order,
      paymentId: paid.razorpay_payment_id,
      amountPaise: Math.round(Number(made.total_amount) * 100),
      paidAtMs,
    });
    // The notice itself is accepted although the booking cannot be restored; the customer learns
    // of that when verifying.
    expect(notice.status).toBe(200);
    const verified = await s.call('POST', '/payments/verify/', { token, body: paid });
    expect(verified).toMatchObject({ status: 409, body: { code: 'expired' } });
    // The same payment reached the service twice, by the notice and by the verification, and must
    // lead to one refund only.
    expect(
      await s.ctx.db
        .selectFrom('refunds')
        .select('id')
        .where('booking_id', '=', Number(made.id))
        .execute(),
    ).toHaveLength(1);
  });

  it("refuses the operator's cash for a man's hold that ran out once a woman took the other half", async () => {
    // A new hour of registrations for its two passengers.
    s.advance(61 * 60_000);
    // The operator signs in anew after the jump of more than an hour; the shared variable is
    // replaced, so newTrip uses the new token too.
    op = (await s.login('operator')).access;
    const { trip, seat } = await newTrip();
    const made = (await bookAs(trip, [seat('U6')], MAN)).body as Booking;
    s.advance(2 * 60_000);
    expect((await bookAs(trip, [seat('U5')], WOMAN)).status).toBe(201);
    // The operator tries to settle the lapsed hold on U6 after U5 went to a woman.
    const cash = await s.call('POST', `/bookings/${made.id}/mark-paid/`, {
      token: op,
      body: { payment_method: 'cash' },
    });
    expect(cash).toMatchObject({
      status: 409,
      body: {
        code: 'expired',
        detail: 'The hold ended and seat U6 is now for women. Refund the cash.',
      },
    });
    // The refused cash did not bring his hold back: only her seat is taken.
    expect((await s.seatMap(trip.id)).booked!.map((x) => x.seat_number)).toEqual(['U5']);
  });
});
