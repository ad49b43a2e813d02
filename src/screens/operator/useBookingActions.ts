import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { bookingAPI } from '@/api/endpoints';
import { invalidateBookings } from '@/api/queries/tripAvailability';
import { refusalOf } from '@/api/refusals';
import type { Booking, Id, PaymentMethod } from '@/api/types';
import { useBusyTask } from '@/lib/useBusyTask';
import { showAlert } from '@/platform/alert';
import { copyText } from '@/platform/clipboard';

export type BookingActions = ReturnType<typeof useBookingActions>;

/**
 * The dashboard's two writes on a booking, marking it paid and cancelling it, each asked
 * for first and each with its own in-flight flag. A done write marks the bookings and the
 * seat counts of the booking's trip stale; so does a refusal, since the service refuses for
 * what the card does not show yet (a hold's seats sold again, a booking cancelled or paid
 * meanwhile), and its words are shown. Other failures keep the fixed words and the list.
 */
export function useBookingActions(bookings: readonly Booking[], upiId: string | null | undefined) {
  const queryClient = useQueryClient();
  const markingPaid = useBusyTask();
  const cancelling = useBusyTask();
  const { run: runMarkPaid } = markingPaid;
  const { run: runCancel } = cancelling;

  /** Sends one write; says `failed` when it fails, else invalidates and says `done`. */
  const write = useCallback(
    async (id: Id, send: () => Promise<unknown>, failed: string, done: string) => {
      const refresh = () =>
        invalidateBookings(queryClient, bookings.find((b) => b.id === id)?.schedule_id);
      try {
        await send();
      } catch (error) {
        const refusal = refusalOf(error);
        if (refusal) refresh();
        showAlert('Error', refusal?.detail || failed);
        return;
      }
      refresh();
      showAlert('Success', done);
    },
    [queryClient, bookings],
  );

  const markPaid = useCallback(
    (id: Id, method: PaymentMethod) =>
      runMarkPaid(() =>
        write(
          id,
          () => bookingAPI.markPaid(id, method),
          'Failed to update payment status.',
          'Booking marked as paid.',
        ),
      ),
    [runMarkPaid, write],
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
            void runCancel(() =>
              write(
                id,
                () => bookingAPI.cancel(id),
                'Failed to cancel booking.',
                'Booking cancelled.',
              ),
            ),
        },
      ]);
    },
    [runCancel, write],
  );

  return {
    onMarkPaid,
    onCancel,
    markPaidBusy: markingPaid.busy,
    cancelBusy: cancelling.busy,
  };
}
