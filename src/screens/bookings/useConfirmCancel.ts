import { useCallback } from 'react';

import { useCancelBookingMutation } from '@/api/queries/bookings';
import type { Booking } from '@/api/types';
import { showAlert } from '@/platform/alert';

import { cancelPrompt } from './bookingCard';

type Cancellable = Pick<
  Booking,
  'id' | 'schedule_id' | 'status' | 'payment_status' | 'total_amount'
>;

/**
 * Asks first (a held booking's seats to let go, a paid booking's refund, else "Are you
 * sure?") and cancels the booking on the destructive answer; a failure is reported.
 */
export function useConfirmCancel() {
  const { busy, send } = useCancelBookingMutation();
  const confirmCancel = useCallback(
    (booking: Cancellable) => {
      const prompt = cancelPrompt(booking);
      showAlert(prompt.title, prompt.message, [
        { text: prompt.keep, style: 'cancel' },
        {
          text: prompt.confirm,
          style: 'destructive',
          onPress: () =>
            void send(
              { booking },
              { failed: () => showAlert('Error', 'Failed to cancel booking.') },
            ),
        },
      ]);
    },
    [send],
  );
  return { confirmCancel, isCancelling: busy };
}
