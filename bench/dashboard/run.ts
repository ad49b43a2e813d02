// What the operator dashboard computes on every redraw: the three figures over all
// bookings plus the filtered list, over 5,000 bookings, printed as milliseconds per redraw.
// Run with: npx tsx bench/dashboard/run.ts
import { performance } from 'node:perf_hooks';

import { sampleBookings } from './bookings';
import {
  computeStats,
  filterBookings,
  localToday,
  type BookingFilters,
} from '../../src/screens/operator/dashboardRules';
import { scaled } from '../smoke';

const bookings = sampleBookings(scaled(5000, 200));
const today = localToday();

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
  while (elapsed < scaled(1000, 5)) {
    for (const f of redraws) sink += redraw(f);
    calls += redraws.length;
    elapsed = performance.now() - t0;
  }
  const ms = elapsed / calls;
  console.log(`${name.padEnd(36)} ${ms.toFixed(3).padStart(7)} ms/redraw  (${calls} redraws)`);
}
console.log('target: under 4 ms per redraw (statistics + filter over 5,000 bookings)');
if (sink < 0) console.log(sink);
