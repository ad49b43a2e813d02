/** The options record the payment checkout opens with. */
export interface CheckoutOptions {
  description: string;
  currency: string;
  key: string;
  /** In paise. */
  amount: number;
  order_id: string;
  name: string;
  prefill: { email: string };
  theme: { color: string };
}

/** Whatever the checkout answers on success; passed on to verification unread. */
export type CheckoutResult = Record<string, unknown>;

/** Pays an order in the app's own test checkout; answers what the provider would. */
export type TestPayment = (orderId: string) => Promise<CheckoutResult>;

/**
 * Opens the checkout. With `testPayment` (a service on this machine) the app's own test
 * checkout stands in for the provider's.
 */
export type OpenCheckout = (
  options: CheckoutOptions,
  testPayment?: TestPayment,
) => Promise<CheckoutResult>;

/** The user closed the checkout themselves: nothing to report. */
export const CHECKOUT_CANCELLED = 0;
/** The payment did not go through (declined, checkout not available). */
export const CHECKOUT_FAILED = 2;
/**
 * The checkout ended without telling how the payment went (its answer lost on the network):
 * it may have been paid. No code of the provider's SDK.
 */
export const CHECKOUT_UNKNOWN = -1;

export type CheckoutError = Error & { code: number };

export function checkoutError(code: number, message: string): CheckoutError {
  return Object.assign(new Error(message), { code });
}

/** The numeric `code` of a failure, when it carries one. */
export function checkoutCodeOf(error: unknown): number | undefined {
  if (!error || typeof error !== 'object') return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'number' ? code : undefined;
}
