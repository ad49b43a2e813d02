import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { bookingAPI } from '@/api/endpoints';
import { invalidateBookings } from '@/api/queries/tripAvailability';
import type { Booking } from '@/api/types';
import { useBusyTask } from '@/lib/useBusyTask';
import { showAlert } from '@/platform/alert';

/**
 * Asks "Are you sure?" and cancels the booking on "Yes, Cancel"; a failure is reported. The
 * lists, tickets and the trip's free seats are fetched anew.
 */
export function useConfirmCancel() {
  const queryClient = useQueryClient();
  const { busy, run } = useBusyTask();
  const confirmCancel = useCallback(
    (booking: Pick<Booking, 'id' | 'schedule_id'>) => {
      showAlert('Cancel Booking', 'Are you sure?', [
        { text: 'No', style: 'cancel' },
        {
          text: 'Yes, Cancel',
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
