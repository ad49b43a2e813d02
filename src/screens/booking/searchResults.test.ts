/*
 * Checks how a list of trips is filtered, sorted and labelled for the results screen.
 * filterAndSort takes the service's answer with a bus type and a sort key and must leave that
 * answer as it was. The remaining functions turn single values, such as seats left, an amenity's
 * name or a travel date, into short texts, and the badge into a colour as well.
 */
import type { Schedule } from '@/api/types';

import {
  amenityLabel,
  farAheadNote,
  filterAndSort,
  resultsSubtitle,
  seatsLeftBadge,
  shownAmenities,
  type BusTypeFilter,
} from './searchResults';

/**
 * The overrides are spread last, so an explicit `bus_type: undefined` does replace the default
 * "seater".
 */
const trip = (id: string, over: Partial<Schedule> = {}): Schedule => ({
  id,
  bus_name: `Bus ${id}`,
  bus_type: 'seater',
  departure_time: '2025-03-05T08:00:00Z',
  arrival_time: '2025-03-05T12:00:00Z',
  base_price: 500,
  available_seats: 20,
  ...over,
});
const ids = (list: Schedule[]) => list.map((s) => s.id);

describe('filterAndSort: bus-type filter', () => {
  const all = [
    trip('seater', { bus_type: 'seater' }),
    trip('sleeper', { bus_type: 'sleeper' }),
    trip('semi', { bus_type: 'semi_sleeper' }),
    trip('acSeat', { bus_type: 'ac_seater' }),
    trip('acSleep', { bus_type: 'AC_Sleeper' }),
    trip('lux', { bus_type: 'luxury' }),
    trip('none', { bus_type: undefined }),
  ];
  // A filter can keep more than one type: "Sleeper" also takes semi and AC sleepers, "Seater" also
  // AC seaters. Capitals do not matter, as AC_Sleeper shows, and a luxury bus or one without a
  // type appears under "All" alone.
  it.each<[BusTypeFilter, string[]]>([
    ['All', ['seater', 'sleeper', 'semi', 'acSeat', 'acSleep', 'lux', 'none']],
    ['AC Seater', ['acSeat']],
    ['AC Sleeper', ['acSleep']],
    ['Sleeper', ['sleeper', 'semi', 'acSleep']],
    ['Seater', ['seater', 'acSeat']],
  ])('%s', (filter, kept) => {
    expect(ids(filterAndSort(all, filter, 'departure'))).toEqual(kept);
  });

  it('keeps nothing when no bus matches', () => {
    expect(filterAndSort([trip('lux', { bus_type: 'luxury' })], 'Sleeper', 'departure')).toEqual(
      [],
    );
  });
});

describe('filterAndSort: sort keys', () => {
  // Trip a leaves at 10:00+05:30, which is 04:30Z, so it comes after c at 04:00Z. The prices "700"
  // and "700.00" are equal as numbers, and a stays ahead of c in both directions: sorting down is
  // not the reverse of sorting up, which would put c first.
  const list = [
    trip('a', { departure_time: '2025-03-05T10:00:00+05:30', base_price: '700' }),
    trip('b', { departure_time: '2025-03-05T03:00:00Z', base_price: 450 }),
    trip('c', { departure_time: '2025-03-05T04:00:00Z', base_price: '700.00' }),
    trip('d', { departure_time: '2025-03-05T01:00:00Z', base_price: '1200' }),
  ];
  it.each([
    ['departure, by instant across zones', 'departure', ['d', 'b', 'c', 'a']],
    ['price up, equal prices keep the service order', 'price_asc', ['b', 'a', 'c', 'd']],
    ['price down, equal prices keep the service order', 'price_desc', ['d', 'a', 'c', 'b']],
  ] as const)('%s', (_case, sort, expected) => {
    expect(ids(filterAndSort(list, 'All', sort))).toEqual(expected);
  });

  // The unreadable trip stands first in the answer, so it must really be moved, and it goes last
  // even when prices run down. The copy taken beforehand shows up a sort done in place.
  it('puts unreadable prices and times last and leaves the answer untouched', () => {
    const answer = [
      trip('x', { base_price: 'n/a', departure_time: 'later' }),
      trip('y', { base_price: 10 }),
    ];
    const before = [...answer];
    expect(ids(filterAndSort(answer, 'All', 'price_asc'))).toEqual(['y', 'x']);
    expect(ids(filterAndSort(answer, 'All', 'price_desc'))).toEqual(['y', 'x']);
    expect(ids(filterAndSort(answer, 'All', 'departure'))).toEqual(['y', 'x']);
    expect(answer).toEqual(before);
  });
});

describe('seatsLeftBadge', () => {
  // An unknown count is shown as full, like 0 or less. The number itself appears from 4 on, and
  // the colour turns to success above 8.
  it.each([
    [-1, 'Full', 'error'],
    [0, 'Full', 'error'],
    [1, 'Few Seats', 'error'],
    [3, 'Few Seats', 'error'],
    [4, '4 left', 'warning'],
    [8, '8 left', 'warning'],
    [9, '9 left', 'success'],
    [undefined, 'Full', 'error'],
  ])('%p seats → %s', (n, text, color) => {
    expect(seatsLeftBadge(n)).toEqual({ text, color });
  });
});

describe('amenity labels', () => {
  // A label can match part of a name in any capitals, so "WiFi" and "Free wifi" share one. A name
  // that matches none, such as "Reading Light", comes back unchanged.
  it.each([
    ['WiFi', '📶 WiFi'],
    ['Free wifi', '📶 WiFi'],
    ['Wi-Fi', 'Wi-Fi'],
    ['AC', '❄️ AC'],
    ['Snacks', '❄️ AC'],
    ['Air Conditioning', '❄️ AC'],
    ['Charging Point', '⚡ Charger'],
    ['USB port', '⚡ Charger'],
    ['Water Bottle', '💧 Water'],
    ['Blanket', '🛏️ Blanket'],
    ['Reading Light', 'Reading Light'],
  ])('%s → %s', (name, label) => {
    expect(amenityLabel(name)).toBe(label);
  });

  it('shows the first four in the service order; an absent list is empty', () => {
    const six = ['a', 'b', 'c', 'd', 'e', 'f'].map((name, id) => ({ id, name }));
    expect(shownAmenities(six).map((a) => a.name)).toEqual(['a', 'b', 'c', 'd']);
    expect(shownAmenities(undefined)).toEqual([]);
    expect(shownAmenities(null)).toEqual([]);
  });
});

it('subtitle carries the raw date and the seat count', () => {
  expect(resultsSubtitle(4, '2025-03-05', '2')).toBe('4 buses · 2025-03-05 · 2 seat(s)');
});

describe('farAheadNote', () => {
  // Late in the evening of 25 Dec 2026, local time.
  const now = new Date(2026, 11, 25, 23, 30);
  // From 25 December, 30 days lead to 24 January, the last date without a note. 30 February gets
  // none either, though it would lie far enough ahead if it rolled on into March. Only the
  // presence of a note is checked, not its words.
  it.each([
    ['today', '2026-12-25', false],
    ['30 days ahead', '2027-01-24', false],
    ['31 days ahead', '2027-01-25', true],
    ['a year ahead', '2027-12-25', true],
    ['a past day', '2026-11-01', false],
    ['no real day', '2027-02-30', false],
    ['typed text', 'next month', false],
  ])('%s (%s): a note %s', (_name, date, shown) => {
    expect(farAheadNote(date, now) !== null).toBe(shown);
  });
});
