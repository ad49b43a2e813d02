import { useCallback } from 'react';

import { useCancelBookingMutation } from '@/api/queries/useCancelBookingMutation';
import type { Booking } from '@/api/types';
import { showAlert } from '@/platform/alert';

/** Asks "Are you sure?" and cancels the booking on "Yes, Cancel"; a failure is reported. */
export function useConfirmCancel() {
  const { mutateAsync, isPending } = useCancelBookingMutation();
  const confirmCancel = useCallback(
    (booking: Pick<Booking, 'id' | 'schedule_id'>) => {
      showAlert('Cancel Booking', 'Are you sure?', [
        { text: 'No', style: 'cancel' },
        {
          text: 'Yes, Cancel',
          style: 'destructive',
          onPress: () => {
            mutateAsync(booking).catch(() => showAlert('Error', 'Failed to cancel booking.'));
          },
        },
      ]);
    },
    [mutateAsync],
  );
  return { confirmCancel, isCancelling: isPending };
}
