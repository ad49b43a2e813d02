// What the payment screen does with a booking as the service gives it.
import type { Booking } from '@/api/types';
import { readInstant } from '@/lib/dates';
import { refundLine } from '@/lib/refunds';

import { CANCELLED_MESSAGE, EXPIRED_MESSAGE } from './paymentMessages';

/** How long an open order may stand for a checkout that may have been paid. */
export const RECENT_ORDER_MS = 30 * 60_000;

export type PaymentStart =
  /** Paid (or confirmed): nothing to pay. */
  | { kind: 'paid' }
  /** Cancelled or expired before its payment: it cannot be paid, `message` says why. */
  | { kind: 'lost'; message: string }
  /** An order of the last half hour is open: its checkout may have been paid. Ask first. */
  | { kind: 'check' }
  | { kind: 'pay' };

type Facts = Pick<Booking, 'status' | 'payment_status' | 'last_order' | 'refund' | 'cancel_reason'>;

/** Why a booking cannot be paid, with what comes back of a payment when one was refunded. */
export function lostMessage(b: Pick<Booking, 'cancel_reason' | 'refund'>): string {
  const cancelled = b.cancel_reason === 'passenger' || b.cancel_reason === 'operator';
  const refund = refundLine(b.refund);
  const why = cancelled ? CANCELLED_MESSAGE : EXPIRED_MESSAGE;
  return refund ? `${why}\n${refund}` : why;
}

/**
 * Where a payment starts from: a booking paid (confirmed, paid or cash) has nothing to pay; a
 * cancelled one cannot be paid; a pending one whose latest order is open and at most half an
 * hour old may have been paid in a checkout that never told the app, so the service is asked
 * first, unless it has answered since that nothing was paid (`checkedUnpaid`).
 */
export function paymentStart(b: Facts, now: number, checkedUnpaid: boolean): PaymentStart {
  if (
    b.status === 'confirmed' ||
    b.status === 'completed' ||
    b.payment_status === 'paid' ||
    b.payment_status === 'cash'
  ) {
    return { kind: 'paid' };
  }
  if (b.status === 'cancelled' || b.payment_status === 'refunded') {
    return { kind: 'lost', message: lostMessage(b) };
  }
  const order = b.last_order;
  const made = readInstant(order?.created_at)?.getTime();
  const recent = made !== undefined && now - made < RECENT_ORDER_MS;
  return order?.state === 'created' && recent && !checkedUnpaid
    ? { kind: 'check' }
    : { kind: 'pay' };
}
