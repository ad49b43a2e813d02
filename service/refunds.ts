import type { Ctx } from './context';
import type { Refund } from '../src/api/types';

export const paiseOf = (rupees: string | number) => Math.round(Number(rupees) * 100);

/**
 * Records money to give back for an order, which the provider pays out ('processing' until
 * it reports it done), or, without one, for a payment the operator took (cash, or marked
 * paid), given back at the counter.
 */
export async function recordRefund(
  ctx: Ctx,
  bookingId: number,
  orderId: string | null,
  amountPaise: number,
  status: 'processing' | 'due_at_counter' = orderId === null ? 'due_at_counter' : 'processing',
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

/** The refund of a paid booking that is being cancelled: its paid order, or the amount. */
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
 * The provider reports the refund of a payment processed: it reads as 'refunded' from then
 * on. Answers false when that payment has a refund of another amount; a payment without a
 * refund here is none of this service's.
 */
export async function markRefundProcessed(
  ctx: Ctx,
  paymentId: string,
  amountPaise: number,
  processedAt: string,
): Promise<boolean> {
  const refund = await ctx.db
    .selectFrom('refunds as r')
    .innerJoin('orders as o', 'o.order_id', 'r.order_id')
    .select(['r.id', 'r.amount_paise'])
    .where('o.payment_id', '=', paymentId)
    .orderBy('r.id')
    .limit(1)
    .executeTakeFirst();
  if (!refund) return true;
  if (refund.amount_paise !== amountPaise) return false;
  await ctx.db
    .updateTable('refunds')
    .set({ status: 'refunded', processed_at: processedAt })
    .where('id', '=', refund.id)
    .where('status', '=', 'processing')
    .execute();
  return true;
}

/**
 * The refunds of each of these bookings as one: the amounts summed; "processing" while the
 * provider has a part to pay out, else "due_at_counter" while the operator has one to hand
 * back, else "refunded" (with the time the provider paid out the last part); the time of the
 * latest part.
 */
export async function refundSummaries(
  ctx: Ctx,
  bookingIds: number[],
): Promise<Map<number, Refund>> {
  if (bookingIds.length === 0) return new Map();
  const rows = await ctx.db
    .selectFrom('refunds')
    .select(['booking_id', 'amount_paise', 'status', 'created_at', 'processed_at'])
    .where('booking_id', 'in', bookingIds)
    .orderBy('booking_id')
    .orderBy('created_at')
    .orderBy('id')
    .execute();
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
