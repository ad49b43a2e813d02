import type { Ctx } from './context';
import type { Refund } from '../src/api/types';

export const paiseOf = (rupees: string | number) => Math.round(Number(rupees) * 100);

/** Records money to give back for an order (or, without one, for a payment the operator took). */
export async function recordRefund(
  ctx: Ctx,
  bookingId: number,
  orderId: string | null,
  amountPaise: number,
  status: 'processing' | 'due_at_counter' = 'processing',
): Promise<void> {
  await ctx.db
    .insertInto('refunds')
    .values({
      booking_id: bookingId,
      order_id: orderId,
      amount_paise: amountPaise,
      status,
      created_at: new Date(ctx.now()).toISOString(),
    })
    .execute();
  if (orderId !== null) {
    await ctx.db
      .updateTable('orders')
      .set({ state: 'refunded' })
      .where('order_id', '=', orderId)
      .execute();
  }
}

/** The refund of a booking paid online that is being cancelled: its paid order, or the amount. */
export async function refundBooking(
  ctx: Ctx,
  booking: { id: number; order_id: string | null; total_amount: string },
): Promise<void> {
  const order =
    booking.order_id === null
      ? undefined
      : await ctx.db
          .selectFrom('orders')
          .select(['order_id', 'amount_paise'])
          .where('booking_id', '=', booking.id)
          .where('order_id', '=', booking.order_id)
          .where('state', '=', 'paid')
          .executeTakeFirst();
  if (order) await recordRefund(ctx, booking.id, order.order_id, order.amount_paise);
  else await recordRefund(ctx, booking.id, null, paiseOf(booking.total_amount));
}

/**
 * The refund of each of these bookings that has any: the amounts summed, "refunded" once
 * every part is paid out, "due_at_counter" when all of it is cash to hand back, else
 * "processing"; the time of the latest part.
 */
export async function refundSummaries(
  ctx: Ctx,
  bookingIds: number[],
): Promise<Map<number, Refund>> {
  if (bookingIds.length === 0) return new Map();
  const rows = await ctx.db
    .selectFrom('refunds')
    .select(['booking_id', 'amount_paise', 'status', 'created_at'])
    .where('booking_id', 'in', bookingIds)
    .orderBy('booking_id')
    .orderBy('created_at')
    .orderBy('id')
    .execute();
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
