import type { Ctx } from './context';
import { stmt } from './db';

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
