// How the money the service gives back for a booking is written for the passenger.
import { formatLocal, readInstant } from './dates';
import { toAmount } from './money';

/** A booking's `refund` as the service sends it: its amount in rupees and where it stands. */
export interface RefundFacts {
  amount?: unknown;
  status?: unknown;
  created_at?: unknown;
  refunded_at?: unknown;
}

/** "₹1378", "₹650.50": rupees, with paise only when there are some. */
export function rupees(value: unknown): string {
  const amount = toAmount(value);
  return `₹${Number.isInteger(amount) ? String(amount) : amount.toFixed(2)}`;
}

/**
 * "Refund ₹1378 · processing", "Refunded ₹1378 on 05 Jan 2030" (local date the provider paid
 * it out, else of the refund), "Collect ₹650.50 at the counter" (money the operator gives
 * back); null without a refund.
 */
export function refundLine(refund: RefundFacts | null | undefined): string | null {
  if (!refund || toAmount(refund.amount) <= 0) return null;
  const amount = rupees(refund.amount);
  if (refund.status === 'due_at_counter') return `Collect ${amount} at the counter`;
  const on = readInstant(refund.refunded_at) ?? readInstant(refund.created_at);
  if (refund.status === 'refunded' && on) {
    return `Refunded ${amount} on ${formatLocal(on, 'dd MMM yyyy')}`;
  }
  return `Refund ${amount} · processing`;
}
