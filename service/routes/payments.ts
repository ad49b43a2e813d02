import crypto from 'node:crypto';

import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { sameText } from '../auth';
import { Id, Text, withBody, type BodyOf } from '../bodySchema';
import { SIGNED_IN, signedIn, type Ctx } from '../context';
import { stmt } from '../db';
import { KeptRefusal, badRequest, conflict, fieldErrors, notFound } from '../errors';
import { writeWithHolds } from '../holds';
import {
  EVENT_ID_HEADER,
  INVALID_SIGNATURE,
  SIGNATURE_HEADER,
  capturedNotice,
  noticeSignature,
  readNotice,
  type Notice,
} from '../paymentNotice';
import { markRefundProcessed, paiseOf } from '../refunds';
import {
  ALREADY_PAID,
  EXPIRED,
  NOT_HELD,
  bookingOf,
  settleLeftPayments,
  settleOrder,
  type OrderRow,
} from '../settlement';
import { Checker } from '../validate';

/** The Razorpay signature of a checkout result: HMAC-SHA256 of "order_id|payment_id" in hex. */
export function paymentSignature(secret: string, orderId: string, paymentId: string): string {
  return crypto.createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');
}

export const randomId = (prefix: string) => {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let id = prefix;
  for (let i = 0; i < 14; i++) id += alphabet[crypto.randomInt(alphabet.length)];
  return id;
};

/** How many payment orders one booking may have. */
export const ORDER_LIMIT = 5;
const MAX_EVENT_ID = 200;

const ORDER = Type.Object({ booking_id: Id() });
const VERIFY = Type.Object({
  razorpay_order_id: Text({ max: 100 }),
  razorpay_payment_id: Text({ max: 100 }),
  razorpay_signature: Text({ max: 200 }),
});
/** The test checkout's payment of an order. */
export const CHECKOUT_PAY = Type.Object({ order_id: Text({ max: 100 }) });

const orderById = (ctx: Ctx, orderId: string) =>
  stmt(ctx.db, 'SELECT * FROM orders WHERE order_id = ?').get(orderId) as OrderRow | undefined;

/** Acts on a notice the provider signed, inside the write's transaction. */
function applyNotice(ctx: Ctx, notice: Notice) {
  const now = ctx.now();
  if (notice.kind === 'refund') {
    const at = new Date(Math.min(notice.processedAtMs ?? now, now)).toISOString();
    if (!markRefundProcessed(ctx, notice.paymentId, notice.amountPaise, at)) {
      throw badRequest('The amount does not match the refund.');
    }
    return;
  }
  if (notice.kind !== 'payment') return;
  const order = orderById(ctx, notice.orderId);
  // An order this service never made is none of its business.
  if (!order) return;
  if (notice.amountPaise !== order.amount_paise) {
    throw badRequest('The amount does not match the order.');
  }
  if (order.payment_id !== null && order.payment_id !== notice.paymentId) {
    throw badRequest('The order was paid by another payment.');
  }
  const paidAt = new Date(Math.min(notice.paidAtMs ?? now, now)).toISOString();
  settleOrder(ctx, order, notice.paymentId, paidAt);
}

/**
 * Takes one of the provider's notices: its raw body, signed with the webhook secret, and its
 * event id. A notice of an event already taken changes nothing; every one is settled in one
 * transaction with the record of its event.
 */
export function receiveNotice(
  ctx: Ctx,
  raw: unknown,
  headers: { signature?: string; eventId?: string },
) {
  const { signature } = headers;
  if (
    !Buffer.isBuffer(raw) ||
    signature === undefined ||
    !sameText(noticeSignature(ctx.secrets.razorpayWebhookSecret, raw), signature)
  ) {
    throw badRequest(INVALID_SIGNATURE);
  }
  const notice = readNotice(raw);
  const eventId = headers.eventId || null;
  if (eventId !== null && eventId.length > MAX_EVENT_ID) {
    throw badRequest(`The event id must be at most ${MAX_EVENT_ID} characters.`);
  }
  return writeWithHolds(ctx, () => {
    const seen =
      eventId !== null &&
      stmt(ctx.db, 'SELECT 1 FROM payment_events WHERE event_id = ?').get(eventId) !== undefined;
    if (!seen) {
      applyNotice(ctx, notice);
      if (eventId !== null) {
        stmt(ctx.db, 'INSERT INTO payment_events (event_id, received_at) VALUES (?, ?)').run(
          eventId,
          new Date(ctx.now()).toISOString(),
        );
      }
    }
    return { status: 'ok' };
  });
}

export function paymentRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  const order = { ...SIGNED_IN, ...withBody(ORDER) };
  app.post<BodyOf<typeof ORDER>>('/payments/create-order/', order, async (request) => {
    const user = signedIn(request);
    const check = Checker.ofRequest(request);
    const bookingId = check.id('booking_id');
    check.done();
    return writeWithHolds(ctx, () => {
      const found = bookingOf(ctx, bookingId);
      if (!found || found.user_id !== user.id) throw notFound();
      // A payment that reached the service but was never settled is settled before anything else.
      settleLeftPayments(ctx, [found.id]);
      const booking = bookingOf(ctx, found.id)!;
      if (booking.status === 'cancelled') {
        return new KeptRefusal(conflict(booking.expired_at ? EXPIRED : NOT_HELD, 'expired'));
      }
      if (booking.payment_status !== 'unpaid') {
        return new KeptRefusal(conflict(ALREADY_PAID, 'already_paid'));
      }
      if (booking.status !== 'pending') {
        return new KeptRefusal(badRequest('This booking is not awaiting payment.'));
      }
      const amount = paiseOf(booking.total_amount);
      // The open order is asked for again and again (each press of Pay): it is the same one
      // while nobody has paid it and the amount is the same, so one booking has few orders.
      const open = stmt(
        db,
        `SELECT order_id FROM orders WHERE booking_id = ? AND state = 'created' AND amount_paise = ?
         ORDER BY rowid DESC LIMIT 1`,
      ).get(booking.id, amount) as { order_id: string } | undefined;
      let orderId = open?.order_id;
      if (!orderId) {
        const made = (
          stmt(db, 'SELECT COUNT(*) AS n FROM orders WHERE booking_id = ?').get(booking.id) as {
            n: number;
          }
        ).n;
        if (made >= ORDER_LIMIT) {
          return new KeptRefusal(
            conflict('This booking has had too many payment orders.', 'order_limit'),
          );
        }
        orderId = randomId('order_');
        stmt(
          db,
          `INSERT INTO orders (order_id, booking_id, amount_paise, state, created_at)
           VALUES (?, ?, ?, 'created', ?)`,
        ).run(orderId, booking.id, amount, new Date(ctx.now()).toISOString());
        stmt(db, 'UPDATE bookings SET order_id = ? WHERE id = ?').run(orderId, booking.id);
      }
      return {
        order_id: orderId,
        currency: 'INR',
        key: ctx.secrets.razorpayKeyId,
        amount,
        booking_id: booking.id,
      };
    });
  });

  const verify = { ...SIGNED_IN, ...withBody(VERIFY) };
  app.post<BodyOf<typeof VERIFY>>('/payments/verify/', verify, async (request) => {
    const user = signedIn(request);
    const check = Checker.ofRequest(request);
    const orderId = check.field('razorpay_order_id', '');
    const paymentId = check.field('razorpay_payment_id', '');
    const signature = check.field('razorpay_signature', '');
    check.done();
    return writeWithHolds(ctx, () => {
      // Any order of one of the caller's own bookings, not only the latest.
      const found = stmt(
        db,
        `SELECT o.* FROM orders o JOIN bookings bk ON bk.id = o.booking_id
         WHERE o.order_id = ? AND bk.user_id = ?`,
      ).get(orderId, user.id) as OrderRow | undefined;
      if (!found) throw fieldErrors({ razorpay_order_id: ['Unknown payment order.'] });
      const signed = sameText(
        paymentSignature(ctx.secrets.razorpayKeySecret, orderId, paymentId),
        signature,
      );
      // An order is paid once: a result naming another payment of it is no proof.
      if (!signed || (found.payment_id !== null && found.payment_id !== paymentId)) {
        throw badRequest('Payment verification failed.');
      }
      const outcome = settleOrder(ctx, found, paymentId);
      return 'refused' in outcome ? new KeptRefusal(outcome.refused) : outcome.ok;
    });
  });

  // The provider's notices are signed over their raw bytes: this route alone reads its body
  // as it came, and parses it only once the signature holds.
  app.register(async (notices) => {
    notices.removeContentTypeParser('application/json');
    notices.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_req, body, done) =>
      done(null, body),
    );
    notices.post('/payments/webhook/', async (request) => {
      const header = (name: string) => {
        const value = request.headers[name];
        return typeof value === 'string' ? value : undefined;
      };
      return receiveNotice(ctx, request.body, {
        signature: header(SIGNATURE_HEADER),
        eventId: header(EVENT_ID_HEADER),
      });
    });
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
 * The test checkout's payment of an order, made as the provider would make it: the payment is
 * taken now and its signed notice handed to the webhook's handler before anything is answered,
 * so the booking is settled even when the answer never reaches the app. The answer is what the
 * checkout hands the app. An order paid already is not paid twice: the answer names its payment.
 */
export function devCheckoutPay(ctx: Ctx, check: Checker<Static<typeof CHECKOUT_PAY>>) {
  const orderId = check.field('order_id', '');
  check.done();
  const order = orderById(ctx, orderId);
  if (!order) throw notFound('Unknown payment order.');
  const paymentId = order.payment_id ?? randomId('pay_');
  const body = Buffer.from(
    JSON.stringify(
      capturedNotice({
        orderId,
        paymentId,
        amountPaise: order.amount_paise,
        paidAtMs: ctx.now(),
      }),
    ),
  );
  receiveNotice(ctx, body, {
    signature: noticeSignature(ctx.secrets.razorpayWebhookSecret, body),
    eventId: randomId('evt_'),
  });
  return {
    razorpay_order_id: orderId,
    razorpay_payment_id: paymentId,
    razorpay_signature: paymentSignature(ctx.secrets.razorpayKeySecret, orderId, paymentId),
  };
}
