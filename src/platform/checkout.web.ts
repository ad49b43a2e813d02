// The provider's standard web checkout in the browser, or the simulated checkout for a local service.
import {
  CHECKOUT_CANCELLED,
  CHECKOUT_FAILED,
  checkoutError,
  type CheckoutResult,
  type OpenCheckout,
} from './checkout.types';
import { openTestCheckout } from './checkoutSimulated';

export * from './checkout.types';
export { useTestCheckout, type TestCheckout } from './checkoutSimulated';

/** The provider's script, always from its own fixed https address. */
export const CHECKOUT_SCRIPT_URL = 'https://checkout.razorpay.com/v1/checkout.js';

interface WebCheckout {
  open(): void;
}
type WebCheckoutConstructor = new (options: Record<string, unknown>) => WebCheckout;

const providerConstructor = () => (globalThis as { Razorpay?: WebCheckoutConstructor }).Razorpay;

let loading: Promise<WebCheckoutConstructor> | null = null;

/** Adds the provider's script tag once; a failed load may be tried again later. */
function loadCheckoutScript(): Promise<WebCheckoutConstructor> {
  const ready = providerConstructor();
  if (ready) return Promise.resolve(ready);
  if (!loading) {
    loading = new Promise<WebCheckoutConstructor>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = CHECKOUT_SCRIPT_URL;
      script.async = true;
      script.onload = () => {
        const loaded = providerConstructor();
        if (loaded) resolve(loaded);
        else reject(new Error('The checkout script did not load.'));
      };
      script.onerror = () => reject(new Error('The checkout script did not load.'));
      document.head.appendChild(script);
    }).catch((error: unknown) => {
      loading = null;
      throw error;
    });
  }
  return loading;
}

/**
 * Opens the checkout. With `testPayment` (a service on this machine) the app's own test
 * checkout stands in for the provider's.
 */
export const openCheckout: OpenCheckout = async (options, testPayment) => {
  if (testPayment) return openTestCheckout(options, testPayment);
  let Checkout: WebCheckoutConstructor;
  try {
    Checkout = await loadCheckoutScript();
  } catch {
    throw checkoutError(CHECKOUT_FAILED, 'The checkout is not available.');
  }
  return new Promise<CheckoutResult>((resolve, reject) => {
    try {
      new Checkout({
        ...options,
        handler: (result: CheckoutResult) => resolve(result),
        modal: { ondismiss: () => reject(checkoutError(CHECKOUT_CANCELLED, 'Payment cancelled.')) },
      }).open();
    } catch {
      reject(checkoutError(CHECKOUT_FAILED, 'The checkout could not open.'));
    }
  });
};
