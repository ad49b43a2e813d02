/*
 * Checks over HTTP what an operator reads: the booking and trip lists in pages, the dashboard
 * figures, and also a passenger's list of upcoming trips. `beforeAll` makes one approved operator
 * with a bus and a trip, and `addBooking` hangs bookings on that trip straight in the database, so
 * their dates, statuses and payments can be chosen freely. Because such inserts go round the
 * service, they also show when an answer is still kept in memory and when it is read afresh. The
 * tests share one service, database and clock and run in order. The first one clears its bookings
 * away because the second expects exact lists, while the dashboard tests compare with figures read
 * beforehand.
 */
import { bookingBody, startTestService, type TestService } from './testKit';
import { toIndiaIso } from './time';
import type { Booking, Bus, Schedule } from '../src/api/types';

/**
 * The body of a paged answer. `count` covers every record that passes the filters, so it can
 * exceed the length of `results`.
 */
interface Page<T> {
  count: number;
  next: string | null;
  previous: string | null;
  results: T[];
}

const HOUR = 3_600_000;

let s: TestService;
let op: string;
let busId: number;
let tripId: number;
/** The instant every made-up booking is dated from: 10:00 UTC (15:30 in India) of the 20th day ahead. */
let noon: number;

/** A booking on the trip, stored as it stands: made `hoursBefore` hours before `noon`. */
async function addBooking(fields: {
  hoursBefore: number;
  status?: string;
  payment?: string;
  amount?: string;
  name?: string;
  ref?: string;
}) {
  const { db } = s.ctx;
  const user = await db
    .selectFrom('users')
    .select('id')
    .where('username', '=', 'passenger')
    .executeTakeFirstOrThrow();
  // The count of all stored bookings numbers the default reference: with 7 in the table the next
  // is PG000007. Deleting only some of the older made-up rows would lower the count and give out a
  // reference that is still in use.
  const { n } = await db
    .selectFrom('bookings')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  const ref = fields.ref ?? `PG${String(n).padStart(6, '0')}`;
  // The operator's lists select by `operator_id`, which this insert leaves to the database.
  const { id } = await db
    .insertInto('bookings')
    .values({
      booking_id: ref,
      reference_number: ref,
      user_id: user.id,
      schedule_id: tripId,
      total_amount: fields.amount ?? '100.00',
      status: fields.status ?? 'confirmed',
      payment_status: fields.payment ?? 'paid',
      created_at: new Date(noon - fields.hoursBefore * HOUR).toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Whichever seat the bus yields will do, and several bookings may share it: neither the lists
  // nor the figures look at seats.
  const seat = await db
    .selectFrom('seats')
    .select('id')
    .where('bus_id', '=', busId)
    .limit(1)
    .executeTakeFirstOrThrow();
  // Position 0 matters: the search reads only the first traveller's name, so a row at another
  // position would not be found by it.
  await db
    .insertInto('booking_passengers')
    .values({
      booking_id: id,
      position: 0,
      name: fields.name ?? 'Traveller',
      age: 30,
      gender: 'F',
      seat_id: seat.id,
      seat_number: 'A1',
    })
    .execute();
  return id;
}

/**
 * `query` brings its own question mark. Only the body comes back, so a refused request shows up as
 * a missing `results` or `count`.
 */
const list = async (query = '') =>
  (await s.call<Page<Booking>>('GET', `/bookings/${query}`, { token: op })).body;

beforeAll(async () => {
  s = await startTestService();
  op = await s.register('pager', 'operator');
  // Approval and the UPI id are written directly, before the bus and the trip are posted, so that
  // those requests come from an approved operator.
  await s.ctx.db
    .updateTable('users')
    .set({ approved: 1, upi_id: 'pager@upi' })
    .where('username', '=', 'pager')
    .execute();
  const bus = await s.call<Bus>('POST', '/buses/', {
    token: op,
    body: {
      name: 'Pager Express',
      registration_number: 'MH12PG4321',
      bus_type: 'seater',
      seat_config: { single_chair: 40 },
    },
  });
  busId = bus.body.id as number;
  noon = Date.parse(`${s.day(20)}T10:00:00Z`);
  // The trip lies three weeks ahead and the tests move the clock by seconds only, so it has not
  // arrived. Confirmed bookings on it therefore read confirmed, and the completed filter finds
  // none.
  const trip = await s.call<Schedule>('POST', '/routes/schedules/', {
    token: op,
    body: {
      bus: busId,
      route_id: 1,
      departure_time: `${s.day(21)}T08:00`,
      arrival_time: `${s.day(21)}T14:00`,
      base_price: '100',
    },
  });
  tripId = trip.body.id as number;
});
afterAll(() => s.close());

describe("the operator's bookings, a page at a time", () => {
  it('answers 50 a page, newest first, with the paths of the pages beside it', async () => {
    const ids: number[] = [];
    // Each booking is an hour older than the one before, so `ids` is already in the newest-first
    // order that the list must give. 120 bookings make pages of 50, 50 and 20.
    for (let i = 0; i < 120; i++) ids.push(await addBooking({ hoursBefore: 200 + i }));
    const first = await list();
    expect(first).toMatchObject({ count: 120, previous: null, next: '/api/v1/bookings/?page=2' });
    expect(first.results).toHaveLength(50);
    const second = await list('?page=2');
    // The way back to page 1 has no `page` at all, since the service drops the parameter for the
    // first page.
    expect(second).toMatchObject({
      previous: '/api/v1/bookings/',
      next: '/api/v1/bookings/?page=3',
    });
    const last = await list('?page=3');
    expect(last).toMatchObject({ next: null, previous: '/api/v1/bookings/?page=2' });
    // Joining the three pages proves that no booking is repeated or lost where one page ends and
    // the next starts.
    expect([...first.results, ...second.results, ...last.results].map((b) => b.id)).toEqual(ids);

    // 4 is a well-formed page number but lies past the end, as (4 - 1) * 50 = 150 is not below
    // 120. The other values do not match the page pattern.
    for (const page of ['4', '0', 'x', '1.5', '-1'])
      expect(await s.status('GET', `/bookings/?page=${page}`, { token: op })).toBe(404);
    // The demo passenger's own bookings stay one whole list.
    const mine = (
      await s.call<Page<Booking>>('GET', '/bookings/', {
        token: (await s.login('passenger')).access,
      })
    ).body;
    expect(mine.next).toBeNull();
    expect(mine.results.length).toBe(mine.count);
    // The 120 bookings belong to the demo passenger's account, on top of those it had already.
    expect(mine.count).toBeGreaterThan(120);
    // The travellers go first because their rows point at the bookings. Both must go, as the next
    // test expects exact lists for this operator.
    await s.ctx.db.deleteFrom('booking_passengers').where('booking_id', 'in', ids).execute();
    await s.ctx.db.deleteFrom('bookings').where('id', 'in', ids).execute();
  });

  it('filters by status, day in the zone the app names, and the searched fields', async () => {
    const b = {
      // 23:00 UTC the day before noon: 04:30 in India on noon's day, still the day before in UTC.
      lateUtc: await addBooking({ hoursBefore: 11, name: 'Meera Nair', ref: 'PGLATE01' }),
      pending: await addBooking({ hoursBefore: 2, status: 'pending', payment: 'unpaid' }),
      cancelled: await addBooking({ hoursBefore: 3, status: 'cancelled', payment: 'unpaid' }),
      yesterday: await addBooking({ hoursBefore: 30, name: 'Ravi Kumar' }),
    };
    const day = s.day(20);
    // Expected ids stand newest first: 2, 3, 11 and 30 hours before `noon`. With tz=330 the day
    // runs from 18:30 UTC to 18:30 UTC, so the booking of 23:00 falls in it, and with tz=0 it does
    // not. With tz=-300 the day before runs from 05:00 to 05:00 UTC, which takes in 23:00 but not
    // yesterday's booking of 04:00. The space after "nair" counts as searched text, so nothing
    // matches it.
    const cases: [string, number[]][] = [
      ['?status=pending', [b.pending]],
      ['?status=cancelled', [b.cancelled]],
      ['?status=confirmed', [b.lateUtc, b.yesterday]],
      ['?status=completed', []],
      [`?date=${day}&tz=330`, [b.pending, b.cancelled, b.lateUtc]],
      [`?date=${day}`, [b.pending, b.cancelled, b.lateUtc]],
      [`?date=${day}&tz=0`, [b.pending, b.cancelled]],
      [`?date=${s.day(19)}&tz=-300&status=confirmed`, [b.lateUtc]],
      ['?search=meera', [b.lateUtc]],
      ['?search=NAIR', [b.lateUtc]],
      ['?search=nair%20', []],
      ['?search=pglate', [b.lateUtc]],
      ['?search=mh12pg', [b.pending, b.cancelled, b.lateUtc, b.yesterday]],
      ['?search=passenger%40', [b.pending, b.cancelled, b.lateUtc, b.yesterday]],
      ['?search=ravi&status=pending', []],
      ['?status=all&search=', [b.pending, b.cancelled, b.lateUtc, b.yesterday]],
    ];
    for (const [query, expected] of cases) {
      const page = await list(query);
      // The query is compared along with the ids so that a failure names the case it came from.
      expect([query, page.results.map((x) => x.id)]).toEqual([query, expected]);
      expect(page.count).toBe(expected.length);
    }
    // These are refused, not ignored: a payment status given as a status, a day that February
    // lacks, a date in the wrong order, and zones that are no number or lie beyond 840 minutes.
    const bad: [string, string][] = [
      ['?status=paid', 'status'],
      ['?date=2026-02-30', 'date'],
      ['?date=26-12-2026', 'date'],
      ['?date=2026-12-26&tz=east', 'tz'],
      ['?date=2026-12-26&tz=900', 'tz'],
    ];
    for (const [query, field] of bad) {
      const res = await s.call('GET', `/bookings/${query}`, { token: op });
      // The error body must hold the faulty field as its only key.
      expect([query, res.status, Object.keys(res.body)]).toEqual([query, 400, [field]]);
    }
  });

  it('keeps the filters in the next page path', async () => {
    for (let i = 0; i < 55; i++) await addBooking({ hoursBefore: 500 + i, name: 'Page Filler' });
    const page = await list('?search=filler&status=confirmed');
    expect(page.count).toBe(55);
    // `page` comes last because it is added to the parameters the request already had, which keep
    // their order.
    expect(page.next).toBe('/api/v1/bookings/?search=filler&status=confirmed&page=2');
    // The paths in an answer carry the /api/v1 prefix, while `s.call` is given paths without it.
    const next = await s.call<Page<Booking>>('GET', page.next!.replace('/api/v1', ''), {
      token: op,
    });
    // 55 matches less the 50 of the first page leave 5.
    expect(next.body.results.map((x) => x.passenger_name)).toEqual(Array(5).fill('Page Filler'));
  });
});

describe('the dashboard figures', () => {
  it("count the day's bookings in the app's zone, the unpaid ones and what was paid", async () => {
    // The figures are kept 5 s while nothing is written; these bookings are written around
    // the service.
    const figures = async (query: string) => {
      s.advance(5_001);
      return (await s.call('GET', `/bookings/summary/${query}`, { token: op })).body;
    };
    const other = await s.register('quiet', 'operator');
    // An operator without bookings gets zeros: the sum over no rows would be null, and the query
    // turns it into 0.
    expect((await s.call('GET', '/bookings/summary/', { token: other })).body).toEqual({
      today: 0,
      unpaid: 0,
      earnings: 0,
    });

    // This cash booking comes before the first reading, so it is already part of `before` and
    // `beforeUtc`.
    await addBooking({ hoursBefore: 1, payment: 'cash', amount: '250.50' });
    const day = s.day(20);
    const before = await figures(`?date=${day}&tz=330`);
    const beforeUtc = await figures(`?date=${day}&tz=0`);
    // All three were made on the day, so `today` grows by 3. Only the pending one adds to
    // `unpaid`, because cancelled bookings are left out there, and neither unpaid nor refunded
    // money counts as earnings.
    await addBooking({ hoursBefore: 1, status: 'pending', payment: 'unpaid', amount: '999.00' });
    await addBooking({ hoursBefore: 1, status: 'cancelled', payment: 'unpaid' });
    await addBooking({ hoursBefore: 1, status: 'cancelled', payment: 'refunded' });
    expect(await figures(`?date=${day}&tz=330`)).toEqual({
      today: before.today + 3,
      unpaid: before.unpaid + 1,
      earnings: before.earnings,
    });
    // Midnight in India is 18:30 UTC the day before.
    const edge = await addBooking({ hoursBefore: 15.4, payment: 'paid', amount: '10.25' });
    // 15.4 hours before 10:00 UTC is 18:36 UTC, or 00:06 in India on the asked day. It raises the
    // count for tz=330 to 4 more, while the UTC count stays at 3 more.
    expect((await figures(`?date=${day}&tz=330`)).today).toBe(before.today + 4);
    expect((await figures(`?date=${day}&tz=0`)).today).toBe(beforeUtc.today + 3);
    expect((await figures(`?date=${day}`)).earnings).toBe(before.earnings + 10.25);
    await s.ctx.db
      .updateTable('bookings')
      .set({ created_at: new Date(s.ctx.now()).toISOString() })
      .where('id', '=', edge)
      .execute();
    // With no date, today in the zone named, or in India's.
    expect((await figures('?tz=-720')).today).toBeGreaterThanOrEqual(1);
    expect((await figures('')).today).toBeGreaterThanOrEqual(1);
    expect((await s.call('GET', '/bookings/summary/?date=today', { token: op })).status).toBe(400);
  });

  it('are kept a few seconds while nothing is written, and made afresh after a write', async () => {
    // Unlike `figures` above, this does not move the clock, so a repeated read may get the kept
    // answer.
    const read = async () =>
      (await s.call('GET', '/bookings/summary/', { token: op })).body as { unpaid: number };
    const before = await read();
    const id = await addBooking({ hoursBefore: 1, status: 'pending', payment: 'unpaid' });
    expect(await read()).toEqual(before);
    // The list is not kept: it shows the new booking at once, while the figures still leave it
    // out.
    expect((await list('?status=pending')).results.map((b) => b.id)).toContain(id);
    // Any write through the service drops what was kept.
    await s.call('POST', '/auth/logout/', { token: op, body: { refresh: 'none' } });
    // The operator's token goes on working, since that logout named no refresh token of its
    // session.
    expect((await read()).unpaid).toBe(before.unpaid + 1);
  });
});

describe("the operator's own trips, a page at a time", () => {
  it('lists the next departure first, then the last 7 days latest first', async () => {
    const { db } = s.ctx;
    const now = s.ctx.now();
    // Inserts a trip leaving `hoursFromNow` hours from now (negative for the past) and lasting one
    // hour. The fixed `travel_date` does no harm, as the list picks and sorts by `departure_ms`.
    const trip = async (hoursFromNow: number, status = 'scheduled') => {
      const dep = now + hoursFromNow * HOUR;
      const made = await db
        .insertInto('schedules')
        .values({
          bus_id: busId,
          route_id: 1,
          departure_time: toIndiaIso(dep),
          arrival_time: toIndiaIso(dep + HOUR),
          departure_ms: dep,
          arrival_ms: dep + HOUR,
          travel_date: '2000-01-01',
          base_price: '100.00',
          status,
          created_at: '',
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return made.id;
    };
    // Written latest first, the order the list must give. The oldest left 144 hours ago, inside
    // the 168 hours of the 7 days.
    const past = [
      await trip(-2),
      await trip(-30),
      await trip(-100, 'cancelled'),
      await trip(-6 * 24),
    ];
    // Neither this trip, 192 hours back, nor the deleted one below may appear, so their ids are
    // not kept.
    await trip(-8 * 24);
    await trip(5, 'deleted');
    const soon = [await trip(3), await trip(48)];
    const ahead: number[] = [];
    for (let i = 0; i < 50; i++) ahead.push(await trip(60 + i));
    const pages = await s.ownTrips(op);
    // 2 + 50 + 1 + 4 = 57 trips, more than a page, so the order has to hold across the page break.
    // The trip from the setup, about 21 days ahead, is the last of those still to leave.
    const all = [...soon, ...ahead, tripId, ...past];
    expect(pages.map((t) => t.id)).toEqual(all);
    const first = (await s.call<Page<Schedule>>('GET', '/routes/schedules/', { token: op })).body;
    expect(first).toMatchObject({ count: all.length, next: '/api/v1/routes/schedules/?page=2' });
    const completed = await s.allPages<Schedule>('/routes/schedules/?status=completed', op);
    // A trip reads completed here once it has departed, unlike a booking, which waits for the
    // arrival. The cancelled trip keeps its own status and is left out.
    expect(completed.map((t) => t.id)).toEqual([past[0], past[1], past[3]]);
    const cancelled = await s.allPages<Schedule>('/routes/schedules/?status=cancelled', op);
    expect(cancelled.map((t) => t.id)).toEqual([past[2]]);
  });
});

describe('the upcoming trips on sale', () => {
  it('are answered from memory for 5 s, and afresh after any write', async () => {
    const passenger = await s.register('browser');
    const upcoming = async () =>
      (await s.call<Schedule[]>('GET', '/routes/schedules/?status=scheduled', { token: passenger }))
        .body;
    const first = (await upcoming())[0]!;
    // A change the service did not make through a request shows once the kept answer is old.
    await s.ctx.db
      .updateTable('schedules')
      .set({ base_price: '1.00' })
      .where('id', '=', Number(first.id))
      .execute();
    // The old price still shows, because the clock has not moved and the change was made without a
    // request.
    expect((await upcoming())[0]).toEqual(first);
    s.advance(5_001);
    const fresh = (await upcoming()).find((t) => t.id === first.id)!;
    expect(fresh.base_price).toBe('1.00');
    const seat = (await s.freeSeats(fresh.id))[0]!;
    expect((await s.book(passenger, bookingBody(fresh, [seat]))).status).toBe(201);
    // No clock step is needed this time: the booking request itself drops the kept answer, so the
    // seat count is one lower at once.
    const after = (await upcoming()).find((t) => t.id === first.id)!;
    expect(after.available_seats).toBe(fresh.available_seats! - 1);
  });
});
