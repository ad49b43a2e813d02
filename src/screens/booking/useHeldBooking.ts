import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import { createBooking } from '@/api/bookingCreate';
import { bookingAPI } from '@/api/endpoints';
import { invalidateBookings } from '@/api/queries/tripAvailability';
import { fetchFreshBooking } from '@/api/queries/useBookingQuery';
import type { BookingCreateRequest, Id } from '@/api/types';

import { heldStep } from './heldBooking';

/**
 * Books for a confirmation of the screen, and answers the booking to pay. After Back from the
 * payment, the same request opens the booking made before (it still holds the seats), and a
 * changed one releases that booking first: the passenger never meets a seat they hold
 * themselves as taken, nor holds two bookings of one trip.
 */
export function useHeldBooking() {
  const queryClient = useQueryClient();
  const held = useRef<{ id: Id; request: BookingCreateRequest } | null>(null);
  return useCallback(
    async (request: BookingCreateRequest): Promise<Id> => {
      const earlier = held.current;
      if (earlier) {
        const now = await fetchFreshBooking(queryClient, earlier.id).catch(() => null);
        const step = heldStep(earlier.request, request, now);
        if (step === 'open') return earlier.id;
        if (step === 'release') {
          await bookingAPI.cancel(earlier.id);
          invalidateBookings(queryClient, request.schedule);
        }
        held.current = null;
      }
      const { data } = await createBooking(request);
      const id: unknown =
        data && typeof data === 'object' ? (data as { id?: unknown }).id : undefined;
      if (typeof id !== 'number' && typeof id !== 'string')
        throw new Error('The booking has no id.');
      held.current = { id, request };
      return id;
    },
    [queryClient],
  );
}
