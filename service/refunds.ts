import type { Ctx } from './context';
import { stmt } from './db';
import type { Refund } from '../src/api/types';

export const paiseOf = (rupees: string | number) => Math.round(Number(rupees) * 100);

/** Records money to give back for an order (or, without one, for a payment the operator took). */
export function recordRefund(
  ctx: Ctx,
  bookingId: number,
  orderId: string | null,
  amountPaise: number,
  status: 'processing' | 'due_at_counter' = 'processing',
): void {
  stmt(
    ctx.db,
    'INSERT INTO refunds (booking_id, order_id, amount_paise, status, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(bookingId, orderId, amountPaise, status, new Date(ctx.now()).toISOString());
  if (orderId !== null) {
    stmt(ctx.db, "UPDATE orders SET state = 'refunded' WHERE order_id = ?").run(orderId);
  }
}

/** The refund of a booking paid online that is being cancelled: its paid order, or the amount. */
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
 * The refund of each of these bookings that has any: the amounts summed, "refunded" once
 * every part is paid out, "due_at_counter" when all of it is cash to hand back, else
 * "processing"; the time of the latest part.
 */
export function refundSummaries(ctx: Ctx, bookingIds: number[]): Map<number, Refund> {
  const rows = stmt(
    ctx.db,
    `SELECT booking_id, amount_paise, status, created_at FROM refunds
       WHERE booking_id IN (SELECT value FROM json_each(?)) ORDER BY booking_id, created_at, id`,
  ).all(JSON.stringify(bookingIds)) as {
    booking_id: number;
    amount_paise: number;
    status: string;
    created_at: string;
  }[];
  const parts = new Map<number, typeof rows>();
  for (const row of rows) parts.set(row.booking_id, [...(parts.get(row.booking_id) ?? []), row]);
  const summaries = new Map<number, Refund>();
  for (const [id, list] of parts) {
    const every = (status: string) => list.every((r) => r.status === status);
    summaries.set(id, {
      amount: list.reduce((sum, r) => sum + r.amount_paise, 0) / 100,
      status: every('refunded')
        ? 'refunded'
        : every('due_at_counter')
          ? 'due_at_counter'
          : 'processing',
      created_at: list[list.length - 1]!.created_at,
    });
  }
  return summaries;
}
