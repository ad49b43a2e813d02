import type { Amenity, Schedule } from '@/api/types';
import { addDays } from '@/lib/dates';
import type { ColorToken } from '@/theme';

import { parseDateText, toDateText } from './travelDates';

export const BUS_TYPE_FILTERS = ['All', 'AC Seater', 'AC Sleeper', 'Sleeper', 'Seater'] as const;
export type BusTypeFilter = (typeof BUS_TYPE_FILTERS)[number];

export type SortKey = 'departure' | 'price_asc' | 'price_desc';
export const SORT_CHIPS: readonly { label: string; key: SortKey }[] = [
  { label: '⏰ Departure', key: 'departure' },
  { label: '₹ Price ↑', key: 'price_asc' },
  { label: '₹ Price ↓', key: 'price_desc' },
];

const asNeedle = (text: string) => text.toLowerCase().replace(' ', '_');

function readPrice(price: unknown): number {
  if (typeof price === 'number') return price;
  if (typeof price === 'string' && price.trim() !== '') return Number(price);
  return NaN;
}

/** Unreadable keys sort after every readable one, in either direction. */
function sortValue(schedule: Schedule, sort: SortKey): number {
  const value =
    sort === 'departure' ? Date.parse(schedule.departure_time) : readPrice(schedule.base_price);
  if (Number.isNaN(value)) return sort === 'price_desc' ? -Infinity : Infinity;
  return value;
}

/**
 * The result list: schedules of the chosen bus type, sorted by the chosen key. The sort is
 * stable, so equal keys keep the service's order. The input is never changed.
 */
export function filterAndSort(
  schedules: readonly Schedule[],
  filter: BusTypeFilter,
  sort: SortKey,
): Schedule[] {
  const needle = filter === 'All' ? null : asNeedle(filter);
  const kept = needle
    ? schedules.filter((s) =>
        asNeedle(typeof s.bus_type === 'string' ? s.bus_type : '').includes(needle),
      )
    : schedules;
  const sign = sort === 'price_desc' ? -1 : 1;
  return kept
    .map((schedule, index) => ({ schedule, index, value: sortValue(schedule, sort) }))
    .sort((a, b) => (a.value === b.value ? a.index - b.index : a.value < b.value ? -sign : sign))
    .map((entry) => entry.schedule);
}

export interface Badge {
  text: string;
  color: ColorToken;
}

/** Seats-left badge of a result card. Colours are the theme's error, warning and success. */
export function seatsLeftBadge(availableSeats: number | null | undefined): Badge {
  const n = typeof availableSeats === 'number' ? availableSeats : 0;
  if (n <= 0) return { text: 'Full', color: 'error' };
  if (n <= 3) return { text: 'Few Seats', color: 'error' };
  return { text: `${n} left`, color: n <= 8 ? 'warning' : 'success' };
}

const AMENITY_RULES: readonly [string, string][] = [
  ['wifi', '📶 WiFi'],
  ['ac', '❄️ AC'],
  ['air', '❄️ AC'],
  ['charg', '⚡ Charger'],
  ['usb', '⚡ Charger'],
  ['water', '💧 Water'],
  ['blanket', '🛏️ Blanket'],
];

export function amenityLabel(name: string): string {
  const lower = name.toLowerCase();
  return AMENITY_RULES.find(([part]) => lower.includes(part))?.[1] ?? name;
}

export const MAX_AMENITIES = 4;

/** The first four amenities, in the service's order; an absent list is empty. */
export function shownAmenities(amenities: readonly Amenity[] | null | undefined): Amenity[] {
  return Array.isArray(amenities)
    ? amenities.filter((a) => a != null && typeof a.name === 'string').slice(0, MAX_AMENITIES)
    : [];
}

export function resultsSubtitle(count: number, travelDate: string, seats: string): string {
  return `${count} buses · ${travelDate} · ${seats} seat(s)`;
}

/** How far ahead operators usually publish their trips. */
const PUBLISHED_DAYS = 30;

/**
 * The note under "No buses found for this date." for a date further ahead than operators
 * usually publish trips; null for any nearer date (or an unreadable one).
 */
export function farAheadNote(travelDate: string, now: Date): string | null {
  const date = parseDateText(travelDate);
  const today = parseDateText(toDateText(now));
  if (!date || !today || date <= addDays(today, PUBLISHED_DAYS)) return null;
  return 'Operators usually publish trips up to 30 days ahead.';
}

export interface FailureWords {
  title: string;
  hint?: string;
}

/**
 * What the results say when the search failed: the service's own words (`refusal`) when it
 * refused the search over its limits, else that it could not be reached.
 */
export function searchFailure(refusal: string | null): FailureWords {
  if (refusal) return { title: refusal };
  return { title: 'Could not connect to server.', hint: 'Check your connection and try again.' };
}
