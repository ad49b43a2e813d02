import crypto from 'node:crypto';

import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Selectable } from 'kysely';

import { sameText } from '../auth';
import { Id, Text, withBody, type BodyOf } from '../bodySchema';
import { SIGNED_IN, signedIn, type Ctx } from '../context';
import { inTransaction } from '../db';
import type { ApiError } from '../errors';
import { badRequest, conflict, fieldErrors, notFound } from '../errors';
import { holdAgain, holdEnd, tripLock, writeWithHolds } from '../holds';
import { bookingById } from '../records';
import { paiseOf, recordRefund } from '../refunds';
import type { OrdersTable } from '../schema';
import { sendTicket } from '../ticketMail';
import { Checker } from '../validate';

/** The Razorpay signature of a checkout result: HMAC-SHA256 of "order_id|payment_id" in hex. */
export function paymentSignature(secret: string, orderId: string, paymentId: string): string {
  return crypto.createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');
}

const randomId = (prefix: string) => {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let id = prefix;
  for (let i = 0; i < 14; i++) id += alphabet[crypto.randomInt(alphabet.length)];
  return id;
};

type OrderRow = Selectable<OrdersTable>;

const ALREADY_PAID = 'This booking is paid already.';
const EXPIRED = 'This booking expired before payment.';
const NOT_HELD = 'This booking was cancelled before payment.';

const ORDER = Type.Object({ booking_id: Id() });
const VERIFY = Type.Object({
  razorpay_order_id: Text({ max: 100 }),
  razorpay_payment_id: Text({ max: 100 }),
  razorpay_signature: Text({ max: 200 }),
});
/** The test checkout's payment of an order. */
export const CHECKOUT_PAY = Type.Object({ order_id: Text({ max: 100 }) });

/** An answer of verification: the body to send, or the refusal to throw once the writes are kept. */
type Outcome = { ok: Record<string, unknown> } | { refused: ApiError };

export function paymentRoutes(app: FastifyInstance, ctx: Ctx) {
  const order = { ...SIGNED_IN, ...withBody(ORDER) };
  app.post<BodyOf<typeof ORDER>>('/payments/create-order/', order, async (request) => {
    const user = signedIn(request);
    const check = Checker.ofRequest(request);
    const bookingId = check.id('booking_id');
    check.done();
    return writeWithHolds(ctx, async (tx) => {
      const booking = await bookingById(tx.db, bookingId);
      if (!booking || booking.user_id !== user.id) throw notFound();
      if (booking.status === 'cancelled') {
        throw conflict(booking.expired_at ? EXPIRED : NOT_HELD, 'expired');
      }
      if (booking.payment_status !== 'unpaid') throw conflict(ALREADY_PAID, 'already_paid');
      if (booking.status !== 'pending') throw badRequest('This booking is not awaiting payment.');
      // Each attempt gets a fresh order; every one of them stays payable (see verify).
      const orderId = randomId('order_');
      const amount = paiseOf(booking.total_amount);
      await tx.db
        .insertInto('orders')
        .values({
          order_id: orderId,
          booking_id: booking.id,
          amount_paise: amount,
          state: 'created',
          created_at: new Date(ctx.now()).toISOString(),
        })
        .execute();
      await tx.db
        .updateTable('bookings')
        .set({ order_id: orderId })
        .where('id', '=', booking.id)
        .execute();
      return {
        order_id: orderId,
        currency: 'INR',
        key: ctx.secrets.razorpayKeyId,
        amount,
        booking_id: booking.id,
      };
    });
  });

  /** Confirms the booking with the paid order, or refuses and records the refund of the order. */
  async function settle(tx: Ctx, order: OrderRow, paymentId: string): Promise<Outcome> {
    const booking = (await bookingById(tx.db, order.booking_id))!;
    const paidAt = order.paid_at ?? new Date(ctx.now()).toISOString();
    if (order.state === 'created') {
      await tx.db
        .updateTable('orders')
        .set({ state: 'paid', payment_id: paymentId, paid_at: paidAt })
        .where('order_id', '=', order.order_id)
        .execute();
    }
    const confirmed = {
      ok: { detail: 'Payment verified.', booking_id: booking.id, status: 'confirmed' },
    };
    const refuse = async (detail: string, code: 'already_paid' | 'expired'): Promise<Outcome> => {
      if (order.state !== 'refunded') {
        await recordRefund(tx, booking.id, order.order_id, order.amount_paise);
      }
      return { refused: conflict(detail, code) };
    };

    if (booking.payment_status === 'refunded') return refuse(NOT_HELD, 'expired');
    if (booking.payment_status !== 'unpaid') {
      // The same payment again (a repeated request) confirms again; any other is a second charge.
      const same = booking.order_id === order.order_id && booking.payment_id === paymentId;
      if (same && booking.payment_status === 'paid') return confirmed;
      return refuse(ALREADY_PAID, 'already_paid');
    }
    if (order.state === 'refunded') {
      return { refused: conflict(booking.expired_at ? EXPIRED : NOT_HELD, 'expired') };
    }
    if (booking.status === 'cancelled') {
      const paidInTime =
        booking.expired_at !== null && Date.parse(paidAt) < holdEnd(ctx, booking.created_at);
      if (!paidInTime || (await holdAgain(tx, booking.id, booking.schedule_id)) !== null) {
        return refuse(booking.expired_at ? EXPIRED : NOT_HELD, 'expired');
      }
    }
    await tx.db
      .updateTable('bookings')
      .set({
        status: 'confirmed',
        payment_status: 'paid',
        payment_method: 'online',
        order_id: order.order_id,
        payment_id: paymentId,
        paid_at: paidAt,
        expired_at: null,
      })
      .where('id', '=', booking.id)
      .execute();
    await sendTicket(tx, (await bookingById(tx.db, booking.id))!);
    return confirmed;
  }

  const verify = { ...SIGNED_IN, ...withBody(VERIFY) };
  app.post<BodyOf<typeof VERIFY>>('/payments/verify/', verify, async (request) => {
    const user = signedIn(request);
    const check = Checker.ofRequest(request);
    const orderId = check.field('razorpay_order_id', '');
    const paymentId = check.field('razorpay_payment_id', '');
    const signature = check.field('razorpay_signature', '');
    check.done();
    // The seats of a lapsed hold may be held again: the trip's lock first.
    const trip = await ctx.db
      .selectFrom('orders as o')
      .innerJoin('bookings as bk', 'bk.id', 'o.booking_id')
      .select('bk.schedule_id')
      .where('o.order_id', '=', orderId)
      .executeTakeFirst();
    const outcome = await writeWithHolds(
      ctx,
      async (tx): Promise<Outcome> => {
        // Any order of one of the caller's own bookings, not only the latest.
        const order = await tx.db
          .selectFrom('orders as o')
          .innerJoin('bookings as bk', 'bk.id', 'o.booking_id')
          .selectAll('o')
          .where('o.order_id', '=', orderId)
          .where('bk.user_id', '=', user.id)
          .executeTakeFirst();
        if (!order) throw fieldErrors({ razorpay_order_id: ['Unknown payment order.'] });
        const signed = sameText(
          paymentSignature(ctx.secrets.razorpayKeySecret, orderId, paymentId),
          signature,
        );
        // An order is paid once: a result naming another payment of it is no proof.
        if (!signed || (order.payment_id !== null && order.payment_id !== paymentId)) {
          throw badRequest('Payment verification failed.');
        }
        return settle(tx, order, paymentId);
      },
      { lock: tripLock(trip?.schedule_id) },
    );
    if ('refused' in outcome) throw outcome.refused;
    return outcome.ok;
  });

  app.get('/payments/history/', SIGNED_IN, async (request) => {
    const user = signedIn(request);
    return ctx.db
      .selectFrom('bookings')
      .select([
        'id as booking_id',
        'reference_number',
        'order_id',
        'payment_id',
        'payment_method',
        'total_amount as amount',
        'payment_status',
        'paid_at',
      ])
      .where('user_id', '=', user.id)
      .where('payment_status', '<>', 'unpaid')
      .orderBy('paid_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
  });
}

/**
 * Answers what the provider's checkout would hand the app after a successful payment, and
 * marks the order paid at this moment. An order that is paid already is not paid twice: the
 * answer names its payment again.
 */
export async function devCheckoutPay(ctx: Ctx, check: Checker<Static<typeof CHECKOUT_PAY>>) {
  const orderId = check.field('order_id', '');
  check.done();
  const paymentId = await inTransaction(ctx, async (tx) => {
    const order = await tx.db
      .selectFrom('orders')
      .selectAll()
      .where('order_id', '=', orderId)
      .executeTakeFirst();
    if (!order) throw notFound('Unknown payment order.');
    if (order.payment_id !== null) return order.payment_id;
    const paid = randomId('pay_');
    await tx.db
      .updateTable('orders')
      .set({ state: 'paid', payment_id: paid, paid_at: new Date(ctx.now()).toISOString() })
      .where('order_id', '=', orderId)
      .execute();
    return paid;
  });
  return {
    razorpay_order_id: orderId,
    razorpay_payment_id: paymentId,
    razorpay_signature: paymentSignature(ctx.secrets.razorpayKeySecret, orderId, paymentId),
  };
}
