import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { requireUser, type Ctx } from '../context';
import { badRequest, fieldErrors, notFound } from '../errors';
import { sameText } from '../auth';
import { Checker } from '../validate';
import { stmt } from '../db';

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

interface PayableRow {
  id: number;
  user_id: number;
  status: string;
  payment_status: string;
  total_amount: string;
  order_id: string | null;
  payment_id: string | null;
}

export function paymentRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  app.post('/payments/create-order/', async (request) => {
    const user = requireUser(ctx, request);
    const check = Checker.of(request.body);
    const bookingId = check.id('booking_id');
    check.done();
    const booking = stmt(db, 'SELECT * FROM bookings WHERE id = ?').get(bookingId) as
      PayableRow | undefined;
    if (!booking || booking.user_id !== user.id) throw notFound();
    if (booking.status !== 'pending' || booking.payment_status !== 'unpaid') {
      throw badRequest('This booking is not awaiting payment.');
    }
    // Each attempt gets a fresh order; only the latest one can be paid.
    const orderId = randomId('order_');
    stmt(db, 'UPDATE bookings SET order_id = ? WHERE id = ?').run(orderId, booking.id);
    return {
      order_id: orderId,
      currency: 'INR',
      key: ctx.secrets.razorpayKeyId,
      amount: Math.round(Number(booking.total_amount) * 100),
      booking_id: booking.id,
    };
  });

  app.post('/payments/verify/', async (request) => {
    const user = requireUser(ctx, request);
    const check = Checker.of(request.body);
    const orderId = check.text('razorpay_order_id', { max: 100 });
    const paymentId = check.text('razorpay_payment_id', { max: 100 });
    const signature = check.text('razorpay_signature', { max: 200 });
    check.done();
    // The order must be the one stored for one of the caller's own bookings.
    const booking = stmt(db, 'SELECT * FROM bookings WHERE order_id = ? AND user_id = ?').get(
      orderId,
      user.id,
    ) as PayableRow | undefined;
    if (!booking) throw fieldErrors({ razorpay_order_id: ['Unknown payment order.'] });
    if (!sameText(paymentSignature(ctx.secrets.razorpayKeySecret, orderId, paymentId), signature)) {
      throw badRequest('Payment verification failed.');
    }
    if (booking.payment_id === paymentId && booking.payment_status === 'paid') {
      return { detail: 'Payment verified.', booking_id: booking.id, status: booking.status };
    }
    if (booking.status !== 'pending' || booking.payment_status !== 'unpaid') {
      throw badRequest('This booking is not awaiting payment.');
    }
    stmt(
      db,
      `UPDATE bookings SET status = 'confirmed', payment_status = 'paid', payment_method = 'online',
         payment_id = ?, paid_at = ? WHERE id = ?`,
    ).run(paymentId, new Date(ctx.now()).toISOString(), booking.id);
    return { detail: 'Payment verified.', booking_id: booking.id, status: 'confirmed' };
  });

  app.get('/payments/history/', async (request) => {
    const user = requireUser(ctx, request);
    return stmt(
      db,
      `SELECT id AS booking_id, reference_number, order_id, payment_id, payment_method, total_amount AS amount,
                payment_status, paid_at FROM bookings
         WHERE user_id = ? AND payment_status <> 'unpaid' ORDER BY paid_at DESC, id DESC`,
    ).all(user.id);
  });
}

/** Answers what the provider's checkout would hand the app after a successful payment. */
export function devCheckoutPay(ctx: Ctx, body: unknown) {
  const check = Checker.of(body);
  const orderId = check.text('order_id', { max: 100 });
  check.done();
  const booking = stmt(ctx.db, 'SELECT id FROM bookings WHERE order_id = ?').get(orderId);
  if (!booking) throw notFound('Unknown payment order.');
  const paymentId = randomId('pay_');
  return {
    razorpay_order_id: orderId,
    razorpay_payment_id: paymentId,
    razorpay_signature: paymentSignature(ctx.secrets.razorpayKeySecret, orderId, paymentId),
  };
}
