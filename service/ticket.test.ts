/*
 * Books one trip through a running test service, then reads the booking back as a detail record
 * and as a receipt. The booking made before the tests is shared by the detail checks and the first
 * invoice check, so a test that changes shared data has to put it back. Tests that need a booking
 * in another state make their own. The last table calls the date formatter directly, without the
 * service.
 */
import { bookingBody, startTestService, type TestService } from './testKit';
import { indiaDisplay } from './ticket';
import type { BoardingPoint, Booking, Schedule } from '../src/api/types';

let s: TestService;
let token: string;
let trip: Schedule;
let booking: Booking;
let boarding: BoardingPoint;
let dropping: BoardingPoint;
/**
 * A seat without a price of its own costs the trip's base price, which is why the price may be
 * null here.
 */
let chosen: { seat_number: string; price?: number | null }[];

/** The service's clock stands still here, so that the trip's day can be written out. */
const MOMENT = Date.parse('2026-03-02T09:30:00+05:30');

beforeAll(async () => {
  // The clock gives 2 March 2026, 09:30 India time, on each call. A trip three days on therefore
  // leaves on 5 March, the date that the invoice test spells out.
  s = await startTestService({ now: () => MOMENT });
  token = (await s.login('passenger')).access;
  trip = await s.firstTrip('Bengaluru', 'Chennai', 3, 2);
  // The second listed boarding point is taken on purpose: a lookup that ignored the location and
  // answered the first row would then fail the comparison of landmark and time.
  boarding = (await s.call('GET', `/routes/boarding-points/?schedule=${trip.id}`)).body[1];
  dropping = (await s.call('GET', `/routes/dropping-points/?schedule=${trip.id}`)).body[0];
  chosen = (await s.freeSeats(trip.id)).slice(0, 2);
  // Passengers are paired with the chosen seats by index. One of them has no age, so that the
  // receipt is checked both with an age and without.
  booking = (
    await s.book(
      token,
      bookingBody(trip, chosen, {
        boarding_point: boarding.location,
        dropping_point: dropping.location,
        passengers: [
          { name: 'Asha Rao', age: 28, gender: 'F', seat_number: chosen[0]!.seat_number },
          { name: 'Ravi Rao', age: null, gender: 'M', seat_number: chosen[1]!.seat_number },
        ],
      }),
    )
  ).body;
});
afterAll(() => s.close());

describe('a booking in detail', () => {
  it('names the passengers with their seats, the trip, the bus and both points', async () => {
    const res = await s.call('GET', `/bookings/${booking.id}/`, { token });
    expect(res.status).toBe(200);
    // toMatchObject lets the record carry further fields; those named here must match, and the
    // passengers must come in the order they were booked.
    expect(res.body).toMatchObject({
      reference_number: booking.reference_number,
      route: 'Bengaluru → Chennai',
      schedule: {
        route: { source: 'Bengaluru', destination: 'Chennai' },
        bus: { name: trip.bus_name, registration_number: expect.any(String) },
        departure_time: trip.departure_time,
        arrival_time: trip.arrival_time,
      },
      passengers: [
        { name: 'Asha Rao', age: 28, gender: 'F', seat_number: chosen[0]!.seat_number },
        { name: 'Ravi Rao', age: null, gender: 'M', seat_number: chosen[1]!.seat_number },
      ],
      boarding: { location: boarding.location, landmark: boarding.landmark, time: boarding.time },
      dropping: { location: dropping.location, landmark: dropping.landmark, time: dropping.time },
      // The demo operator runs the day's first Bengaluru → Chennai trip.
      operator: { company_name: 'Tovira Travels', phone: '9845012345' },
    });
    expect(res.body.passengers[0].seat_type).toEqual(expect.any(String));
  });

  it("names the operator's phone as the operator has it now", async () => {
    const op = (await s.login('operator')).access;
    const phone = (value: string) =>
      s.call('PATCH', '/auth/profile/', { token: op, body: { phone: value } });
    expect((await phone('9000012345')).status).toBe(200);
    const res = await s.call('GET', `/bookings/${booking.id}/`, { token });
    // toEqual allows no further keys, so this also proves that nothing else of the operator's
    // account is handed to the passenger.
    expect(res.body.operator).toEqual({ company_name: 'Tovira Travels', phone: '9000012345' });
    // The old number is put back because the invoice test reads the same operator from the same
    // service and expects it.
    await phone('9845012345');
  });

  it('gives a point the trip no longer lists by its text alone, and none when none was chosen', async () => {
    const { access } = await s.login('passenger');
    const seat = (await s.freeSeats(trip.id))[0]!;
    // No stop of the trip has this text, so stopOf falls back to the bare location. No dropping
    // point is given, which must come out as null and not as an empty stop.
    const bare = (
      await s.book(access, bookingBody(trip, [seat], { boarding_point: 'Somewhere else' }))
    ).body;
    const res = await s.call('GET', `/bookings/${bare.id}/`, { token: access });
    expect(res.body.boarding).toEqual({ location: 'Somewhere else', landmark: null, time: null });
    expect(res.body.dropping).toBeNull();
  });
});

describe('the invoice', () => {
  it('is a plain-text receipt whose fare and service charge add up to the total', async () => {
    const res = await s.call('GET', `/bookings/${booking.id}/download-invoice/`, { token });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    const text = res.body as string;
    // Reads the figure from the one line that starts with the label. A missing or differently
    // written line gives NaN, which fails each comparison below.
    const amount = (label: string) =>
      Number(new RegExp(`^${label} +INR (\\d+\\.\\d{2})$`, 'm').exec(text)?.[1]);
    const fare = chosen.reduce((sum, seat) => sum + (seat.price ?? Number(trip.base_price)), 0);
    expect(amount('Fare')).toBe(fare);
    // The charge is a difference of two floating-point numbers and may carry a tiny remainder, so
    // it is compared to two decimals instead of exactly.
    expect(amount('Service charge')).toBeCloseTo(Number(booking.total_amount) - fare, 2);
    expect(amount('Total')).toBe(Number(booking.total_amount));
    for (const fact of [
      booking.reference_number!,
      'Bengaluru → Chennai',
      trip.bus_name!,
      // The first Bengaluru → Chennai trip three days on.
      'Departure       05 Mar 2026, 06:00 IST',
      boarding.location,
      boarding.landmark!,
      'Operator        Tovira Travels · 9845012345',
      'Asha Rao (F, 28)',
      'Ravi Rao (M)',
      `Seat ${chosen[1]!.seat_number}`,
    ]) {
      // The spacing counts too: "Departure" is padded to 16 characters before its value. A
      // passenger without an age must show the gender alone, with no comma left behind.
      expect(text).toContain(fact);
    }
  });

  it('is shown at boarding only once paid, and says "Cancelled" once cancelled', async () => {
    // A new passenger: the demo one already holds as many unpaid bookings as allowed.
    const own = await s.register('invoice_reader');
    // This booking ends up cancelled, so the shared one can't be used without breaking the tests
    // that read it.
    const seat = (await s.freeSeats(trip.id)).slice(0, 1);
    const book = await s.book(own, bookingBody(trip, seat));
    expect(book.status).toBe(201);
    const { id } = book.body;
    const lastLine = async () => {
      const res = await s.call('GET', `/bookings/${id}/download-invoice/`, { token: own });
      expect(res.status).toBe(200);
      // The receipt ends with a line break; without trimEnd the last piece of the split would be
      // an empty text.
      return (res.body as string).trimEnd().split('\n').at(-1);
    };
    expect(await lastLine()).toBe('Not valid for boarding until paid.');
    const operator = (await s.login('operator')).access;
    // The operator takes the cash, while the passenger does the cancelling below. The order
    // matters: the same booking goes from pending to paid to cancelled, and its last line is read
    // after each step.
    const paid = await s.call('POST', `/bookings/${id}/mark-paid/`, {
      token: operator,
      body: { payment_method: 'cash' },
    });
    expect(paid.status).toBe(200);
    expect(await lastLine()).toBe('Show the reference or the QR code of your ticket at boarding.');
    expect((await s.call('POST', `/bookings/${id}/cancel/`, { token: own })).status).toBe(200);
    expect(await lastLine()).toBe('Cancelled');
  });

  // 20:00 UTC plus 5:30 is 01:30 on the next day, so the second row proves that the date moves
  // along with the hour. Text that can't be parsed comes back unchanged and without "IST".
  it.each([
    ['an India date-time', '2026-12-25T06:05:00+05:30', '25 Dec 2026, 06:05 IST'],
    ['a UTC instant late in the day', '2026-12-24T20:00:00Z', '25 Dec 2026, 01:30 IST'],
    ['an unreadable text', 'soon', 'soon'],
    ['nothing', undefined, ''],
  ])('writes %s in India time', (_name, iso, shown) => {
    expect(indiaDisplay(iso)).toBe(shown);
  });
});
