// What a passenger's booking card shows and offers.
import type { Booking } from '@/api/types';
import { formatLocal, readInstant } from '@/lib/dates';
import { rupees } from '@/lib/refunds';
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

type HeldFacts = Pick<Booking, 'status' | 'payment_status' | 'hold_expires_at'>;

/**
 * A pending booking nobody has paid, while its hold lasts: it can be paid, or its seats let
 * go. One whose hold time has passed is about to read as expired, and offers neither.
 */
export function isHeld(b: HeldFacts, now: number): boolean {
  if (b.status !== 'pending' || b.payment_status !== 'unpaid') return false;
  const until = readInstant(b.hold_expires_at);
  return until === null || until.getTime() > now;
}

/** "Held until 14:30", the end of the hold in local time; null for a booking not held. */
export function holdLine(b: HeldFacts, now: number): string | null {
  const until = readInstant(b.hold_expires_at);
  return until && isHeld(b, now) ? `Held until ${formatLocal(until, 'HH:mm')}` : null;
}

export interface CancelPrompt {
  title: string;
  message: string;
  /** The cancel-styled button, which only closes the prompt. */
  keep: string;
  /** The destructive button, which sends the cancellation. */
  confirm: string;
}

/**
 * What a cancellation asks first: a held booking lets its seats go; a booking paid online
 * says what comes back.
 */
export function cancelPrompt(
  b: Pick<Booking, 'status' | 'payment_status' | 'total_amount'>,
): CancelPrompt {
  if (b.status === 'pending' && b.payment_status === 'unpaid') {
    return {
      title: 'Release Seats',
      message: 'Release these seats? You have not paid for them.',
      keep: 'Keep',
      confirm: 'Release',
    };
  }
  const message =
    b.payment_status === 'paid'
      ? `You will get ${rupees(b.total_amount)} back to your original payment method.`
      : 'Are you sure?';
  return { title: 'Cancel Booking', message, keep: 'No', confirm: 'Yes, Cancel' };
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
