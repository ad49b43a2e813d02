// What the dashboard asks the service for (the filters, the day of its figures) and what each
// booking card shows and offers.
import type { Booking, BookingListQuery, Id } from '@/api/types';
import { formatLocal } from '@/lib/dates';
import { capitalise } from '@/lib/text';

export type StatusFilter = 'all' | 'confirmed' | 'pending' | 'cancelled';

export const STATUS_FILTERS: readonly StatusFilter[] = ['all', 'confirmed', 'pending', 'cancelled'];

export interface BookingFilters {
  status: StatusFilter;
  date: string;
  search: string;
}

/**
 * Today's calendar date in the device's zone, as yyyy-MM-dd: the day "Today" counts and the
 * date filter's day, the one the cards show.
 */
export function localToday(now: Date = new Date()): string {
  return formatLocal(now, 'yyyy-MM-dd');
}

/** A typed yyyy-MM-dd that names a real calendar day. */
const CALENDAR_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The local day as the service compares it: the date, and the device's offset from UTC on
 * that day in minutes east (India: 330). Null for a text that names no real day.
 */
export function dayQuery(day: string): { date: string; tz: number } | null {
  const m = CALENDAR_DAY.exec(day);
  if (!m) return null;
  const [year, month, date] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Noon of the day: clear of a clock change at midnight.
  const noon = new Date(year, month - 1, date, 12);
  if (noon.getFullYear() !== year || noon.getMonth() !== month - 1 || noon.getDate() !== date)
    return null;
  return { date: day, tz: 0 - noon.getTimezoneOffset() };
}

/**
 * What the service is asked for the dashboard's filters: the chip's status, the search as
 * typed and the typed day with the device's offset. Null when the date is typed halfway or
 * names no day: no booking passes such a filter.
 */
export function bookingListQuery(filters: BookingFilters): BookingListQuery | null {
  const query: BookingListQuery = {};
  if (filters.status !== 'all') query.status = filters.status;
  if (filters.search !== '') query.search = filters.search;
  const typed = filters.date.trim();
  if (typed !== '') {
    const day = dayQuery(typed);
    if (!day) return null;
    Object.assign(query, day);
  }
  return query;
}

/** A status chip's label: its key with a capital first letter. */
export function filterLabel(filter: StatusFilter): string {
  return capitalise(filter);
}

/** The list key and card identity of a booking. */
export function bookingKey(id: Id): string {
  return String(id);
}

/** "#" and the reference, or the booking's id when it has none. */
export function bookingHeader(b: Booking): string {
  const ref = b.reference_number;
  return `#${ref != null && ref !== '' ? ref : String(b.id)}`;
}

/** "{source} → {destination}" when the trip has a route. */
export function routeLine(b: Booking): string | null {
  const route = b.schedule?.route;
  return route ? `${route.source} → ${route.destination}` : null;
}

/** "Seats: A1, A2" when the booking has seats. */
export function seatsLine(b: Booking): string | null {
  const seats = b.seat_numbers;
  return Array.isArray(seats) && seats.length > 0 ? `Seats: ${seats.join(', ')}` : null;
}

function firstFilled(...values: (string | null | undefined)[]): string | null {
  for (const v of values) if (v != null && v !== '') return v;
  return null;
}

/** The contact e-mail, else the passenger's, else a dash. */
export function contactEmail(b: Booking): string {
  return firstFilled(b.customer_email, b.passenger_email) ?? '—';
}

/** The contact phone, else the passenger's; none when both are empty. */
export function contactPhone(b: Booking): string | null {
  return firstFilled(b.customer_phone, b.passenger_phone);
}

/** "Bus name (registration)" when the trip has a bus. */
export function busLine(b: Booking): string | null {
  const bus = b.schedule?.bus;
  return bus ? `${bus.name} (${bus.registration_number})` : null;
}

/** A hold that ran out unpaid: it reads cancelled, yet the service still takes its payment. */
export function isLapsedHold(b: Booking): boolean {
  return b.status === 'cancelled' && b.payment_status === 'unpaid' && !!b.expired_at;
}

/** The status the card's badge names: "expired" for a lapsed hold, else the booking's own. */
export function shownStatus(b: Booking): string {
  return isLapsedHold(b) ? 'expired' : String(b.status ?? '');
}

/**
 * Which actions an opened card offers: a lapsed hold can still be paid, in cash or by UPI; a
 * booking cancelled otherwise, or one whose journey is over, offers nothing.
 */
export function bookingActions(b: Booking): { markPaid: boolean; cancel: boolean } {
  if (isLapsedHold(b)) return { markPaid: true, cancel: false };
  if (b.status === 'cancelled' || b.status === 'completed')
    return { markPaid: false, cancel: false };
  return { markPaid: b.payment_status === 'unpaid', cancel: true };
}
