// A checkout drawn by the app itself, used whenever the app talks to a service on this
// machine: the payment it is given (the local service signing a success object for the
// order) stands in for the provider's, so the whole payment path runs without it.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatINR } from '@/lib/money';
import { C, F, R } from '@/theme';

import {
  CHECKOUT_CANCELLED,
  CHECKOUT_FAILED,
  checkoutError,
  type CheckoutOptions,
  type CheckoutResult,
  type TestPayment,
} from './checkout.types';

/**
 * One open checkout, together with the callbacks that settle the promise its caller is waiting on.
 */
interface Pending {
  options: CheckoutOptions;
  pay: TestPayment;
  resolve: (result: CheckoutResult) => void;
  reject: (error: Error) => void;
}

/**
 * At most one checkout is open at a time. The object's identity matters: the host compares it to
 * tell whether a payment still belongs to the open checkout.
 */
let pending: Pending | null = null;
/**
 * How many hosts are mounted; at zero nothing could draw or answer a checkout.
 */
let hosts = 0;
const listeners = new Set<() => void>();
/**
 * Call it after `pending` has changed, since subscribers read the new value when notified.
 */
const emit = () => listeners.forEach((l) => l());

/**
 * Takes the open checkout out and hands it to the caller to resolve or reject. A second call gets
 * null, so with `settle()?.` a checkout is not answered twice.
 */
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
  // The earlier caller gets its answer before the new entry takes the slot; otherwise its promise
  // would stay open for good.
  settle()?.reject(checkoutError(CHECKOUT_CANCELLED, 'Replaced by a newer checkout.'));
  return new Promise((resolve, reject) => {
    // The promise runs this function at once, so the checkout is already open when the caller
    // receives the promise.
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

/** Draws the simulated checkout while one is open; mount it on the screen that pays. */
export function TestCheckoutHost() {
  // The snapshot is the stored object itself, so it stays the same between changes, as
  // `useSyncExternalStore` requires. The last function is the server's snapshot: nothing open.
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
      // Only the last host to leave closes the checkout. With two mounted, one unmounting takes
      // the count from 2 to 1 and the checkout stays open.
      if (hosts === 0) settle()?.reject(checkoutError(CHECKOUT_CANCELLED, 'Checkout closed.'));
    };
  }, []);

  // Has to stay below the hooks, which must run on every render.
  if (!current) return null;

  const handleComplete = async () => {
    setPaying(true);
    try {
      const result = await current.pay(current.options.order_id);
      // `current` is the checkout this render drew. If another has replaced it while the payment
      // was awaited, the late answer is dropped instead of settling the newer one.
      if (pending === current) settle()?.resolve(result);
    } catch {
      if (pending === current)
        settle()?.reject(checkoutError(CHECKOUT_FAILED, 'Test payment failed.'));
    } finally {
      setPaying(false);
    }
  };
  const handleFail = () => settle()?.reject(checkoutError(CHECKOUT_FAILED, 'Test payment failed.'));
  // Also serves the modal's own close request, such as Android's back button, which the disabled
  // buttons do not stop; hence the check of `paying`.
  const handleCancel = () => {
    if (!paying) settle()?.reject(checkoutError(CHECKOUT_CANCELLED, 'Payment cancelled.'));
  };

  // The amount is in paise, so it is divided by 100 for display: 264900 becomes 2649 rupees.
  return (
    <Modal transparent visible animationType="slide" onRequestClose={handleCancel}>
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <Text style={styles.title} accessibilityRole="header">
            Test checkout
          </Text>
          <Text style={styles.amount}>₹{formatINR(current.options.amount / 100)}</Text>
          <Text style={styles.note}>{current.options.description}</Text>
          <SheetButton
            label="Complete test payment"
            onPress={handleComplete}
            disabled={paying}
            primary
            busy={paying}
          />
          <SheetButton label="Fail test payment" onPress={handleFail} disabled={paying} />
          <SheetButton label="Cancel payment" onPress={handleCancel} disabled={paying} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * `disabled` both blocks the press and is told to screen readers. `busy` adds a spinner beside the
 * label, which stays.
 */
function SheetButton(props: {
  label: string;
  onPress: () => void;
  disabled: boolean;
  primary?: boolean;
  busy?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: props.disabled }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={[styles.button, props.primary && styles.primary, props.disabled && styles.faded]}
    >
      {props.busy ? <ActivityIndicator color="#fff" /> : null}
      <Text style={[styles.buttonText, props.primary && styles.primaryText]}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * Later entries in a style array win, so `primary` overrides the border colour of `button`, and
 * `faded` dims either kind.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: {
    backgroundColor: C.surface,
    borderTopLeftRadius: R.xl,
    borderTopRightRadius: R.xl,
    padding: 20,
    gap: 12,
  },
  title: { fontSize: F.lg, fontWeight: '800', color: C.text1 },
  amount: { fontSize: F.xxl, fontWeight: '800', color: C.primary },
  note: { fontSize: F.sm, color: C.text3 },
  button: {
    height: 50,
    borderRadius: R.md,
    borderWidth: 1.5,
    borderColor: C.border,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: 8,
  },
  primary: { backgroundColor: C.primary, borderColor: C.primary },
  faded: { opacity: 0.6 },
  buttonText: { fontSize: F.md, fontWeight: '700', color: C.text2 },
  primaryText: { color: '#fff' },
});
