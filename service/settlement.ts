// Settling a paid order: it confirms its booking, or its money is recorded for refund. Whoever
// learns of a payment first (the app's verification, the provider's notice, a new order asked
// for, a hold running out) settles it in the same transaction, and a payment is settled once.
import type { Ctx } from './context';
import { afterCommit, stmt } from './db';
import { conflict, type ApiError } from './errors';
import { holdAgain } from './holdAgain';
import { holdEnd } from './holdTime';
import { BOOKING_SELECT, type BookingRow } from './records';
import { recordRefund } from './refunds';
import { sendTicket } from './ticketMail';

export interface OrderRow {
  order_id: string;
  booking_id: number;
  amount_paise: number;
  state: 'created' | 'paid' | 'refunded';
  payment_id: string | null;
  created_at: string;
  paid_at: string | null;
}

export const ALREADY_PAID = 'This booking is paid already.';
export const EXPIRED = 'This booking expired before payment.';
export const NOT_HELD = 'This booking was cancelled before payment.';

/** The answer of a settlement: what a verification answers, or the refusal it gets. */
export type Outcome = { ok: Record<string, unknown> } | { refused: ApiError };

export const bookingOf = (ctx: Ctx, id: number) =>
  stmt(ctx.db, `${BOOKING_SELECT} WHERE bk.id = ?`).get(id) as BookingRow | undefined;

/**
 * Settles the payment `paymentId` of an order: confirms the booking with it, or records its
 * refund when the booking cannot have it (paid by another payment, cancelled, or expired before
 * the payment). `paidAt` is when the payment was made, when the order does not say already.
 * The same payment again changes nothing. Run it inside the write's transaction.
 */
export function settleOrder(
  ctx: Ctx,
  order: OrderRow,
  paymentId: string,
  paidAt: string = new Date(ctx.now()).toISOString(),
): Outcome {
  const { db } = ctx;
  const booking = bookingOf(ctx, order.booking_id)!;
  const paid = order.paid_at ?? paidAt;
  if (order.state === 'created') {
    stmt(
      db,
      "UPDATE orders SET state = 'paid', payment_id = ?, paid_at = ? WHERE order_id = ?",
    ).run(paymentId, paid, order.order_id);
  }
  const confirmed = {
    ok: { detail: 'Payment verified.', booking_id: booking.id, status: 'confirmed' },
  };
  const refuse = (detail: string, code: 'already_paid' | 'expired'): Outcome => {
    if (order.state !== 'refunded')
      recordRefund(ctx, booking.id, order.order_id, order.amount_paise);
    return { refused: conflict(detail, code) };
  };
  const lost = () => (booking.expired_at ? EXPIRED : NOT_HELD);

  if (booking.payment_status === 'refunded') return refuse(NOT_HELD, 'expired');
  if (booking.payment_status !== 'unpaid') {
    // The same payment again (a repeated request) confirms again; any other is a second charge.
    const same = booking.order_id === order.order_id && booking.payment_id === paymentId;
    if (same && booking.payment_status === 'paid') return confirmed;
    return refuse(ALREADY_PAID, 'already_paid');
  }
  if (order.state === 'refunded') return { refused: conflict(lost(), 'expired') };
  if (booking.status === 'cancelled') {
    const paidInTime =
      booking.expired_at !== null && Date.parse(paid) < holdEnd(ctx, booking.created_at);
    // A trip the operator deleted since runs no more: its late payment goes back.
    const runs = booking.schedule_status !== 'deleted';
    if (!paidInTime || !runs || holdAgain(ctx, booking.id, booking.schedule_id) !== null) {
      return refuse(lost(), 'expired');
    }
  }
  stmt(
    db,
    `UPDATE bookings SET status = 'confirmed', payment_status = 'paid', payment_method = 'online',
       order_id = ?, payment_id = ?, paid_at = ?, expired_at = NULL, cancel_reason = NULL
     WHERE id = ?`,
  ).run(order.order_id, paymentId, paid, booking.id);
  const row = bookingOf(ctx, booking.id)!;
  afterCommit(() => sendTicket(ctx, row));
  return confirmed;
}

/**
 * Settles the orders of these bookings that are paid but neither paid their booking nor were
 * refunded, earliest payment first: the first one in time confirms a booking that can still
 * have it, every other is refunded.
 */
export function settleLeftPayments(ctx: Ctx, bookingIds: number[]): void {
  if (bookingIds.length === 0) return;
  const left = stmt(
    ctx.db,
    `SELECT o.* FROM orders o JOIN bookings bk ON bk.id = o.booking_id
     WHERE o.booking_id IN (SELECT value FROM json_each(?)) AND o.state = 'paid'
       AND NOT (bk.payment_status = 'paid' AND bk.order_id IS o.order_id)
     ORDER BY o.paid_at, o.rowid`,
  ).all(JSON.stringify(bookingIds)) as OrderRow[];
  for (const order of left) settleOrder(ctx, order, order.payment_id!);
}
