/*
 * Drives the service through its HTTP routes the way an operator does: adding buses, scheduling
 * trips, handling bookings and deleting what may go. One service and one operator token, made
 * before the first test, serve the whole run, so buses and bookings from one test are still there
 * in the next. Tests therefore bring their own registration numbers, and those that need a quiet
 * timetable their own bus. Most checks read the replies; the timetable test also reaches into the
 * database, and the last test moves the service's clock forward.
 */
import { topUpTimetable } from './seed';
import { bookingBody, startTestService, type TestService } from './testKit';
import type { Booking, Bus, Route, Schedule } from '../src/api/types';

let s: TestService;
let op: string;
beforeAll(async () => {
  s = await startTestService();
  op = (await s.login('operator')).access;
});
afterAll(() => s.close());

describe('the operator path', () => {
  it('adds a bus, schedules it, sees its booking, marks it paid, cancels another, deletes what has no bookings', async () => {
    // The blanks around the name and the lower-case plate are deliberate: the reply must show both
    // tidied, and the seat total must be the sum of the four counts, 4 + 6 + 2 + 4 = 16.
    const bus = await s.call<Bus>('POST', '/buses/', {
      token: op,
      body: {
        name: ' Blue Line 1 ',
        registration_number: 'ka01xy4321 ',
        bus_type: 'luxury',
        seat_config: { single_chair: 4, double_chair: 6, single_sleeper: 2, double_sleeper: 4 },
        seat_price_config: { single_chair: 500, single_sleeper: 899.5 },
      },
    });
    expect(bus.status).toBe(201);
    expect(bus.body).toMatchObject({
      name: 'Blue Line 1',
      registration_number: 'KA01XY4321',
      total_seats: 16,
      seat_counts: { single_chair: 4, double_chair: 6, single_sleeper: 2, double_sleeper: 4 },
    });
    // Sends the plate in its tidied form, so the match is made against what was stored and not
    // against the text first typed. The different name and bus type do not help it through.
    const dup = await s.call('POST', '/buses/', {
      token: op,
      body: {
        name: 'Copy',
        registration_number: 'KA01XY4321',
        bus_type: 'seater',
        seat_config: { single_chair: 1 },
      },
    });
    expect(dup).toMatchObject({
      status: 400,
      body: { registration_number: ['A bus with this registration number already exists.'] },
    });

    const routes = (await s.call<{ results: Route[] }>('GET', '/routes/', { token: op })).body
      .results;
    const route = routes.find((r) => r.source.name === 'Pune' && r.destination.name === 'Mumbai')!;
    const day = s.day(3);
    // Posts a trip on the Pune to Mumbai route and returns the whole reply, so that callers can
    // check a refusal as well as a success. The fields of `rest`, such as the price, are spread
    // last.
    const schedule = (
      busId: Bus['id'],
      departure_time: string,
      arrival_time: string,
      rest: object,
    ) =>
      s.call<Schedule>('POST', '/routes/schedules/', {
        token: op,
        body: { bus: busId, route_id: route.id, departure_time, arrival_time, ...rest },
      });
    // The times go in without an offset and come back with +05:30, so the service reads them as
    // Indian time.
    const created = await schedule(bus.body.id, `${day}T09:30:00`, `${day}T13:00:00`, {
      base_price: '499.50',
      available_seats: 16,
    });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({
      departure_time: `${day}T09:30:00+05:30`,
      base_price: '499.50',
      available_seats: 16,
      status: 'scheduled',
    });
    // Same bus, leaving at 12:00 while the first trip runs until 13:00: the hour in common is
    // enough for a 400.
    const overlap = await schedule(bus.body.id, `${day}T12:00:00`, `${day}T15:00:00`, {
      base_price: '400',
    });
    expect(overlap.status).toBe(400);

    const mine = await s.ownTrips(op);
    expect(mine.some((x) => x.id === created.body.id)).toBe(true);
    const listed = (
      await s.call<{ results: Bus[] }>('GET', '/buses/', { token: op })
    ).body.results.find((b) => b.id === bus.body.id)!;
    expect(listed.routes).toEqual([{ source_name: 'Pune', destination_name: 'Mumbai' }]);

    // The seat layout: chairs below, sleepers above; seats without a price of their own take the base price.
    const seats = await s.freeSeats(created.body.id);
    expect(
      seats.filter((x) => x.deck === 'upper').every((x) => /sleeper/.test(String(x.seat_type))),
    ).toBe(true);
    // The bus was given prices for single chairs and single sleepers only, so a double chair has
    // null here and is charged the trip's base price when booked.
    const unpriced = seats.find((x) => x.seat_type === 'double_chair')!;
    expect(unpriced.price).toBeNull();
    const sleeper = seats.find((x) => x.seat_type === 'single_sleeper')!;
    expect(sleeper.price).toBe(899.5);

    const { access } = await s.login('passenger');
    const book = async (seat: typeof unpriced) =>
      s.book(
        access,
        bookingBody(created.body, [seat], {}, { name: 'Priya', age: 30, gender: 'F' }),
      );
    const one = await book(unpriced);
    expect(one.status).toBe(201);
    // The service charge is added and rounded per seat: 499.50 × 1.06 = 529.47, which becomes 529.
    // The sleeper below uses its own price instead of the base price: 899.5 × 1.06 = 953.47, which
    // becomes 953.
    expect(one.body.total_amount).toBe('529.00');
    const two = await book(sleeper);
    expect(two.body.total_amount).toBe('953.00');

    const opList = (await s.call<{ results: Booking[] }>('GET', '/bookings/', { token: op })).body
      .results;
    // The list also holds the demo bookings of this operator's buses, so the two new ones are
    // looked for among the rest instead of being compared with the full list.
    expect(opList.map((b) => b.id)).toEqual(expect.arrayContaining([one.body.id, two.body.id]));
    expect(opList.find((b) => b.id === one.body.id)).toMatchObject({
      passenger_name: 'Priya',
      passenger_email: 'passenger@tovira.example',
      passenger_phone: '9876543210',
    });

    const paid = await s.call<Booking>('POST', `/bookings/${one.body.id}/mark-paid/`, {
      token: op,
      body: { payment_method: 'cash' },
    });
    expect(paid.body).toMatchObject({ status: 'confirmed', payment_status: 'cash' });
    // Cancelling this one takes its passenger out of the count, which is why the refused deletion
    // below speaks of 1 booked passenger and not 2.
    expect(await s.status('POST', `/bookings/${two.body.id}/cancel/`, { token: op })).toBe(200);
    // Neither a paid booking nor a cancelled one can be marked paid.
    for (const [done, refusal] of [
      [one.body, { detail: 'This booking is paid already.', code: 'already_paid' }],
      [two.body, { detail: 'This booking was cancelled.', code: 'cancelled' }],
    ] as const) {
      // The answer is a 409 with a code, not a 400 naming a field: the request is well formed, but
      // the state of the booking rules it out. The paid booking is tried with another payment
      // method and is refused all the same.
      expect(
        await s.call('POST', `/bookings/${done.id}/mark-paid/`, {
          token: op,
          body: { payment_method: 'online' },
        }),
      ).toMatchObject({ status: 409, body: refusal });
    }

    // The paid passenger keeps the trip and its bus.
    expect(await s.call('DELETE', `/routes/schedules/${created.body.id}/`, { token: op })).toEqual(
      expect.objectContaining({
        status: 409,
        body: { detail: 'This trip has 1 booked passenger: cancel the trip instead.' },
      }),
    );
    expect(await s.call('DELETE', `/buses/${bus.body.id}/`, { token: op })).toEqual(
      expect.objectContaining({
        status: 409,
        body: { detail: 'This bus has trips with booked passengers: cancel those trips first.' },
      }),
    );

    const spare = await s.call<Bus>('POST', '/buses/', {
      token: op,
      body: {
        name: 'Spare',
        registration_number: 'KA01SP0001',
        bus_type: 'sleeper',
        seat_config: { double_sleeper: 9 },
        seat_price_config: {},
      },
    });
    // Runs past midnight into the next day, and gives its times without seconds, a form the
    // service takes as well.
    const upper = (
      await schedule(spare.body.id, `${day}T20:00`, `${s.day(4)}T01:00`, {
        base_price: 600,
        available_seats: 9,
      })
    ).body;
    // With nothing but sleepers on the bus, both decks are filled: the nine berths come back as L1
    // to L5 and U1 to U4, the odd one going to the L side.
    const split = await s.freeSeats(upper.id);
    expect(split.map((x) => x.seat_number)).toEqual([
      'L1',
      'L2',
      'L3',
      'L4',
      'L5',
      'U1',
      'U2',
      'U3',
      'U4',
    ]);
    // Nobody has booked this trip, so both deletions go through with 204, in contrast to the two
    // refusals above.
    expect(await s.status('DELETE', `/routes/schedules/${upper.id}/`, { token: op })).toBe(204);
    expect(await s.status('DELETE', `/buses/${spare.body.id}/`, { token: op })).toBe(204);
    const left = (await s.call<{ results: Bus[] }>('GET', '/buses/', { token: op })).body.results;
    expect(left.some((b) => b.id === spare.body.id)).toBe(false);
  });

  it('sees the demo bookings of its buses in every status and payment status', async () => {
    const list = (await s.call<{ results: Booking[] }>('GET', '/bookings/', { token: op })).body
      .results;
    // Comparing sets ignores how many bookings share a status, but it fails both when one of the
    // four is missing and when an unexpected one turns up.
    expect(new Set(list.map((b) => b.status))).toEqual(
      new Set(['pending', 'confirmed', 'cancelled', 'completed']),
    );
    expect(new Set(list.map((b) => b.payment_status))).toEqual(new Set(['unpaid', 'paid', 'cash']));
  });

  it.each([
    [
      'a time without minutes',
      { departure_time: 'DAYT9', arrival_time: 'DAYT13:00' },
      'departure_time',
    ],
    [
      'an arrival before the departure',
      { departure_time: 'DAYT13:00', arrival_time: 'DAYT09:00' },
      'arrival_time',
    ],
    ['a price of letters', { base_price: 'cheap' }, 'base_price'],
    ['an unknown route', { route_id: 999999 }, 'route_id'],
    [
      'a trip of 72 hours and a minute',
      { departure_time: 'DAYT03:00:00', arrival_time: 'DAY+3T03:01:00' },
      'arrival_time',
    ],
  ])('refuses a schedule with %s, naming the field', async (_name, change, field) => {
    const bus = (await s.call<{ results: Bus[] }>('GET', '/buses/', { token: op })).body
      .results[0]!;
    const day = s.day(20);
    const body = {
      bus: bus.id,
      route_id: 1,
      departure_time: `${day}T03:00:00`,
      arrival_time: `${day}T04:00:00`,
      base_price: '500',
      available_seats: 10,
    };
    // Lays the row's change over a valid body, then puts real dates in place of the markers.
    // 'DAY+3' has to be replaced before 'DAY': the other way round, 'DAY+3T03:01:00' would become
    // the start date followed by a stray '+3'. That row runs from day 20 at 03:00 to day 23 at
    // 03:01, one minute over 72 hours. Values that are not text, such as the route id, pass
    // through unchanged.
    const patched = Object.fromEntries(
      Object.entries({ ...body, ...change }).map(([k, v]) => [
        k,
        typeof v === 'string' ? v.replace('DAY+3', s.day(23)).replace('DAY', day) : v,
      ]),
    );
    const res = await s.call('POST', '/routes/schedules/', { token: op, body: patched });
    expect(res.status).toBe(400);
    // The field must carry exactly one message; its wording is left open here and checked for two
    // cases in the next test.
    expect(res.body[field]).toEqual([expect.any(String)]);
  });

  it("names the form's fields for a malformed time, and the limit of a trip's length", async () => {
    // A bus of its own: the demo buses run a trip every day.
    const bus = (
      await s.call<Bus>('POST', '/buses/', {
        token: op,
        body: {
          name: 'Long Haul',
          registration_number: 'KA01LH0072',
          bus_type: 'sleeper',
          seat_config: { single_sleeper: 10 },
        },
      })
    ).body;
    const send = (departure_time: string, arrival_time: string) =>
      s.call('POST', '/routes/schedules/', {
        token: op,
        body: { bus: bus.id, route_id: 1, departure_time, arrival_time, base_price: '500' },
      });
    // toEqual compares the entire body, so a malformed departure must not bring a second complaint
    // about the arrival, which is well formed.
    expect((await send(`${s.day(21)}T9:5:00`, `${s.day(21)}T10:00:00`)).body).toEqual({
      departure_time: ['Use YYYY-MM-DD and HH:MM.'],
    });
    expect((await send(`${s.day(21)}T01:00:00`, `${s.day(24)}T01:01:00`)).body).toEqual({
      arrival_time: ['A trip cannot last more than 72 hours.'],
    });
    // Exactly three days is still accepted, so the limit includes 72 hours; the send before it was
    // one minute longer. The success also shows that the refused trip left nothing on this bus to
    // overlap with.
    expect((await send(`${s.day(21)}T01:00:00`, `${s.day(24)}T01:00:00`)).status).toBe(201);
  });
});

describe('bus forms', () => {
  // `change` replaces whole top-level fields and is not merged into them: a change of `{
  // seat_config: {} }` leaves a bus with no seats at all, not one with the four default chairs.
  const addBus = (change: object) =>
    s.call('POST', '/buses/', {
      token: op,
      body: {
        name: 'Form Check',
        registration_number: 'KA01FC0001',
        bus_type: 'seater',
        seat_config: { single_chair: 4 },
        ...change,
      },
    });

  // Each row holds a name, the change to a valid form and the errors expected. A fault in one
  // count or price is reported under a dotted key such as 'seat_config.single_chair', while a
  // fault of the seats as a whole, like 50 + 40 = 90 seats where each count alone is allowed, is
  // reported under 'seat_config'. The plates at the end are spread into rows of the same shape.
  it.each<[string, object, object]>([
    [
      'a count over 80',
      { seat_config: { single_chair: 81 } },
      { 'seat_config.single_chair': ['must be a whole number from 0 to 80.'] },
    ],
    [
      'a count that is not whole, beside a good one',
      { seat_config: { double_chair: 4, single_chair: 2.5 } },
      { 'seat_config.single_chair': ['must be a whole number from 0 to 80.'] },
    ],
    [
      'a price of nothing',
      { seat_config: { single_sleeper: 4 }, seat_price_config: { single_sleeper: 0 } },
      { 'seat_price_config.single_sleeper': ['must be a number above 0, at most 100000.'] },
    ],
    [
      'a seat kind the service does not know',
      { seat_config: { bench: 3 } },
      { seat_config: ['"bench" is not a valid seat type.'] },
    ],
    ['no seat at all', { seat_config: {} }, { seat_config: ['Give the bus at least one seat.'] }],
    [
      'more than 80 seats',
      { seat_config: { single_chair: 50, double_chair: 40 } },
      { seat_config: ['A bus has at most 80 seats.'] },
    ],
    ...['E2E123', 'KA01AB123', 'KAA1AB1234', '22BH1234', 'KA01AB12345'].map(
      (plate): [string, object, object] => [
        `the registration number ${plate}`,
        { registration_number: plate },
        {
          registration_number: ['Enter a registration number such as KA01AB1234 or 22BH1234AA.'],
        },
      ],
    ),
  ])('refuses %s, naming the field', async (_name, change, errors) => {
    // toMatchObject checks the fields named in the row and would let further fields in the body
    // pass. As these forms are all refused, the default plate can be used again in row after row.
    expect(await addBus(change)).toMatchObject({ status: 400, body: errors });
  });

  it('keeps registration numbers without blanks or dashes and compares them so', async () => {
    const plates = [
      ['ka 01 fc 0002', 'KA01FC0002'],
      ['22 BH 1234 AA', '22BH1234AA'],
      ['dl-3c-ab-1234', 'DL3CAB1234'],
    ];
    for (const [typed, kept] of plates) {
      const res = await addBus({ registration_number: typed });
      expect(res).toMatchObject({ status: 201, body: { registration_number: kept } });
    }
    // The blank sits in another place than in the first plate of the loop, yet both come down to
    // KA01FC0002. The loop must have stored that bus first for this to be a duplicate.
    expect(await addBus({ registration_number: 'KA01 FC0002' })).toMatchObject({
      status: 400,
      body: { registration_number: ['A bus with this registration number already exists.'] },
    });
  });
});

describe('deleting trips and buses', () => {
  let route: Route;
  // Counts up across the tests of this block so that each bus gets a fresh plate: the first is
  // KA09DT0001, the second KA09DT0002.
  let plate = 0;
  beforeAll(async () => {
    const routes = (await s.call<{ results: Route[] }>('GET', '/routes/', { token: op })).body
      .results;
    route = routes.find((r) => r.source.name === 'Delhi' && r.destination.name === 'Agra')!;
  });

  /** A bus of its own with one trip in `days`, so that no other booking plays a part. */
  async function busWithTrip(days: number) {
    const registration = `KA09DT${String(++plate).padStart(4, '0')}`;
    const bus = (
      await s.call<Bus>('POST', '/buses/', {
        token: op,
        body: {
          name: 'Deletable',
          registration_number: registration,
          bus_type: 'seater',
          seat_config: { single_chair: 6 },
        },
      })
    ).body;
    // The trip leaves at 23:50 and arrives at 04:00 on the following day, so its arrival needs the
    // date of `days + 1`.
    const day = s.day(days);
    const trip = (
      await s.call<Schedule>('POST', '/routes/schedules/', {
        token: op,
        body: {
          bus: bus.id,
          route_id: route.id,
          departure_time: `${day}T23:50:00`,
          arrival_time: `${s.day(days + 1)}T04:00:00`,
          base_price: '300',
        },
      })
    ).body;
    return { bus, trip, registration };
  }
  // Books the first free seats of the trip and returns the body alone, without the status. When
  // the booking is refused, that body holds the errors and not a booking, whatever its type says;
  // one test below relies on this.
  const bookOn = async (trip: Schedule, token: string, seats: number) => {
    const free = await s.freeSeats(trip.id);
    return (await s.book(token, bookingBody(trip, free.slice(0, seats)))).body;
  };

  it('deletes a trip whose only booking was cancelled: it leaves every list, the booking keeps it', async () => {
    const { bus, trip, registration } = await busWithTrip(9);
    const { access } = await s.login('passenger');
    const booking = await bookOn(trip, access, 1);
    await s.call('POST', `/bookings/${booking.id}/cancel/`, { token: access });

    expect(await s.status('DELETE', `/routes/schedules/${trip.id}/`, { token: op })).toBe(204);
    const own = await s.ownTrips(op);
    const upcoming = (
      await s.call<Schedule[]>('GET', '/routes/schedules/?status=scheduled', { token: access })
    ).body;
    const found = await s.search('Delhi', 'Agra', 9);
    for (const list of [own, upcoming, found]) expect(list.map((t) => t.id)).not.toContain(trip.id);
    // Guards the check above: an empty search result would also lack the deleted trip, so other
    // trips from Delhi to Agra must be found that day.
    expect(found.length).toBeGreaterThan(0);
    const buses = (await s.call<{ results: Bus[] }>('GET', '/buses/', { token: op })).body.results;
    // The bus itself must still be listed, just without a route. Were it gone, `?.` would give
    // undefined, which does not equal an empty list.
    expect(buses.find((b) => b.id === bus.id)?.routes).toEqual([]);

    // Deleting the trip hides it from the lists, but the passenger's cancelled booking still shows
    // its id and route, so the trip's data has to outlive the deletion.
    const kept = (await s.call<Booking>('GET', `/bookings/${booking.id}/`, { token: access })).body;
    expect(kept).toMatchObject({
      status: 'cancelled',
      schedule: { id: trip.id, route: { source: 'Delhi', destination: 'Agra' } },
    });
    // The body is an error here, hence the cast away from Booking.
    expect((await bookOn(trip, access, 1)) as unknown).toEqual({
      schedule: ['This trip is no longer open for booking.'],
    });
    expect(await s.status('DELETE', `/routes/schedules/${trip.id}/`, { token: op })).toBe(404);

    // Its bus goes too, and its registration number can be given to a new bus.
    expect(await s.status('DELETE', `/buses/${bus.id}/`, { token: op })).toBe(204);
    const left = (await s.call<{ results: Bus[] }>('GET', '/buses/', { token: op })).body.results;
    expect(left.map((b) => b.id)).not.toContain(bus.id);
    expect(await s.status('GET', `/buses/${bus.id}/`, { token: op })).toBe(404);
    expect(
      await s.status('POST', '/buses/', {
        token: op,
        body: {
          name: 'Again',
          registration_number: registration,
          bus_type: 'seater',
          seat_config: { single_chair: 2 },
        },
      }),
    ).toBe(201);
    // Two buses have now carried this registration number. The old booking must still show the
    // name 'Deletable' and not 'Again', so it follows the bus it was made on and not the plate.
    expect(
      (await s.call<Booking>('GET', `/bookings/${booking.id}/`, { token: access })).body.schedule,
    ).toMatchObject({ bus: { name: 'Deletable', registration_number: registration } });
  });

  it('is not undone by the daily timetable: a deleted trip, or a deleted bus, stays away', async () => {
    const own = await s.ownTrips(op);
    // Picks trips by the date at the start of their departure time. The first is deleted by
    // itself; the second serves to find a bus that is deleted whole.
    const far = own.filter((t) => t.departure_time.startsWith(s.day(25)));
    const [trip, ofBus] = far;
    expect(await s.status('DELETE', `/routes/schedules/${trip!.id}/`, { token: op })).toBe(204);
    const { db } = s.ctx;
    const { bus_id: busId } = await db
      .selectFrom('schedules')
      .select('bus_id')
      .where('id', '=', Number(ofBus!.id))
      .executeTakeFirstOrThrow();
    // Counts the trips of the bus that are not marked deleted, straight from the table. The type
    // argument of countAll converts nothing, and a PostgreSQL driver may hand a count back as
    // text, which is why the callers wrap the result in Number.
    const busTrips = async () =>
      (
        await db
          .selectFrom('schedules')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('bus_id', '=', busId)
          .where('status', '<>', 'deleted')
          .executeTakeFirstOrThrow()
      ).n;
    expect(await s.status('DELETE', `/buses/${busId}/`, { token: op })).toBe(409);
    // The demo passengers' bookings hold seats on that bus: they go first.
    const ofTheBus = db.selectFrom('schedules').select('id').where('bus_id', '=', busId);
    // Changes the rows directly instead of through the cancel route, so the seats held on those
    // trips are removed by a statement of their own. `ofTheBus` is a query not yet run; it is
    // built into both statements as a subquery.
    await db
      .updateTable('bookings')
      .set({ status: 'cancelled' })
      .where('schedule_id', 'in', ofTheBus)
      .execute();
    await db.deleteFrom('held_seats').where('schedule_id', 'in', ofTheBus).execute();
    expect(await s.status('DELETE', `/buses/${busId}/`, { token: op })).toBe(204);
    // The trips were not deleted one by one: deleting the bus took them along.
    expect(Number(await busTrips())).toBe(0);

    // Runs the timetable's top-up again by hand, the step that could bring the deleted trips back.
    await topUpTimetable(s.ctx);
    const after = await s.ownTrips(op);
    expect(after.map((t) => t.id)).not.toContain(trip!.id);
    // A trip put back by the top-up would have a new id and slip past the check above, so this one
    // looks for the same departure on a bus of the same name.
    expect(
      after.filter(
        (t) => t.departure_time === trip!.departure_time && t.bus_name === trip!.bus_name,
      ),
    ).toEqual([]);
    expect(Number(await busTrips())).toBe(0);
  });

  it('counts the passengers that hold or have seats; holds that ran out do not count', async () => {
    const { bus, trip } = await busWithTrip(11);
    const passenger = (await s.login('passenger')).access;
    await bookOn(trip, passenger, 2);
    const paid = await bookOn(trip, passenger, 1);
    // Paying before the clock moves is what sets this booking apart: the two seats booked first
    // stay unpaid and lapse, while this one remains.
    await s.call('POST', `/bookings/${paid.id}/mark-paid/`, {
      token: op,
      body: { payment_method: 'cash' },
    });
    // Signs in anew for each request, so that the one sent after the clock has moved carries a
    // token issued at the later time.
    const refusal = async (url: string) =>
      (await s.call('DELETE', url, { token: (await s.login('operator')).access })).body;
    // Passengers are counted, not bookings: two bookings with 2 + 1 seats make 3.
    expect(await refusal(`/routes/schedules/${trip.id}/`)).toEqual({
      detail: 'This trip has 3 booked passengers: cancel the trip instead.',
    });
    expect(await refusal(`/buses/${bus.id}/`)).toEqual({
      detail: 'This bus has trips with booked passengers: cancel those trips first.',
    });
    // Sixteen minutes are enough for the unpaid hold to run out, which takes the count from 3 to
    // 1. The clock belongs to the shared service, so a test added after this one would start at
    // the later time.
    s.advance(16 * 60_000);
    expect(await refusal(`/routes/schedules/${trip.id}/`)).toEqual({
      detail: 'This trip has 1 booked passenger: cancel the trip instead.',
    });
  });
});
