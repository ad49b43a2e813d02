import type { Ctx } from './context';
import { stmt } from './db';
import type { Refund } from '../src/api/types';

export const paiseOf = (rupees: string | number) => Math.round(Number(rupees) * 100);

/**
 * Records money to give back for an order, which the provider pays out ('processing' until
 * it reports it done), or, without one, for a payment the operator took (cash, or marked
 * paid), given back at the counter.
 */
export function recordRefund(
  ctx: Ctx,
  bookingId: number,
  orderId: string | null,
  amountPaise: number,
  status: 'processing' | 'due_at_counter' = orderId === null ? 'due_at_counter' : 'processing',
): void {
  stmt(
    ctx.db,
    'INSERT INTO refunds (booking_id, order_id, amount_paise, status, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(bookingId, orderId, amountPaise, status, new Date(ctx.now()).toISOString());
  if (orderId !== null) {
    stmt(ctx.db, "UPDATE orders SET state = 'refunded' WHERE order_id = ?").run(orderId);
  }
}

/** The refund of a paid booking that is being cancelled: its paid order, or the amount. */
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
 * The provider reports the refund of a payment processed: it reads as 'refunded' from then
 * on. Answers false when that payment has a refund of another amount; a payment without a
 * refund here is none of this service's.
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
  stmt(
    ctx.db,
    "UPDATE refunds SET status = 'refunded', processed_at = ? WHERE id = ? AND status = 'processing'",
  ).run(processedAt, refund.id);
  return true;
}

/**
 * The refunds of each of these bookings as one: the amounts summed; "processing" while the
 * provider has a part to pay out, else "due_at_counter" while the operator has one to hand
 * back, else "refunded" (with the time the provider paid out the last part); the time of the
 * latest part.
 */
export function refundSummaries(ctx: Ctx, bookingIds: number[]): Map<number, Refund> {
  const rows = stmt(
    ctx.db,
    `SELECT booking_id, amount_paise, status, created_at, processed_at FROM refunds
       WHERE booking_id IN (SELECT value FROM json_each(?)) ORDER BY booking_id, created_at, id`,
  ).all(JSON.stringify(bookingIds)) as {
    booking_id: number;
    amount_paise: number;
    status: string;
    created_at: string;
    processed_at: string | null;
  }[];
  const parts = new Map<number, typeof rows>();
  for (const row of rows) parts.set(row.booking_id, [...(parts.get(row.booking_id) ?? []), row]);
  const summaries = new Map<number, Refund>();
  for (const [id, list] of parts) {
    const any = (status: string) => list.some((r) => r.status === status);
    const status = any('processing')
      ? 'processing'
      : any('due_at_counter')
        ? 'due_at_counter'
        : 'refunded';
    const paidOut = list.map((r) => r.processed_at ?? '').sort();
    summaries.set(id, {
      amount: list.reduce((sum, r) => sum + r.amount_paise, 0) / 100,
      status,
      created_at: list[list.length - 1]!.created_at,
      refunded_at: status === 'refunded' ? paidOut[paidOut.length - 1] || null : null,
    });
  }
  return summaries;
}
