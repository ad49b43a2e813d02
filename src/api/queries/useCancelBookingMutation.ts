import { useMutation, useQueryClient } from '@tanstack/react-query';

import { bookingAPI } from '../endpoints';
import type { Id } from '../types';

import { bookingKey } from './useBookingQuery';
import { MY_BOOKINGS_KEY } from './useMyBookingsQuery';

/** A passenger's cancellation; the list and the booking's ticket are fetched anew after it. */
export function useCancelBookingMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (bookingId: Id) => bookingAPI.cancel(bookingId),
    onSuccess: (_answer, bookingId) => {
      void queryClient.invalidateQueries({ queryKey: MY_BOOKINGS_KEY });
      void queryClient.invalidateQueries({ queryKey: bookingKey(bookingId) });
    },
  });
}
