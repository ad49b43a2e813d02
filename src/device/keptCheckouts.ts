// Checkout results that the service has not yet confirmed, kept on the device so that a
// payment is never lost and never made twice: a result is kept from the moment the checkout
// completes until the service confirms it, refuses it as invalid, or settles the booking.

import { failureOf } from '@/api/client';
import { paymentAPI } from '@/api/endpoints';
import { CONFLICT, isPassing, refusalOf } from '@/api/refusals';
import type { Id, PaymentVerifyRequest } from '@/api/types';
import { keyValueStore } from '@/platform/keyValueStore';

const PREFIX = 'kept_checkout/';

const keyOf = (username: string, bookingId: Id) =>
  `${PREFIX}${encodeURIComponent(username)}/${encodeURIComponent(String(bookingId))}`;

/** Keeps the checkout's result of a booking for the signed-in user. */
export async function keepCheckout(
  username: string,
  bookingId: Id,
  result: PaymentVerifyRequest,
): Promise<void> {
  await keyValueStore.setItem(keyOf(username, bookingId), JSON.stringify(result));
}

/** The result kept for the user's booking, or null. An unreadable entry counts as none. */
export async function keptCheckout(
  username: string,
  bookingId: Id,
): Promise<PaymentVerifyRequest | null> {
  let text: string | null;
  try {
    text = await keyValueStore.getItem(keyOf(username, bookingId));
  } catch {
    return null;
  }
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as PaymentVerifyRequest)
      : null;
  } catch {
    return null;
  }
}

export async function dropCheckout(username: string, bookingId: Id): Promise<void> {
  await keyValueStore.removeItem(keyOf(username, bookingId)).catch(() => undefined);
}

/** The bookings (as texts) that have a kept result of this user. */
export async function keptBookingIds(username: string): Promise<string[]> {
  const own = `${PREFIX}${encodeURIComponent(username)}/`;
  const keys = await keyValueStore.getAllKeys().catch(() => [] as string[]);
  return keys.filter((k) => k.startsWith(own)).map((k) => decodeURIComponent(k.slice(own.length)));
}

/** Removes every result kept for the user: their session has ended on another device. */
export async function forgetKeptCheckouts(username: string): Promise<void> {
  const ids = await keptBookingIds(username);
  await Promise.all(ids.map((bookingId) => dropCheckout(username, bookingId)));
}

/** Waits between verification tries: short, growing pauses. */
export const VERIFY_BACKOFF_MS = [500, 1000, 2000] as const;

export type VerifyOutcome =
  /** Paid: by this result, or already before (the service answered `already_paid`). */
  | { kind: 'confirmed' }
  /** The hold ran out first; the service records the refund of the payment. */
  | { kind: 'expired'; detail: string }
  /** The service refuses the result itself (400): it proves no payment. */
  | { kind: 'invalid' }
  /** No confirmation yet (no answer, a fault of the service, or a refusal to act on later). */
  | { kind: 'unconfirmed' };

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Has the service verify a kept result, sending it again after a failure that may pass (no
 * answer, a time-out, 408, 429 or 5xx: `isPassing`) up to three more times, after the pauses
 * of `VERIFY_BACKOFF_MS`. Drops the kept result once the outcome is
 * final: confirmed, expired or invalid.
 */
export async function verifyKept(
  username: string,
  bookingId: Id,
  result: PaymentVerifyRequest,
  pause: (ms: number) => Promise<void> = wait,
): Promise<VerifyOutcome> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      await paymentAPI.verify(result);
      await dropCheckout(username, bookingId);
      return { kind: 'confirmed' };
    } catch (error) {
      const refusal = refusalOf(error);
      if (refusal?.code === CONFLICT.alreadyPaid) {
        await dropCheckout(username, bookingId);
        return { kind: 'confirmed' };
      }
      if (refusal?.code === CONFLICT.expired) {
        await dropCheckout(username, bookingId);
        return { kind: 'expired', detail: refusal.detail };
      }
      if (failureOf(error).status === 400) {
        await dropCheckout(username, bookingId);
        return { kind: 'invalid' };
      }
      const delay = VERIFY_BACKOFF_MS[attempt];
      if (!isPassing(error) || delay === undefined) return { kind: 'unconfirmed' };
      await pause(delay);
    }
  }
}

/**
 * Verifies every result the user has kept (at sign-in: one left from a failed confirmation
 * is settled without the passenger asking). Answers how many bookings that settled.
 */
export async function recheckKeptCheckouts(username: string): Promise<number> {
  let settled = 0;
  for (const bookingId of await keptBookingIds(username)) {
    const result = await keptCheckout(username, bookingId);
    if (!result) {
      await dropCheckout(username, bookingId);
      continue;
    }
    const outcome = await verifyKept(username, bookingId, result);
    if (outcome.kind !== 'unconfirmed') settled += 1;
  }
  return settled;
}
