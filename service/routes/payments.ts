import crypto from 'node:crypto';

import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { sameText } from '../auth';
import { Id, Text, withBody, type BodyOf } from '../bodySchema';
import { SIGNED_IN, signedIn, type Ctx } from '../context';
import { stmt } from '../db';
import type { ApiError } from '../errors';
import { badRequest, conflict, fieldErrors, notFound } from '../errors';
import { holdAgain, holdEnd, withHolds } from '../holds';
import { BOOKING_SELECT, type BookingRow } from '../records';
import { paiseOf, recordRefund } from '../refunds';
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

interface OrderRow {
  order_id: string;
  booking_id: number;
  amount_paise: number;
  state: 'created' | 'paid' | 'refunded';
  payment_id: string | null;
  created_at: string;
  paid_at: string | null;
}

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
  const { db } = ctx;
  const bookingOf = (id: number) =>
    stmt(db, `${BOOKING_SELECT} WHERE bk.id = ?`).get(id) as BookingRow | undefined;

  const order = { ...SIGNED_IN, ...withBody(ORDER) };
  app.post<BodyOf<typeof ORDER>>('/payments/create-order/', order, async (request) => {
    const user = signedIn(request);
    const check = Checker.ofRequest(request);
    const bookingId = check.id('booking_id');
    check.done();
    return withHolds(ctx, () => {
      const booking = bookingOf(bookingId);
      if (!booking || booking.user_id !== user.id) throw notFound();
      if (booking.status === 'cancelled') {
        throw conflict(booking.expired_at ? EXPIRED : NOT_HELD, 'expired');
      }
      if (booking.payment_status !== 'unpaid') throw conflict(ALREADY_PAID, 'already_paid');
      if (booking.status !== 'pending') throw badRequest('This booking is not awaiting payment.');
      // Each attempt gets a fresh order; every one of them stays payable (see verify).
      const orderId = randomId('order_');
      const amount = paiseOf(booking.total_amount);
      stmt(
        db,
        `INSERT INTO orders (order_id, booking_id, amount_paise, state, created_at)
         VALUES (?, ?, ?, 'created', ?)`,
      ).run(orderId, booking.id, amount, new Date(ctx.now()).toISOString());
      stmt(db, 'UPDATE bookings SET order_id = ? WHERE id = ?').run(orderId, booking.id);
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
  function settle(order: OrderRow, paymentId: string): Outcome {
    const booking = bookingOf(order.booking_id)!;
    const paidAt = order.paid_at ?? new Date(ctx.now()).toISOString();
    if (order.state === 'created') {
      stmt(
        db,
        "UPDATE orders SET state = 'paid', payment_id = ?, paid_at = ? WHERE order_id = ?",
      ).run(paymentId, paidAt, order.order_id);
    }
    const confirmed = {
      ok: { detail: 'Payment verified.', booking_id: booking.id, status: 'confirmed' },
    };
    const refuse = (detail: string, code: 'already_paid' | 'expired'): Outcome => {
      if (order.state !== 'refunded') {
        recordRefund(ctx, booking.id, order.order_id, order.amount_paise);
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
      if (!paidInTime || holdAgain(ctx, booking.id, booking.schedule_id) !== null) {
        return refuse(booking.expired_at ? EXPIRED : NOT_HELD, 'expired');
      }
    }
    stmt(
      db,
      `UPDATE bookings SET status = 'confirmed', payment_status = 'paid', payment_method = 'online',
         order_id = ?, payment_id = ?, paid_at = ?, expired_at = NULL WHERE id = ?`,
    ).run(order.order_id, paymentId, paidAt, booking.id);
    sendTicket(ctx, bookingOf(booking.id)!);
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
    const outcome = withHolds(ctx, (): Outcome => {
      // Any order of one of the caller's own bookings, not only the latest.
      const order = stmt(
        db,
        `SELECT o.* FROM orders o JOIN bookings bk ON bk.id = o.booking_id
         WHERE o.order_id = ? AND bk.user_id = ?`,
      ).get(orderId, user.id) as OrderRow | undefined;
      if (!order) throw fieldErrors({ razorpay_order_id: ['Unknown payment order.'] });
      const signed = sameText(
        paymentSignature(ctx.secrets.razorpayKeySecret, orderId, paymentId),
        signature,
      );
      // An order is paid once: a result naming another payment of it is no proof.
      if (!signed || (order.payment_id !== null && order.payment_id !== paymentId)) {
        throw badRequest('Payment verification failed.');
      }
      return settle(order, paymentId);
    });
    if ('refused' in outcome) throw outcome.refused;
    return outcome.ok;
  });

  app.get('/payments/history/', SIGNED_IN, async (request) => {
    const user = signedIn(request);
    return stmt(
      db,
      `SELECT id AS booking_id, reference_number, order_id, payment_id, payment_method, total_amount AS amount,
                payment_status, paid_at FROM bookings
         WHERE user_id = ? AND payment_status <> 'unpaid' ORDER BY paid_at DESC, id DESC`,
    ).all(user.id);
  });
}

/**
 * Answers what the provider's checkout would hand the app after a successful payment, and
 * marks the order paid at this moment. An order that is paid already is not paid twice: the
 * answer names its payment again.
 */
export function devCheckoutPay(ctx: Ctx, check: Checker<Static<typeof CHECKOUT_PAY>>) {
  const orderId = check.field('order_id', '');
  check.done();
  const order = stmt(ctx.db, 'SELECT * FROM orders WHERE order_id = ?').get(orderId) as
    OrderRow | undefined;
  if (!order) throw notFound('Unknown payment order.');
  let paymentId = order.payment_id;
  if (paymentId === null) {
    paymentId = randomId('pay_');
    stmt(
      ctx.db,
      "UPDATE orders SET state = 'paid', payment_id = ?, paid_at = ? WHERE order_id = ?",
    ).run(paymentId, new Date(ctx.now()).toISOString(), orderId);
  }
  return {
    razorpay_order_id: orderId,
    razorpay_payment_id: paymentId,
    razorpay_signature: paymentSignature(ctx.secrets.razorpayKeySecret, orderId, paymentId),
  };
}
