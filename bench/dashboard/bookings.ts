// Bookings of one operator, made up the same way on every run, for the dashboard benchmarks.
import type { Booking } from '../../src/api/types';

/** A small deterministic generator, so every run measures the same data. */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const CITIES = [
  'Pune',
  'Goa',
  'Mumbai',
  'Nagpur',
  'Indore',
  'Bhopal',
  'Surat',
  'Nashik',
  'Hubli',
  'Belgaum',
];
const NAMES = [
  'Ravi Kumar',
  'Meera Nair',
  'Sam Das',
  'Asha Rao',
  'Vikram Singh',
  'Priya Shah',
  'Arjun Mehta',
];
const STATUSES = ['confirmed', 'pending', 'cancelled', 'completed'];
const PAYMENTS = ['paid', 'unpaid', 'cash'];

/** `count` bookings of an operator, the same ones on every run. */
export function sampleBookings(count: number): Booking[] {
  const rnd = random(7);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)]!;
  const day0 = Date.now() - 30 * 86_400_000;
  return Array.from({ length: count }, (_, i) => {
    const name = pick(NAMES);
    return {
      id: i + 1,
      reference_number: `TV${(100000 + i).toString(36).toUpperCase()}`,
      route: '',
      passenger_name: name,
      passenger_email: `${name.split(' ')[0]!.toLowerCase()}${i}@example.com`,
      passenger_phone: `98${String(10_000_000 + i)}`,
      total_amount: rnd() < 0.5 ? (300 + rnd() * 2000).toFixed(2) : Math.round(300 + rnd() * 2000),
      status: pick(STATUSES),
      payment_status: pick(PAYMENTS),
      created_at: new Date(day0 + Math.floor(rnd() * 31 * 86_400_000)).toISOString(),
      seat_numbers: ['A1', 'A2'],
      schedule: {
        route: { source: pick(CITIES), destination: pick(CITIES) },
        bus: {
          name: `Bus ${i % 40}`,
          registration_number: `MH${10 + (i % 40)}AB${1000 + (i % 40)}`,
        },
        departure_time: new Date(day0 + Math.floor(rnd() * 40 * 86_400_000)).toISOString(),
      },
    };
  });
}
