// What a passenger's booking card shows and offers.
import type { Booking } from '@/api/types';
import { formatLocal, readInstant } from '@/lib/dates';
import type { ColorToken } from '@/theme';

/** "#" and the first 8 characters of the reference, in capitals; the id when there is no reference. */
export function shortReference(b: Pick<Booking, 'booking_id' | 'id'>): string {
  const ref = b.booking_id != null && b.booking_id !== '' ? b.booking_id : String(b.id);
  return `#${ref.slice(0, 8).toUpperCase()}`;
}

/** "1 booking", "3 bookings". */
export function countLabel(count: number): string {
  return `${count} booking${count === 1 ? '' : 's'}`;
}

/** The departure in local time as "dd MMM yyyy, HH:mm"; empty when absent, as sent when unreadable. */
export function departureText(departure: string | null | undefined): string {
  if (departure == null || departure === '') return '';
  const date = readInstant(departure);
  return date ? formatLocal(date, 'dd MMM yyyy, HH:mm') : departure;
}

/** "Bus name · 05 Jan 2024, 14:30". */
export function busLine(b: Pick<Booking, 'schedule_info'>): string {
  const info = b.schedule_info;
  return `${info?.bus_name ?? ''} · ${departureText(info?.departure)}`;
}

/** "2 passenger(s) · ₹1060.00", the amount exactly as the service sent it. */
export function passengerLine(b: Pick<Booking, 'passengers' | 'total_amount'>): string {
  const count = Array.isArray(b.passengers) ? b.passengers.length : 0;
  return `${count} passenger(s) · ₹${b.total_amount ?? ''}`;
}

/** Only confirmed bookings may be cancelled by their passenger. */
export function canCancel(status: unknown): boolean {
  return status === 'confirmed';
}

const BADGE: Record<string, { text: ColorToken; bg: ColorToken }> = {
  pending: { text: 'warning', bg: 'warningBg' },
  confirmed: { text: 'success', bg: 'successBg' },
  cancelled: { text: 'error', bg: 'errorBg' },
  completed: { text: 'info', bg: 'infoBg' },
};

/** Badge text and colours (theme tokens) of a status; unknown ones look pending. */
export function statusBadge(status: unknown): {
  label: string;
  text: ColorToken;
  bg: ColorToken;
} {
  const key = typeof status === 'string' ? status : '';
  const colours = (Object.hasOwn(BADGE, key) ? BADGE[key] : undefined) ?? {
    text: 'warning',
    bg: 'warningBg',
  };
  return { label: key.toUpperCase(), ...colours };
}
