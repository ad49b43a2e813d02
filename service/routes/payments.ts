import crypto from 'node:crypto';

import { Type } from '@sinclair/typebox';

import { PAYMENT, PAYMENT_ORDER, VERIFIED } from '../answers';
import { sameText } from '../auth';
import { Id, Text, numberOf, withAnswers, withBody } from '../bodySchema';
import { SIGNED_IN, signedIn, type Api, type Ctx } from '../context';
import type { TransactionOptions } from '../db';
import { KeptRefusal, badRequest, conflict, fieldErrors, notFound } from '../errors';
import { tripLock, tripOfBooking, writeWithHolds } from '../holds';
import {
  EVENT_ID_HEADER,
  INVALID_SIGNATURE,
  SIGNATURE_HEADER,
  capturedNotice,
  noticeSignature,
  readNotice,
  type Notice,
} from '../paymentNotice';
import { bookingById } from '../records';
import { markRefundProcessed, paiseOf } from '../refunds';
import {
  ALREADY_PAID,
  EXPIRED,
  NOT_HELD,
  settleLeftPayments,
  settleOrder,
  type OrderRow,
} from '../settlement';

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

const orderById = (ctx: Ctx, orderId: string): Promise<OrderRow | undefined> =>
  ctx.db.selectFrom('orders').selectAll().where('order_id', '=', orderId).executeTakeFirst();

/**
 * The lock of the trip an order's booking is on (read before the write that takes it): settling
 * a payment may hold the seats of a lapsed hold again.
 */
async function orderTripLock(ctx: Ctx, orderId: string): Promise<TransactionOptions> {
  const order = await orderById(ctx, orderId);
  return order ? { lock: tripLock(await tripOfBooking(ctx, order.booking_id)) } : {};
}

/** Acts on a notice the provider signed, inside the write's transaction. */
async function applyNotice(ctx: Ctx, notice: Notice) {
  const now = ctx.now();
  if (notice.kind === 'refund') {
    const at = new Date(Math.min(notice.processedAtMs ?? now, now)).toISOString();
    if (!(await markRefundProcessed(ctx, notice.paymentId, notice.amountPaise, at))) {
      throw badRequest('The amount does not match the refund.');
    }
    return;
  }
  if (notice.kind !== 'payment') return;
  const order = await orderById(ctx, notice.orderId);
  // An order this service never made is none of its business.
  if (!order) return;
  if (notice.amountPaise !== order.amount_paise) {
    throw badRequest('The amount does not match the order.');
  }
  if (order.payment_id !== null && order.payment_id !== notice.paymentId) {
    throw badRequest('The order was paid by another payment.');
  }
  const paidAt = new Date(Math.min(notice.paidAtMs ?? now, now)).toISOString();
  await settleOrder(ctx, order, notice.paymentId, paidAt);
}

/**
 * Takes one of the provider's notices: its raw body, signed with the webhook secret, and its
 * event id. A notice of an event already taken changes nothing; every one is settled in one
 * transaction with the record of its event.
 */
export async function receiveNotice(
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
  const options = notice.kind === 'payment' ? await orderTripLock(ctx, notice.orderId) : {};
  return writeWithHolds(
    ctx,
    async (tx) => {
      const seen =
        eventId !== null &&
        (await tx.db
          .selectFrom('payment_events')
          .select('event_id')
          .where('event_id', '=', eventId)
          .executeTakeFirst()) !== undefined;
      if (!seen) {
        await applyNotice(tx, notice);
        if (eventId !== null) {
          await tx.db
            .insertInto('payment_events')
            .values({ event_id: eventId, received_at: new Date(ctx.now()).toISOString() })
            .execute();
        }
      }
      return { status: 'ok' };
    },
    options,
  );
}

export function paymentRoutes(app: Api, ctx: Ctx) {
  const order = { ...SIGNED_IN, ...withBody(ORDER, { 200: PAYMENT_ORDER }) };
  app.post('/payments/create-order/', order, async (request) => {
    const user = signedIn(request);
    const bookingId = numberOf(request.body.booking_id);
    // A payment left unsettled may hold the seats of a lapsed hold again: the trip's lock first.
    const trip = await tripOfBooking(ctx, bookingId);
    return writeWithHolds(
      ctx,
      async (tx) => {
        const found = await bookingById(tx.db, bookingId);
        if (!found || found.user_id !== user.id) throw notFound();
        // A payment that reached the service but was never settled is settled before anything else.
        await settleLeftPayments(tx, [found.id]);
        const booking = (await bookingById(tx.db, found.id))!;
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
        const open = await tx.db
          .selectFrom('orders')
          .select('order_id')
          .where('booking_id', '=', booking.id)
          .where('state', '=', 'created')
          .where('amount_paise', '=', amount)
          .orderBy('created_at', 'desc')
          .orderBy('order_id', 'desc')
          .limit(1)
          .executeTakeFirst();
        let orderId = open?.order_id;
        if (!orderId) {
          const { n: made } = await tx.db
            .selectFrom('orders')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('booking_id', '=', booking.id)
            .executeTakeFirstOrThrow();
          if (Number(made) >= ORDER_LIMIT) {
            return new KeptRefusal(
              conflict('This booking has had too many payment orders.', 'order_limit'),
            );
          }
          orderId = randomId('order_');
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
        }
        return {
          order_id: orderId,
          currency: 'INR',
          key: ctx.secrets.razorpayKeyId,
          amount,
          booking_id: booking.id,
        };
      },
      { lock: tripLock(trip) },
    );
  });

  const verify = { ...SIGNED_IN, ...withBody(VERIFY, { 200: VERIFIED }) };
  app.post('/payments/verify/', verify, async (request) => {
    const user = signedIn(request);
    const {
      razorpay_order_id: orderId,
      razorpay_payment_id: paymentId,
      razorpay_signature: signature,
    } = request.body;
    return writeWithHolds(
      ctx,
      async (tx) => {
        // Any order of one of the caller's own bookings, not only the latest.
        const found = await tx.db
          .selectFrom('orders as o')
          .innerJoin('bookings as bk', 'bk.id', 'o.booking_id')
          .selectAll('o')
          .where('o.order_id', '=', orderId)
          .where('bk.user_id', '=', user.id)
          .executeTakeFirst();
        if (!found) throw fieldErrors({ razorpay_order_id: ['Unknown payment order.'] });
        const signed = sameText(
          paymentSignature(ctx.secrets.razorpayKeySecret, orderId, paymentId),
          signature,
        );
        // An order is paid once: a result naming another payment of it is no proof.
        if (!signed || (found.payment_id !== null && found.payment_id !== paymentId)) {
          throw badRequest('Payment verification failed.');
        }
        const outcome = await settleOrder(tx, found, paymentId);
        return 'refused' in outcome ? new KeptRefusal(outcome.refused) : outcome.ok;
      },
      await orderTripLock(ctx, orderId),
    );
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

  app.get(
    '/payments/history/',
    { ...SIGNED_IN, ...withAnswers({ 200: Type.Array(PAYMENT) }) },
    async (request) => {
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
    },
  );
}

/**
 * The test checkout's payment of an order, made as the provider would make it: the payment is
 * taken now and its signed notice handed to the webhook's handler before anything is answered,
 * so the booking is settled even when the answer never reaches the app. The answer is what the
 * checkout hands the app. An order paid already is not paid twice: the answer names its payment.
 */
export async function devCheckoutPay(ctx: Ctx, orderId: string) {
  const order = await orderById(ctx, orderId);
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
  await receiveNotice(ctx, body, {
    signature: noticeSignature(ctx.secrets.razorpayWebhookSecret, body),
    eventId: randomId('evt_'),
  });
  return {
    razorpay_order_id: orderId,
    razorpay_payment_id: paymentId,
    razorpay_signature: paymentSignature(ctx.secrets.razorpayKeySecret, orderId, paymentId),
  };
}
