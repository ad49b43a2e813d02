import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { bookingAPI } from '@/api/endpoints';
import { invalidateBookings } from '@/api/queries/tripAvailability';
import type { Booking } from '@/api/types';
import { useBusyTask } from '@/lib/useBusyTask';
import { showAlert } from '@/platform/alert';

import { cancelPrompt } from './bookingCard';

type Cancellable = Pick<
  Booking,
  'id' | 'schedule_id' | 'status' | 'payment_status' | 'total_amount'
>;

/**
 * Asks first (a held booking's seats to let go, a paid booking's refund, else "Are you
 * sure?") and cancels the booking on the destructive answer; a failure is reported. The
 * lists, tickets and the trip's free seats are fetched anew.
 */
export function useConfirmCancel() {
  const queryClient = useQueryClient();
  const { busy, run } = useBusyTask();
  const confirmCancel = useCallback(
    (booking: Cancellable) => {
      const prompt = cancelPrompt(booking);
      showAlert(prompt.title, prompt.message, [
        { text: prompt.keep, style: 'cancel' },
        {
          text: prompt.confirm,
          style: 'destructive',
          onPress: () =>
            void run(async () => {
              try {
                await bookingAPI.cancel(booking.id);
              } catch {
                showAlert('Error', 'Failed to cancel booking.');
                return;
              }
              invalidateBookings(queryClient, booking.schedule_id);
            }),
        },
      ]);
    },
    [queryClient, run],
  );
  return { confirmCancel, isCancelling: busy };
}
