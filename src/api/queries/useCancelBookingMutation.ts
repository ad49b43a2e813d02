import { useMutation, useQueryClient } from '@tanstack/react-query';

import { bookingAPI } from '../endpoints';
import type { Booking } from '../types';
import { invalidateBookings } from './tripAvailability';

/** A passenger's cancellation; the lists, tickets and the trip's free seats are fetched anew. */
export function useCancelBookingMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (booking: Pick<Booking, 'id' | 'schedule_id'>) => bookingAPI.cancel(booking.id),
    onSuccess: (_answer, booking) => invalidateBookings(queryClient, booking.schedule_id),
  });
}
