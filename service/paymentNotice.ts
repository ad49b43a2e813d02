// The payment provider's signed notices (Razorpay webhooks): how they are signed, read and,
// for the test checkout, written.
import crypto from 'node:crypto';

import { badRequest } from './errors';

export const SIGNATURE_HEADER = 'x-razorpay-signature';
export const EVENT_ID_HEADER = 'x-razorpay-event-id';
export const INVALID_SIGNATURE = 'Invalid signature.';

/** The signature of a notice: HMAC-SHA256 of its raw body with the webhook secret, in hex. */
export function noticeSignature(secret: string, rawBody: Buffer | string): string {
  return crypto.createHmac('sha256', secret).update(rawBody).digest('hex');
}

/** What a notice tells this service; every other event is acknowledged and left alone. */
export type Notice =
  | { kind: 'payment'; orderId: string; paymentId: string; amountPaise: number; paidAtMs?: number }
  | { kind: 'refund'; paymentId: string; amountPaise: number; processedAtMs?: number }
  | { kind: 'other' };

type Json = Record<string, unknown>;
const object = (value: unknown): Json | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : null;
/** `payload[name].entity`, the snapshot of one entity a notice carries. */
const entity = (payload: Json | null, name: string) => object(object(payload?.[name])?.entity);
const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
const paise = (value: unknown) => (Number.isSafeInteger(value) ? (value as number) : null);
/** The provider's times are Unix seconds. */
const instant = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value * 1000 : undefined;

const unreadable = () => badRequest('The notice could not be read.');

/**
 * Reads a notice's body: `payment.captured` and `order.paid` (the payment's id, its order and
 * its amount in paise), `refund.processed` (the refunded payment and the amount).
 */
export function readNotice(rawBody: Buffer): Notice {
  let body: Json | null;
  try {
    body = object(JSON.parse(rawBody.toString('utf8')));
  } catch {
    throw unreadable();
  }
  const event = body?.event;
  const payload = object(body?.payload);
  if (event === 'payment.captured' || event === 'order.paid') {
    const payment = entity(payload, 'payment');
    const orderId = text(entity(payload, 'order')?.id) ?? text(payment?.order_id);
    const paymentId = text(payment?.id);
    const amountPaise = paise(payment?.amount);
    if (!orderId || !paymentId || amountPaise === null) throw unreadable();
    return {
      kind: 'payment',
      orderId,
      paymentId,
      amountPaise,
      paidAtMs: instant(payment?.created_at),
    };
  }
  if (event === 'refund.processed') {
    const refund = entity(payload, 'refund');
    const paymentId = text(refund?.payment_id);
    const amountPaise = paise(refund?.amount);
    if (!paymentId || amountPaise === null) throw unreadable();
    // The event's own time: the refund entity's is when it was asked for.
    return { kind: 'refund', paymentId, amountPaise, processedAtMs: instant(body?.created_at) };
  }
  return { kind: 'other' };
}

/** The `payment.captured` notice the provider sends for a payment of an order. */
export function capturedNotice(p: {
  orderId: string;
  paymentId: string;
  amountPaise: number;
  paidAtMs: number;
}) {
  const at = Math.floor(p.paidAtMs / 1000);
  return {
    entity: 'event',
    event: 'payment.captured',
    contains: ['payment'],
    payload: {
      payment: {
        entity: {
          id: p.paymentId,
          entity: 'payment',
          amount: p.amountPaise,
          currency: 'INR',
          status: 'captured',
          order_id: p.orderId,
          captured: true,
          created_at: at,
        },
      },
    },
    created_at: at,
  };
}
