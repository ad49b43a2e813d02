// Suggestion ranking over 5,000 city names and filter-and-sort over 2,000 schedules,
// printed as microseconds per call. Run with: npx tsx bench/search/run.ts
import { performance } from 'node:perf_hooks';

import type { City, Schedule } from '../../src/api/types';
import { citySuggestions } from '../../src/components/citySuggestions';
import {
  BUS_TYPE_FILTERS,
  SORT_CHIPS,
  filterAndSort,
} from '../../src/screens/booking/searchResults';
import { scaled } from '../smoke';

/** A small deterministic generator, so every run measures the same data. */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const rnd = random(42);
const SYLLABLES = [
  'pur',
  'nag',
  'sal',
  'em',
  'ko',
  'chi',
  'ban',
  'ga',
  'lore',
  'ma',
  'dur',
  'ai',
  'hyd',
  'era',
  'bad',
  'ku',
  'tra',
  'vel',
];
const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)]!;

const cities: City[] = Array.from({ length: scaled(5000, 200) }, (_, i) => {
  const name = Array.from({ length: 2 + Math.floor(rnd() * 3) }, () => pick(SYLLABLES)).join('');
  return { id: i, name: name.charAt(0).toUpperCase() + name.slice(1), state: 'State' };
});

const BUS_TYPES = ['seater', 'sleeper', 'semi_sleeper', 'ac_seater', 'ac_sleeper', 'luxury'];
const start = Date.UTC(2025, 2, 5);
const schedules: Schedule[] = Array.from({ length: scaled(2000, 100) }, (_, i) => ({
  id: i,
  bus_name: `Bus ${i}`,
  bus_type: pick(BUS_TYPES),
  departure_time: new Date(start + Math.floor(rnd() * 86_400_000)).toISOString(),
  arrival_time: new Date(start + 86_400_000 + Math.floor(rnd() * 86_400_000)).toISOString(),
  base_price:
    rnd() < 0.5 ? Math.round(300 + rnd() * 1500) : String((300 + rnd() * 1500).toFixed(2)),
  available_seats: Math.floor(rnd() * 40),
}));

function measure(name: string, inputs: readonly (() => unknown)[], minMs = scaled(500, 5)) {
  for (let i = 0; i < 50; i++) inputs[i % inputs.length]!();
  let calls = 0;
  const t0 = performance.now();
  let elapsed = 0;
  while (elapsed < minMs) {
    for (const run of inputs) run();
    calls += inputs.length;
    elapsed = performance.now() - t0;
  }
  const micros = (elapsed * 1000) / calls;
  console.log(`${name.padEnd(52)} ${micros.toFixed(1).padStart(8)} µs/call  (${calls} calls)`);
  return micros;
}

// Each keystroke ranks the whole list for the text typed so far.
const typed = ['s', 'sa', 'sal', 'sale', 'salem', 'p', 'pu', 'pur', 'ko', 'kochi', 'x', 'an'];
// A fresh list object each round would defeat the per-list name cache; the app keeps one
// list per fetch, so the cache is warm after the first keystroke, as it is here.
const keystroke = measure(
  'citySuggestions, 5,000 cities, one keystroke',
  typed.map((text) => () => citySuggestions(text, cities)),
);
const firstKeystroke = measure('citySuggestions, 5,000 cities, first call on a new list', [
  () => citySuggestions('sa', cities.slice()),
]);

const changes = BUS_TYPE_FILTERS.flatMap((filter) =>
  SORT_CHIPS.map((chip) => () => filterAndSort(schedules, filter, chip.key)),
);
const filterChange = measure('filterAndSort, 2,000 schedules, one filter/sort change', changes);

console.log('');
console.log(
  `keystroke ${keystroke < 2000 ? 'within' : 'OVER'} the 2 ms target; first call on a new list ${(firstKeystroke / 1000).toFixed(2)} ms`,
);
console.log(`filter change ${filterChange < 5000 ? 'within' : 'OVER'} the 5 ms target`);
