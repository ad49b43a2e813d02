// A checkout drawn by the app itself, used whenever the app talks to a service on this
// machine: the payment it is given (the local service signing a success object for the
// order) stands in for the provider's, so the whole payment path runs without it. This
// module holds the open checkout; the screen that pays draws it with `useTestCheckout`.
import { useEffect, useState, useSyncExternalStore } from 'react';

import {
  CHECKOUT_CANCELLED,
  CHECKOUT_FAILED,
  CHECKOUT_UNKNOWN,
  checkoutCodeOf,
  checkoutError,
  type CheckoutOptions,
  type CheckoutResult,
  type TestPayment,
} from './checkout.types';

interface Pending {
  options: CheckoutOptions;
  pay: TestPayment;
  resolve: (result: CheckoutResult) => void;
  reject: (error: Error) => void;
}

let pending: Pending | null = null;
let hosts = 0;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

function settle(): Pending | null {
  const current = pending;
  pending = null;
  emit();
  return current;
}

export function openTestCheckout(
  options: CheckoutOptions,
  pay: TestPayment,
): Promise<CheckoutResult> {
  if (hosts === 0) {
    return Promise.reject(checkoutError(CHECKOUT_FAILED, 'The test checkout is not mounted.'));
  }
  settle()?.reject(checkoutError(CHECKOUT_CANCELLED, 'Replaced by a newer checkout.'));
  return new Promise((resolve, reject) => {
    pending = { options, pay, resolve, reject };
    emit();
  });
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export interface TestCheckout {
  /** The open checkout's options, or null while none is open. */
  options: CheckoutOptions | null;
  /** The test payment is being asked for; the checkout cannot be left meanwhile. */
  paying: boolean;
  complete: () => Promise<void>;
  fail: () => void;
  cancel: () => void;
}

/** The open simulated checkout; a checkout can open only while a component uses this. */
export function useTestCheckout(): TestCheckout {
  const current = useSyncExternalStore(
    subscribe,
    () => pending,
    () => null,
  );
  const [paying, setPaying] = useState(false);

  useEffect(() => {
    hosts += 1;
    return () => {
      hosts -= 1;
      if (hosts === 0) settle()?.reject(checkoutError(CHECKOUT_CANCELLED, 'Checkout closed.'));
    };
  }, []);

  const complete = async () => {
    if (!current) return;
    setPaying(true);
    try {
      const result = await current.pay(current.options.order_id);
      if (pending === current) settle()?.resolve(result);
    } catch (error) {
      // Refused, the payment failed; asked for with no answer, it may have gone through.
      const refused = checkoutCodeOf(error) === CHECKOUT_FAILED;
      if (pending === current) {
        settle()?.reject(
          refused
            ? checkoutError(CHECKOUT_FAILED, 'Test payment failed.')
            : checkoutError(CHECKOUT_UNKNOWN, 'The test payment did not answer.'),
        );
      }
    } finally {
      setPaying(false);
    }
  };
  const fail = () => settle()?.reject(checkoutError(CHECKOUT_FAILED, 'Test payment failed.'));
  const cancel = () => {
    if (!paying) settle()?.reject(checkoutError(CHECKOUT_CANCELLED, 'Payment cancelled.'));
  };

  return { options: current?.options ?? null, paying, complete, fail, cancel };
}
