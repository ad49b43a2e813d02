import { useCallback } from 'react';

import { useCancelBookingMutation, useMarkPaidMutation } from '@/api/queries/bookings';
import { refusalOf } from '@/api/refusals';
import type { Booking, Id, PaymentMethod } from '@/api/types';
import { showAlert } from '@/platform/alert';
import { copyText } from '@/platform/clipboard';

export type BookingActions = ReturnType<typeof useBookingActions>;

/** A write's words: `done` when it is done, the service's refusal or `failed` when not. */
const said = (failed: string, done: string) => ({
  done: () => showAlert('Success', done),
  failed: (error: unknown) => showAlert('Error', refusalOf(error)?.detail || failed),
});

/**
 * The dashboard's two writes on a booking, marking it paid and cancelling it, each asked
 * for first and each with its own in-flight flag. A refusal shows the service's words (it
 * refuses for what the card does not show yet: a hold's seats sold again, a booking cancelled
 * or paid meanwhile); other failures keep the fixed words.
 */
export function useBookingActions(bookings: readonly Booking[], upiId: string | null | undefined) {
  const markingPaid = useMarkPaidMutation();
  const cancelling = useCancelBookingMutation();
  const { send: sendMarkPaid } = markingPaid;
  const { send: sendCancel } = cancelling;

  /** The booking's trip, whose seat counts the write changes. */
  const ref = useCallback(
    (id: Id) => ({ id, schedule_id: bookings.find((b) => b.id === id)?.schedule_id }),
    [bookings],
  );

  const markPaid = useCallback(
    (id: Id, method: PaymentMethod) =>
      sendMarkPaid(
        { booking: ref(id), method },
        said('Failed to update payment status.', 'Booking marked as paid.'),
      ),
    [sendMarkPaid, ref],
  );

  const onMarkPaid = useCallback(
    (booking: Booking) => {
      const online = () => {
        if (!upiId) {
          void markPaid(booking.id, 'online');
          return;
        }
        showAlert('UPI Payment', `Ask customer to pay to:\n\n${upiId}\n\nConfirm once received?`, [
          { text: 'Cancel', style: 'cancel' },
          {
            text: 'Copy UPI',
            onPress: () => {
              copyText(upiId).then(
                () => showAlert('Copied', 'UPI ID copied.'),
                () => showAlert('Error', 'Could not copy UPI ID.'),
              );
            },
          },
          { text: 'Confirm Paid', onPress: () => void markPaid(booking.id, 'online') },
        ]);
      };
      showAlert('Mark as Paid', 'Select payment method:', [
        { text: 'Cash', onPress: () => void markPaid(booking.id, 'cash') },
        { text: 'Online / UPI', onPress: online },
        { text: 'Cancel', style: 'cancel' },
      ]);
    },
    [markPaid, upiId],
  );

  const onCancel = useCallback(
    (id: Id) => {
      showAlert('Cancel Booking', 'Are you sure?', [
        { text: 'No', style: 'cancel' },
        {
          text: 'Yes, Cancel',
          style: 'destructive',
          onPress: () =>
            void sendCancel(
              { booking: ref(id) },
              said('Failed to cancel booking.', 'Booking cancelled.'),
            ),
        },
      ]);
    },
    [sendCancel, ref],
  );

  return {
    onMarkPaid,
    onCancel,
    markPaidBusy: markingPaid.busy,
    cancelBusy: cancelling.busy,
  };
}
