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
    const overlap = await schedule(bus.body.id, `${day}T12:00:00`, `${day}T15:00:00`, {
      base_price: '400',
    });
    expect(overlap.status).toBe(400);

    const mine = (await s.call<Schedule[]>('GET', '/routes/schedules/', { token: op })).body;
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
    expect(one.body.total_amount).toBe('529.00');
    const two = await book(sleeper);
    expect(two.body.total_amount).toBe('953.00');

    const opList = (await s.call<{ results: Booking[] }>('GET', '/bookings/', { token: op })).body
      .results;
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
    expect(await s.status('POST', `/bookings/${two.body.id}/cancel/`, { token: op })).toBe(200);
    // Neither a paid booking nor a cancelled one can be marked paid.
    for (const done of [one.body, two.body]) {
      expect(
        await s.status('POST', `/bookings/${done.id}/mark-paid/`, {
          token: op,
          body: { payment_method: 'online' },
        }),
      ).toBe(400);
    }

    expect(await s.status('DELETE', `/routes/schedules/${created.body.id}/`, { token: op })).toBe(
      409,
    );
    expect(await s.status('DELETE', `/buses/${bus.body.id}/`, { token: op })).toBe(409);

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
    const upper = (
      await schedule(spare.body.id, `${day}T20:00`, `${s.day(4)}T01:00`, {
        base_price: 600,
        available_seats: 9,
      })
    ).body;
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
    expect(await s.status('DELETE', `/routes/schedules/${upper.id}/`, { token: op })).toBe(204);
    expect(await s.status('DELETE', `/buses/${spare.body.id}/`, { token: op })).toBe(204);
    const left = (await s.call<{ results: Bus[] }>('GET', '/buses/', { token: op })).body.results;
    expect(left.some((b) => b.id === spare.body.id)).toBe(false);
  });

  it('sees the demo bookings of its buses in every status and payment status', async () => {
    const list = (await s.call<{ results: Booking[] }>('GET', '/bookings/', { token: op })).body
      .results;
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
    const patched = Object.fromEntries(
      Object.entries({ ...body, ...change }).map(([k, v]) => [
        k,
        typeof v === 'string' ? v.replace('DAY', day) : v,
      ]),
    );
    const res = await s.call('POST', '/routes/schedules/', { token: op, body: patched });
    expect(res.status).toBe(400);
    expect(res.body[field]).toEqual([expect.any(String)]);
  });
});
