// Settling a paid order: it confirms its booking, or its money is recorded for refund. Whoever
// learns of a payment first (the app's verification, the provider's notice, a new order asked
// for, a hold running out) settles it in the same transaction, and a payment is settled once.
import type { Selectable } from 'kysely';

import type { Ctx } from './context';
import { conflict, type ApiError } from './errors';
import { holdAgain } from './holdAgain';
import { holdEnd } from './holdTime';
import { bookingById } from './records';
import { recordRefund } from './refunds';
import type { OrdersTable } from './schema';
import { sendTicket } from './ticketMail';

export type OrderRow = Selectable<OrdersTable>;

export const ALREADY_PAID = 'This booking is paid already.';
export const EXPIRED = 'This booking expired before payment.';
export const NOT_HELD = 'This booking was cancelled before payment.';

/** The answer of a settlement: what a verification answers, or the refusal it gets. */
export type Outcome = { ok: Record<string, unknown> } | { refused: ApiError };

/**
 * Settles the payment `paymentId` of an order: confirms the booking with it, or records its
 * refund when the booking cannot have it (paid by another payment, cancelled, or expired before
 * the payment). `paidAt` is when the payment was made, when the order does not say already.
 * The same payment again changes nothing. Run it inside the write's transaction.
 */
export async function settleOrder(
  ctx: Ctx,
  order: OrderRow,
  paymentId: string,
  paidAt: string = new Date(ctx.now()).toISOString(),
): Promise<Outcome> {
  const { db } = ctx;
  const booking = (await bookingById(db, order.booking_id))!;
  const paid = order.paid_at ?? paidAt;
  if (order.state === 'created') {
    await db
      .updateTable('orders')
      .set({ state: 'paid', payment_id: paymentId, paid_at: paid })
      .where('order_id', '=', order.order_id)
      .execute();
  }
  const confirmed = {
    ok: { detail: 'Payment verified.', booking_id: booking.id, status: 'confirmed' },
  };
  const refuse = async (detail: string, code: 'already_paid' | 'expired'): Promise<Outcome> => {
    if (order.state !== 'refunded') {
      await recordRefund(ctx, booking.id, order.order_id, order.amount_paise);
    }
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
    if (!paidInTime || !runs || (await holdAgain(ctx, booking.id, booking.schedule_id)) !== null) {
      return refuse(lost(), 'expired');
    }
  }
  await db
    .updateTable('bookings')
    .set({
      status: 'confirmed',
      payment_status: 'paid',
      payment_method: 'online',
      order_id: order.order_id,
      payment_id: paymentId,
      paid_at: paid,
      expired_at: null,
      cancel_reason: null,
    })
    .where('id', '=', booking.id)
    .execute();
  const row = (await bookingById(db, booking.id))!;
  await sendTicket(ctx, row);
  return confirmed;
}

/**
 * Settles the orders of these bookings that are paid but neither paid their booking nor were
 * refunded, earliest payment first: the first one in time confirms a booking that can still
 * have it, every other is refunded.
 */
export async function settleLeftPayments(ctx: Ctx, bookingIds: number[]): Promise<void> {
  if (bookingIds.length === 0) return;
  const left = await ctx.db
    .selectFrom('orders as o')
    .innerJoin('bookings as bk', 'bk.id', 'o.booking_id')
    .selectAll('o')
    .where('o.booking_id', 'in', bookingIds)
    .where('o.state', '=', 'paid')
    .where((eb) =>
      eb.not(
        eb.and([
          eb('bk.payment_status', '=', 'paid'),
          eb('bk.order_id', 'is not', null),
          eb('bk.order_id', '=', eb.ref('o.order_id')),
        ]),
      ),
    )
    .orderBy('o.paid_at')
    .orderBy('o.created_at')
    .orderBy('o.order_id')
    .execute();
  for (const order of left) await settleOrder(ctx, order, order.payment_id!);
}
