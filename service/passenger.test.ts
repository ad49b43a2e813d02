/*
 * Plays the passenger's side of the service over HTTP, from opening an account to a cancelled and
 * refunded booking, and then checks sessions and trip search on their own. In the long first test
 * every stage feeds a later one: the token from registration signs the requests, the trip found by
 * search supplies seats and points, the booking's id opens the payment order, and the checkout's
 * reply is handed on to be verified. The tests share one service, so bookings made by one remain
 * for the next, and the first test therefore works with an account of its own.
 */
import { appTotal, registration, startTestService, type TestService } from './testKit';
import type { Booking, Schedule } from '../src/api/types';

let s: TestService;
beforeAll(async () => {
  s = await startTestService();
});
afterAll(() => s.close());

describe('the passenger path', () => {
  it('registers, verifies the e-mail, finds a trip, books, pays, lists and cancels', async () => {
    // The address is given with spaces and capitals on purpose. The later steps use it trimmed and
    // in lower case, and the profile must return it that way.
    const reg = await s.call('POST', '/auth/register/', {
      body: registration('nisha', {
        email: '  Nisha@Example.COM ',
        first_name: 'Nisha',
        last_name: 'Verma',
        phone: '9000000001',
      }),
    });
    expect(reg.status).toBe(201);
    const { access } = reg.body as { access: string; refresh: string };

    expect(
      await s.status('POST', '/auth/send-otp/', {
        token: access,
        body: { email: 'nisha@example.com', purpose: 'verify' },
      }),
    ).toBe(200);
    const code = await s.lastCode('nisha@example.com');
    // The last mail caught must carry the same code that the test goes on to enter.
    expect(s.mails.at(-1)).toContain(code);
    expect(
      await s.status('POST', '/auth/verify-email/', {
        token: access,
        body: { email: 'nisha@example.com', otp: code },
      }),
    ).toBe(200);
    const profile = await s.call('GET', '/auth/profile/', { token: access });
    expect(profile.body).toMatchObject({
      username: 'nisha',
      email: 'nisha@example.com',
      role: 'customer',
      upi_id: '',
    });
    expect(profile.body).not.toHaveProperty('password_hash');

    // The city names are matched whatever their case. Search, trip details and the boarding and
    // dropping points are all asked for without a token, so an account is needed only from the
    // booking on.
    const found = await s.call<Schedule[]>(
      'GET',
      `/routes/search/?source_name=bengaluru&destination_name=CHENNAI&travel_date=${s.day(1)}&seat_count=2`,
    );
    expect(found.status).toBe(200);
    expect(found.body.length).toBeGreaterThanOrEqual(3);
    const trip = found.body[0]!;
    expect(trip).toMatchObject({
      route: { source: { name: 'Bengaluru' }, destination: { name: 'Chennai' } },
      status: 'scheduled',
    });
    expect(trip.seat_fares!.length).toBeGreaterThan(0);

    const detail = await s.call<Schedule>('GET', `/routes/schedules/${trip.id}/`);
    // Comparing the whole array checks the order of the stops along the road as well as their
    // names.
    expect(detail.body.route!.stops!.map((x) => x.name)).toEqual([
      'Hosur',
      'Krishnagiri',
      'Vellore',
    ]);
    const boarding = await s.call<{ location: string }[]>(
      'GET',
      `/routes/boarding-points/?schedule=${trip.id}`,
    );
    const dropping = await s.call<{ location: string }[]>(
      'GET',
      `/routes/dropping-points/?schedule=${trip.id}`,
    );
    expect(boarding.body.length).toBeGreaterThan(0);

    // The first two free seats are followed through the rest of the test: booked, listed, then
    // free again after the cancellation. The total is worked out from these seats and the trip's
    // base price.
    const chosen = (await s.freeSeats(trip.id)).slice(0, 2);
    const create = await s.call<Booking>('POST', '/bookings/', {
      token: access,
      body: {
        schedule: trip.id,
        total_amount: appTotal(chosen, detail.body.base_price),
        boarding_point: boarding.body[0]!.location,
        dropping_point: dropping.body[0]!.location,
        customer_phone: '9000000001',
        passengers: chosen.map((seat, i) => ({
          name: `Traveller ${i}`,
          age: 30 + i,
          gender: 'F',
          seat_number: seat.seat_number,
        })),
      },
    });
    expect(create.status).toBe(201);
    expect(create.body).toMatchObject({
      status: 'pending',
      payment_status: 'unpaid',
      route: 'Bengaluru → Chennai',
    });
    // The seats are taken as soon as the booking exists, while it is still pending and unpaid.
    // Other seats may be booked too, so the check is that the list contains these two.
    const after = await s.seatMap(trip.id);
    expect(after.booked!.map((x) => x.seat_number)).toEqual(
      expect.arrayContaining(chosen.map((x) => x.seat_number)),
    );
    const again = await s.call<Schedule>('GET', `/routes/schedules/${trip.id}/`);
    // Availability falls by the two seats, measured against the details read before the booking.
    expect(again.body.available_seats).toBe(detail.body.available_seats! - 2);

    const order = await s.call('POST', '/payments/create-order/', {
      token: access,
      body: { booking_id: create.body.id },
    });
    expect(order.status).toBe(200);
    expect(order.body).toMatchObject({
      currency: 'INR',
      key: expect.stringMatching(/^rzp_test_/),
      order_id: expect.stringMatching(/^order_/),
    });
    // This development route stands in for the payment window. It takes the order's id without a
    // token and answers with the fields that verification needs.
    const checkout = await s.call('POST', '/dev/checkout/pay', {
      body: { order_id: order.body.order_id },
    });
    // The reply is passed on whole with one unknown field added, which must be ignored and not
    // refused. It is this step that turns the booking confirmed and paid.
    expect(
      await s.status('POST', '/payments/verify/', {
        token: access,
        body: { ...checkout.body, extra: 'ignored' },
      }),
    ).toBe(200);

    const list = await s.call<{ results: Booking[] }>('GET', '/bookings/', { token: access });
    const mine = list.body.results;
    // The account is new, so the list holds exactly the one booking.
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({
      id: create.body.id,
      booking_id: expect.stringMatching(/^TVR[2-9A-HJ-NP-Z]{5}$/),
      reference_number: mine[0]!.booking_id,
      route: 'Bengaluru → Chennai',
      schedule_info: { bus_name: trip.bus_name, departure: trip.departure_time },
      schedule: {
        route: { source: 'Bengaluru', destination: 'Chennai' },
        bus: { name: trip.bus_name, registration_number: expect.any(String) },
        departure_time: trip.departure_time,
      },
      passenger_name: 'Traveller 0',
      passenger_email: 'nisha@example.com',
      customer_phone: '9000000001',
      seat_numbers: chosen.map((x) => x.seat_number),
      total_amount: `${appTotal(chosen, detail.body.base_price)}.00`,
      status: 'confirmed',
      payment_status: 'paid',
    });
    expect(mine[0]!.passengers).toHaveLength(2);

    expect(await s.status('POST', `/bookings/${create.body.id}/cancel/`, { token: access })).toBe(
      200,
    );
    // Cancelling must give both seats back to the trip, not just change the booking's status.
    const freed = await s.seatMap(trip.id);
    expect(freed.available!.map((x) => x.seat_number)).toEqual(
      expect.arrayContaining(chosen.map((x) => x.seat_number)),
    );
    const final = await s.call<{ results: Booking[] }>('GET', '/bookings/', { token: access });
    // The booking stays in the list after it is cancelled, and because it had been paid its
    // payment reads refunded.
    expect(final.body.results[0]).toMatchObject({
      status: 'cancelled',
      payment_status: 'refunded',
    });
    // A second tap on cancel finds the work done.
    const twice = await s.call('POST', `/bookings/${create.body.id}/cancel/`, { token: access });
    expect(twice.status).toBe(200);
    expect(twice.body).toMatchObject({ status: 'cancelled', payment_status: 'refunded' });
  });

  it('shows the demo passenger bookings in every status', async () => {
    const { access } = await s.login('passenger');
    const list = await s.call<{ results: Booking[] }>('GET', '/bookings/', { token: access });
    // Sets ignore order and repeats, so this demands each of the four statuses at least once and
    // no other.
    expect(new Set(list.body.results.map((b) => b.status))).toEqual(
      new Set(['pending', 'confirmed', 'cancelled', 'completed']),
    );
  });

  it('rotates the refresh token on every refresh, and logout ends the session', async () => {
    const { refresh } = await s.login('passenger');
    const fresh = await s.call('POST', '/auth/token/refresh/', { body: { refresh } });
    expect(fresh).toMatchObject({
      status: 200,
      body: { access: expect.any(String), refresh: expect.any(String) },
    });
    // A refresh must hand out a new refresh token. The rest of the test goes on with the new pair.
    expect(fresh.body.refresh).not.toBe(refresh);
    expect(await s.status('GET', '/auth/profile/', { token: fresh.body.access })).toBe(200);
    expect(
      await s.status('POST', '/auth/logout/', {
        token: fresh.body.access,
        body: { refresh: fresh.body.refresh },
      }),
    ).toBe(200);
    // The access token worked a moment ago, so it is the logout that ends it. The refresh token
    // must be dead as well, or the session could be revived with it.
    expect(await s.status('GET', '/auth/profile/', { token: fresh.body.access })).toBe(401);
    expect(
      await s.status('POST', '/auth/token/refresh/', { body: { refresh: fresh.body.refresh } }),
    ).toBe(401);
  });
});

describe('search', () => {
  // Each row gives a title, the two cities, the seats wanted and the least number of trips
  // expected, where 0 means exactly none.
  it.each([
    ['an unknown city', 'Bengaluru', 'Atlantis', 1, 0],
    ['a reversed busy route', 'Chennai', 'Bengaluru', 1, 3],
    ['Mumbai to Pune', 'mumbai', 'pune', 1, 3],
  ])('%s', async (_name, from, to, seats, atLeast) => {
    const res = await s.call<Schedule[]>(
      'GET',
      `/routes/search/?source_name=${from}&destination_name=${to}&travel_date=${s.day(2)}&seat_count=${seats}`,
    );
    expect(res.status).toBe(200);
    expect(Array.isArray(res.body)).toBe(true);
    expect(res.body.length).toBeGreaterThanOrEqual(atLeast);
    // An unknown city is an empty list with status 200, not an error. The check above would let
    // any length pass for 0, so the empty case is compared exactly.
    if (atLeast === 0) expect(res.body).toEqual([]);
  });

  it('keeps only trips with enough free seats, in departure order', async () => {
    // The same route and day are asked for twice, for 1 seat and for 10. The second answer must
    // have as many trips as the first has with 10 or more seats free.
    const all = await s.search('Bengaluru', 'Chennai', 4, 1);
    const many = await s.search('Bengaluru', 'Chennai', 4, 10);
    expect(many.every((t) => t.available_seats! >= 10)).toBe(true);
    expect(many.length).toBe(all.filter((t) => t.available_seats! >= 10).length);
    const times = all.map((t) => Date.parse(t.departure_time));
    // The copy is needed because `sort` works in place: without it the array would be compared
    // with itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // The asked day is a day in India: the departure's own text must begin with it and end in
    // India's offset.
    expect(
      all.every(
        (t) => t.departure_time.startsWith(s.day(4)) && t.departure_time.endsWith('+05:30'),
      ),
    ).toBe(true);
  });

  // DAY is filled in only when a test runs, because this table is built before `beforeAll` has set
  // `s`. The empty query leaves the date out altogether.
  it.each([
    ['a malformed date', 'travel_date=2025-13-01', 'travel_date'],
    ['no date', '', 'travel_date'],
    ['a seat count of letters', `travel_date=DAY&seat_count=two`, 'seat_count'],
  ])('refuses %s with the field named', async (_name, query, field) => {
    const res = await s.call(
      'GET',
      `/routes/search/?source_name=Bengaluru&destination_name=Chennai&${query.replace('DAY', s.day(1))}`,
    );
    expect(res.status).toBe(400);
    // The error stands under the name of the faulty field, as a list with a single message.
    expect(res.body[field]).toEqual([expect.any(String)]);
  });
});
