// What the operator dashboard computes on every redraw: the three figures over all
// bookings plus the filtered list, over 5,000 bookings, printed as milliseconds per redraw.
// Run with: npx tsx bench/dashboard/run.ts
import { performance } from 'node:perf_hooks';

import type { Booking } from '../../src/api/types';
import {
  computeStats,
  filterBookings,
  utcToday,
  type BookingFilters,
} from '../../src/screens/operator/dashboardRules';

/** A small deterministic generator, so every run measures the same data. */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}
const rnd = random(7);
const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)]!;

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
const today = utcToday();
const day0 = Date.now() - 30 * 86_400_000;

const bookings: Booking[] = Array.from({ length: 5000 }, (_, i) => {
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
      bus: { name: `Bus ${i % 40}`, registration_number: `MH${10 + (i % 40)}AB${1000 + (i % 40)}` },
      departure_time: new Date(day0 + Math.floor(rnd() * 40 * 86_400_000)).toISOString(),
    },
  };
});

// Typing a search one key at a time, with and without a chip and a date set.
const base: BookingFilters = { status: 'all', date: '', search: '' };
const TYPED = ['r', 'ra', 'rav', 'ravi', 'ravi ', 'ravi k', 'g', 'go', 'goa', 'mh1', 'tv2'];
const cases: [string, BookingFilters[]][] = [
  ['typing a search', TYPED.map((search) => ({ ...base, search }))],
  [
    'typing a search, "Pending" chip',
    TYPED.map((search) => ({ ...base, status: 'pending' as const, search })),
  ],
  ['typing a search, date filter set', TYPED.map((search) => ({ ...base, date: today, search }))],
];

function redraw(filters: BookingFilters) {
  const stats = computeStats(bookings, today);
  const listed = filterBookings(bookings, filters);
  return stats.today + listed.length;
}

let sink = 0;
for (const [name, redraws] of cases) {
  for (let i = 0; i < 50; i++) sink += redraw(redraws[i % redraws.length]!);
  let calls = 0;
  const t0 = performance.now();
  let elapsed = 0;
  while (elapsed < 1000) {
    for (const f of redraws) sink += redraw(f);
    calls += redraws.length;
    elapsed = performance.now() - t0;
  }
  const ms = elapsed / calls;
  console.log(`${name.padEnd(36)} ${ms.toFixed(3).padStart(7)} ms/redraw  (${calls} redraws)`);
}
console.log('target: under 4 ms per redraw (statistics + filter over 5,000 bookings)');
if (sink < 0) console.log(sink);
