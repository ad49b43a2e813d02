// The Razorpay checkout SDK on a device, or the simulated checkout for a local service.
import { Platform } from 'react-native';
import type RazorpayCheckout from 'react-native-razorpay';

import {
  CHECKOUT_CANCELLED,
  CHECKOUT_FAILED,
  CHECKOUT_UNKNOWN,
  checkoutCodeOf,
  checkoutError,
  type CheckoutError,
  type OpenCheckout,
} from './checkout.types';
import { openTestCheckout } from './checkoutSimulated';

export * from './checkout.types';
export { useTestCheckout, type TestCheckout } from './checkoutSimulated';

/** The SDK's code for the user's own cancel: 2 on Android, 0 on iOS. */
const SDK_CANCELLED: Record<string, number> = { android: 2, ios: 0 };
/** The SDK's code for a network error on Android. */
const SDK_NETWORK_ERROR = 0;

/**
 * Translates an SDK failure so that only the user's own cancel carries code 0, and a network
 * error (the payment may have gone through) CHECKOUT_UNKNOWN. The SDK's description (a JSON
 * text) is not kept: nothing of it is shown.
 */
export function translateSdkFailure(error: unknown, os: string): CheckoutError {
  const code = checkoutCodeOf(error);
  if (code === undefined) return checkoutError(CHECKOUT_FAILED, 'The checkout failed.');
  if (code === SDK_CANCELLED[os]) return checkoutError(CHECKOUT_CANCELLED, 'Payment cancelled.');
  if (code === CHECKOUT_CANCELLED || (os === 'android' && code === SDK_NETWORK_ERROR)) {
    return checkoutError(CHECKOUT_UNKNOWN, 'The checkout could not reach the network.');
  }
  return checkoutError(code, 'The checkout failed.');
}

/** Loaded on first use: the native module exists only in development and release builds. */
function loadSdk(): typeof RazorpayCheckout {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('react-native-razorpay') as { default: typeof RazorpayCheckout }).default;
}

/**
 * Opens the checkout. With `testPayment` (a service on this machine) the app's own test
 * checkout stands in for the provider's.
 */
export const openCheckout: OpenCheckout = async (options, testPayment) => {
  if (testPayment) return openTestCheckout(options, testPayment);
  try {
    return await loadSdk().open(options);
  } catch (error) {
    throw translateSdkFailure(error, Platform.OS);
  }
};
