import {
  CHECKOUT_FAILED,
  checkoutError,
  type CheckoutResult,
  type TestPayment,
} from '@/platform/checkout';

import { getApiBaseUrl } from './client';
import { isLocalAddress } from './serviceAddress';

/**
 * How the app's test checkout pays when the booking service runs on this machine (or the
 * emulator's host): that service signs the success object. Undefined for any other service,
 * whose payments go through the provider's checkout.
 */
export function testCheckoutPayment(): TestPayment | undefined {
  const base = getApiBaseUrl();
  if (!isLocalAddress(base)) return undefined;
  const origin = new URL(base).origin;
  return (orderId) => payOnLocalService(origin, orderId);
}

/**
 * Asks the local service at `origin` for the success object the provider would return. A
 * refusal is a failed payment (CHECKOUT_FAILED); no answer at all leaves the payment unknown.
 */
async function payOnLocalService(origin: string, orderId: string): Promise<CheckoutResult> {
  const answer = await fetch(`${origin}/dev/checkout/pay`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ order_id: orderId }),
  });
  if (!answer.ok) throw checkoutError(CHECKOUT_FAILED, `Test payment refused (${answer.status}).`);
  const result: unknown = await answer.json();
  if (!result || typeof result !== 'object' || Array.isArray(result)) {
    throw new Error('Test payment answered no success object.');
  }
  return result as CheckoutResult;
}
