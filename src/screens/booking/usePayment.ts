import { useCallback, useEffect, useRef, useState } from 'react';

import { useBookingsRefresh, useFreshBooking } from '@/api/queries/bookings';
import { usePaymentOrderMutation } from '@/api/queries/payments';
import { CONFLICT, refusalOf } from '@/api/refusals';
import { testCheckoutPayment } from '@/api/testCheckout';
import type { Booking, Id, PaymentVerifyRequest } from '@/api/types';
import { useStackNavigation } from '@/app/navigation';
import { useAuth } from '@/auth';
import { keepCheckout, keptCheckout, verifyKept } from '@/device/keptCheckouts';
import { readInstant } from '@/lib/dates';
import { bookingsTab } from '@/lib/roles';
import { useBusyTask } from '@/lib/useBusyTask';
import { useNow } from '@/lib/useNow';
import { showAlert } from '@/platform/alert';
import {
  CHECKOUT_CANCELLED,
  CHECKOUT_UNKNOWN,
  checkoutCodeOf,
  openCheckout,
} from '@/platform/checkout';

import { checkoutOptions, readOrder } from './checkoutOptions';
import { rememberCheck, wasCheckedUnpaid } from './paymentChecks';
import {
  EXPIRED_MESSAGE,
  NOT_CONFIRMED_MESSAGE,
  NO_PAYMENT_MESSAGE,
  REFUND_MESSAGE,
} from './paymentMessages';
import { RECENT_ORDER_MS, paymentStart, type PaymentStart } from './paymentState';

const FAILED = 'Please try again.';

export interface Payment {
  /** What the one button does: pay, or ask the service whether a payment came. */
  action: 'pay' | 'check';
  /** What runs now: a payment, or a question to the service about one. */
  phase: 'paying' | 'checking' | null;
  /** A line about the last question: the service has no payment of the booking. */
  note: string | null;
  press: () => void;
}

/**
 * The payment of a booking the screen has fetched (`booking`, undefined while it is asked
 * for), for `amount` rupees. A booking paid, cancelled or expired leaves the screen; so does a
 * payment that ends one way or the other. `fromAddress`: opened from a link, where a booking
 * that needs no payment shows its ticket.
 */
export function usePayment(
  bookingId: Id,
  amount: number,
  booking: Booking | undefined,
  fromAddress: boolean,
): Payment {
  const navigation = useStackNavigation();
  const refreshBookings = useBookingsRefresh();
  const freshBooking = useFreshBooking();
  const createOrder = usePaymentOrderMutation();
  const { user } = useAuth();
  const username = user?.username ?? '';
  const { busy, run } = useBusyTask();
  const [phase, setPhase] = useState<Payment['phase']>(null);
  const [note, setNote] = useState<string | null>(null);
  // The checkout result kept for this booking (undefined while it is being read).
  const [kept, setKept] = useState<PaymentVerifyRequest | null | undefined>(undefined);
  // Whether to ask the service before paying: true after a checkout that said nothing, false
  // once the service answered that nothing was paid, null to go by the booking's last order.
  const [mustCheck, setMustCheck] = useState<boolean | null>(() =>
    wasCheckedUnpaid(bookingId) ? false : null,
  );
  const live = useRef(true);
  const left = useRef(false);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  useEffect(() => {
    let current = true;
    void keptCheckout(username, bookingId).then((result) => {
      if (current) setKept(result);
    });
    return () => {
      current = false;
    };
  }, [username, bookingId]);

  /** Leaves for where the booking now belongs; `paidHere`: this screen's payment did it. */
  const leave = useCallback(
    (start: Exclude<PaymentStart, { kind: 'check' | 'pay' }>, paidHere: boolean) => {
      if (left.current || !live.current) return;
      left.current = true;
      refreshBookings();
      if (start.kind === 'lost') showAlert('Error', start.message);
      if (fromAddress && !paidHere) navigation.replace('Ticket', { bookingId });
      else if (start.kind === 'paid') {
        navigation.replace('BookingSuccess', { bookingId: String(bookingId), confirmed: true });
      } else navigation.popTo('Main', { screen: bookingsTab(user) });
    },
    [fromAddress, navigation, refreshBookings, bookingId, user],
  );

  // Drawn anew when an open order grows too old to stand for a checkout that may have paid.
  const orderMade = readInstant(booking?.last_order?.created_at)?.getTime();
  const now = useNow(orderMade === undefined ? undefined : orderMade + RECENT_ORDER_MS);
  const start = booking
    ? paymentStart(booking, now, mustCheck === false)
    : ({ kind: 'pay' } as const);
  // Opened for a booking that needs no payment (or that another device or the provider's
  // notice settled meanwhile): it goes where it belongs.
  useEffect(() => {
    if (!busy && (start.kind === 'paid' || start.kind === 'lost')) leave(start, false);
  });

  /**
   * Asks the service where the booking stands, and leaves when it is settled. `quiet`: after
   * the passenger's own cancel, where a payment is unlikely and nothing is said.
   */
  const askService = async (quiet: boolean) => {
    setPhase('checking');
    let fresh: Booking;
    try {
      fresh = await freshBooking(bookingId);
    } catch {
      if (!quiet && live.current) showAlert('Payment Failed', NOT_CONFIRMED_MESSAGE);
      return;
    }
    const now = paymentStart(fresh, Date.now(), true);
    if (now.kind !== 'pay') {
      leave(now as Exclude<PaymentStart, { kind: 'check' | 'pay' }>, true);
      return;
    }
    rememberCheck(bookingId, true);
    setMustCheck(false);
    if (!quiet) setNote(NO_PAYMENT_MESSAGE);
  };

  /**
   * The service refused the payment of a booking it no longer holds: says why, with the refund
   * as the service records it (`fallback` when it cannot be read). `paid`: money was taken.
   */
  const leaveLost = async (fallback: string, paid: boolean) => {
    let message = fallback;
    try {
      const fresh = await freshBooking(bookingId);
      const now = paymentStart(fresh, Date.now(), true);
      if (now.kind === 'paid') return leave(now, true);
      if (now.kind === 'lost' && (fresh.refund || !paid)) message = now.message;
    } catch {
      // The service has recorded it all the same; the general words say so.
    }
    leave({ kind: 'lost', message }, true);
  };

  const verify = async (result: PaymentVerifyRequest) => {
    setPhase('checking');
    const outcome = await verifyKept(username, bookingId, result);
    if (outcome.kind === 'confirmed') leave({ kind: 'paid' }, true);
    else if (outcome.kind === 'expired')
      await leaveLost(`${EXPIRED_MESSAGE}\n${REFUND_MESSAGE}`, true);
    else if (outcome.kind === 'invalid') {
      setKept(null);
      showAlert('Payment Failed', FAILED);
    } else showAlert('Payment Failed', NOT_CONFIRMED_MESSAGE);
  };

  const pay = async () => {
    setPhase('paying');
    let order;
    try {
      order = readOrder(await createOrder(bookingId));
      if (!order) throw new Error('The payment order could not be read.');
    } catch (error) {
      const refusal = refusalOf(error);
      if (refusal?.code === CONFLICT.alreadyPaid) leave({ kind: 'paid' }, true);
      else if (refusal?.code === CONFLICT.expired) await leaveLost(EXPIRED_MESSAGE, false);
      else if (refusal?.code === CONFLICT.orderLimit) showAlert('Payment Failed', refusal.detail);
      else showAlert('Payment Failed', FAILED);
      return;
    }
    rememberCheck(bookingId, false);
    let result: PaymentVerifyRequest;
    try {
      result = await openCheckout(checkoutOptions(order, amount), testCheckoutPayment());
    } catch (error) {
      // Closed without a result: the service knows whether a payment came all the same.
      const code = checkoutCodeOf(error);
      if (!live.current) return;
      if (code === CHECKOUT_CANCELLED) await askService(true);
      else if (code === CHECKOUT_UNKNOWN) {
        setMustCheck(true);
        await askService(false);
      } else showAlert('Payment Failed', FAILED);
      return;
    }
    setKept(result);
    // Even when the device cannot keep it, the result is verified below.
    await keepCheckout(username, bookingId, result).catch(() => undefined);
    await verify(result);
  };

  const action: Payment['action'] =
    kept || mustCheck === true || (mustCheck === null && start.kind === 'check') ? 'check' : 'pay';

  const press = () =>
    void run(async () => {
      setNote(null);
      try {
        // A result kept from an earlier checkout is checked again, never paid again.
        const result = kept ?? (await keptCheckout(username, bookingId));
        if (result) await verify(result);
        else if (action === 'check') await askService(false);
        else await pay();
      } finally {
        if (live.current) setPhase(null);
      }
    });

  return { action, phase: busy ? phase : null, note, press };
}
