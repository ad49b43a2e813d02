// What the dashboard derives from the operator's bookings: the three figures, the
// filtered list and what each booking card shows and offers.
import type { Booking, Id } from '@/api/types';
import { formatLocal } from '@/lib/dates';
import { capitalise } from '@/lib/text';

import { isOnDay, matchesDate, readAmount } from './operatorFormat';

export type StatusFilter = 'all' | 'confirmed' | 'pending' | 'cancelled';

export const STATUS_FILTERS: readonly StatusFilter[] = ['all', 'confirmed', 'pending', 'cancelled'];

export interface DashboardStats {
  today: number;
  unpaid: number;
  earnings: number;
}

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

/** "Today" (bookings made on that local day), "Unpaid" and "Earnings" over every booking, in one pass. */
export function computeStats(bookings: readonly Booking[], today: string): DashboardStats {
  let todayCount = 0;
  let unpaid = 0;
  let earnings = 0;
  for (const b of bookings) {
    if (isOnDay(b.created_at, today)) todayCount += 1;
    if (b.payment_status === 'unpaid' && b.status !== 'cancelled') unpaid += 1;
    if (b.payment_status === 'paid' || b.payment_status === 'cash')
      earnings += readAmount(b.total_amount);
  }
  return { today: todayCount, unpaid, earnings };
}

// The searched values of a booking, lower-cased once per record: records are never changed
// in place, and a refetch brings new ones.
const searchedValues = new WeakMap<Booking, string[]>();

function valuesOf(b: Booking): string[] {
  let values = searchedValues.get(b);
  if (!values) {
    const route = b.schedule?.route;
    const candidates: unknown[] = [
      b.reference_number,
      b.passenger_name,
      b.passenger_email,
      route?.source,
      route?.destination,
      b.schedule?.bus?.registration_number,
    ];
    values = candidates
      .filter((v): v is string | number => typeof v === 'string' || typeof v === 'number')
      .map((v) => String(v).toLowerCase());
    searchedValues.set(b, values);
  }
  return values;
}

function matchesSearch(b: Booking, query: string): boolean {
  return valuesOf(b).some((v) => v.includes(query));
}

/** The bookings passing the status chip, the date filter and the search, in the service's order. */
export function filterBookings(bookings: readonly Booking[], filters: BookingFilters): Booking[] {
  const query = filters.search.toLowerCase();
  const dateFilter = filters.date.trim() === '' ? '' : filters.date;
  return bookings.filter(
    (b) =>
      (filters.status === 'all' || b.status === filters.status) &&
      (dateFilter === '' || matchesDate(b.created_at, dateFilter)) &&
      (query === '' || matchesSearch(b, query)),
  );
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
