// How the money the service gives back for a booking is written for the passenger.
import { formatLocal, readInstant } from './dates';
import { formatINR, toAmount } from './money';

/** A booking's `refund` as the service sends it: its amount in rupees and where it stands. */
export interface RefundFacts {
  amount?: unknown;
  status?: unknown;
  created_at?: unknown;
  refunded_at?: unknown;
}

/** "₹1,060": the amount with Indian grouping. */
export const rupees = (value: unknown) => `₹${formatINR(toAmount(value))}`;

/**
 * "Refund ₹1,060 · processing", "Refunded ₹1,060 on 05 Jan 2030" (local date of the last
 * refund the provider processed, else of the refund), "Refund ₹1,060 · due at the counter"
 * (money the operator gives back); null without a refund.
 */
export function refundLine(refund: RefundFacts | null | undefined): string | null {
  if (!refund || toAmount(refund.amount) <= 0) return null;
  const amount = rupees(refund.amount);
  if (refund.status === 'refunded') {
    const on = readInstant(refund.refunded_at) ?? readInstant(refund.created_at);
    return on ? `Refunded ${amount} on ${formatLocal(on, 'dd MMM yyyy')}` : `Refunded ${amount}`;
  }
  if (refund.status === 'due_at_counter') return `Refund ${amount} · due at the counter`;
  return `Refund ${amount} · processing`;
}
