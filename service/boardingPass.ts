import crypto from 'node:crypto';

import type { Ctx } from './context';
import type { BoardingPass } from '../src/api/types';

// A paid ticket's QR code is a boarding pass: its reference, trip and seats with an HMAC of
// them under the trip's own key. The trip's operator gets that key with the passenger chart,
// so the conductor's phone checks a pass with no network; the key of one trip tells nothing
// about another's.

/** What every boarding pass begins with; the format's version. */
export const PASS_PREFIX = 'TVB1';
/** The signature is the HMAC-SHA256 cut to 128 bits, in hex: a QR code stays small. */
const SIGNATURE_CHARS = 32;

/** The trip's key, derived from the service's secret (nothing more to keep or rotate). */
export function tripKey(ctx: Ctx, scheduleId: number): string {
  return crypto
    .createHmac('sha256', ctx.secrets.jwtSecret)
    .update(`boarding-pass:${scheduleId}`)
    .digest('base64url');
}

export function passSignature(key: string, signed: string): string {
  return crypto.createHmac('sha256', key).update(signed).digest('hex').slice(0, SIGNATURE_CHARS);
}

export function boardingPass(
  ctx: Ctx,
  reference: string,
  scheduleId: number,
  seats: string[],
): BoardingPass {
  const signed = [PASS_PREFIX, reference, String(scheduleId), seats.join(',')].join('|');
  const signature = passSignature(tripKey(ctx, scheduleId), signed);
  return {
    reference,
    schedule_id: scheduleId,
    seats,
    signature,
    code: `${signed}|${signature}`,
  };
}

/** A booking that may board: paid (online or in cash) and neither cancelled nor expired. */
export const mayBoard = (b: { status: string; payment_status: string }) =>
  (b.status === 'confirmed' || b.status === 'completed') &&
  (b.payment_status === 'paid' || b.payment_status === 'cash');
