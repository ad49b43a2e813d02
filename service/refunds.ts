import type { Ctx } from './context';
import { stmt } from './db';
import type { BookingRefund } from '../src/api/types';

export const paiseOf = (rupees: string | number) => Math.round(Number(rupees) * 100);

/** Records money to give back for an order (or, without one, for a payment the operator took). */
export function recordRefund(
  ctx: Ctx,
  bookingId: number,
  orderId: string | null,
  amountPaise: number,
): void {
  stmt(
    ctx.db,
    'INSERT INTO refunds (booking_id, order_id, amount_paise, created_at) VALUES (?, ?, ?, ?)',
  ).run(bookingId, orderId, amountPaise, new Date(ctx.now()).toISOString());
  if (orderId !== null) {
    stmt(ctx.db, "UPDATE orders SET state = 'refunded' WHERE order_id = ?").run(orderId);
  }
}

/**
 * The refund of a paid booking that is being cancelled: its paid order, or (cash, or a payment
 * its operator marked) the amount, given back at the counter.
 */
export function refundBooking(
  ctx: Ctx,
  booking: { id: number; order_id: string | null; total_amount: string },
): void {
  const order = stmt(
    ctx.db,
    "SELECT order_id, amount_paise FROM orders WHERE booking_id = ? AND order_id = ? AND state = 'paid'",
  ).get(booking.id, booking.order_id) as { order_id: string; amount_paise: number } | undefined;
  if (order) recordRefund(ctx, booking.id, order.order_id, order.amount_paise);
  else recordRefund(ctx, booking.id, null, paiseOf(booking.total_amount));
}

/**
 * The provider reports the refund of a payment processed. Answers false when that payment has
 * a refund of another amount; a payment without a refund here is none of this service's.
 */
export function markRefundProcessed(
  ctx: Ctx,
  paymentId: string,
  amountPaise: number,
  processedAt: string,
): boolean {
  const refund = stmt(
    ctx.db,
    `SELECT r.id, r.amount_paise FROM refunds r JOIN orders o ON o.order_id = r.order_id
     WHERE o.payment_id = ? ORDER BY r.id LIMIT 1`,
  ).get(paymentId) as { id: number; amount_paise: number } | undefined;
  if (!refund) return true;
  if (refund.amount_paise !== amountPaise) return false;
  stmt(ctx.db, 'UPDATE refunds SET processed_at = ? WHERE id = ? AND processed_at IS NULL').run(
    processedAt,
    refund.id,
  );
  return true;
}

interface RefundTotals {
  booking_id: number;
  paise: number;
  created_at: string;
  /** Refunds of orders the provider has not yet reported processed. */
  processing: number;
  /** Refunds of money the operator took. */
  counter: number;
  processed_at: string | null;
}

/**
 * The refunds of each of these bookings as one: the sum in rupees, and "processing" while the
 * provider has one to process, else "due_at_counter" when the operator gives money back, else
 * "refunded" (with the time of the last one the provider processed).
 */
export function refundsOf(ctx: Ctx, bookingIds: string): Map<number, BookingRefund> {
  const rows = stmt(
    ctx.db,
    `SELECT booking_id, SUM(amount_paise) AS paise, MAX(created_at) AS created_at,
            SUM(order_id IS NOT NULL AND processed_at IS NULL) AS processing,
            SUM(order_id IS NULL) AS counter, MAX(processed_at) AS processed_at
     FROM refunds WHERE booking_id IN (SELECT value FROM json_each(?)) GROUP BY booking_id`,
  ).all(bookingIds) as RefundTotals[];
  return new Map(
    rows.map((r) => {
      const status =
        r.processing > 0 ? 'processing' : r.counter > 0 ? 'due_at_counter' : 'refunded';
      return [
        r.booking_id,
        {
          amount: r.paise / 100,
          status,
          created_at: r.created_at,
          refunded_at: status === 'refunded' ? r.processed_at : null,
        },
      ];
    }),
  );
}
