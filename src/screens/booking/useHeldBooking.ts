import { useCallback, useRef } from 'react';

import { useFreshBooking, useHoldSeatsMutations } from '@/api/queries/bookings';
import type { BookingCreateRequest, Id } from '@/api/types';

import { heldStep } from './heldBooking';

/**
 * Books for a confirmation of the screen, and answers the booking to pay. After Back from the
 * payment, the same request opens the booking made before (it still holds the seats), and a
 * changed one releases that booking first: the passenger never meets a seat they hold
 * themselves as taken, nor holds two bookings of one trip.
 */
export function useHeldBooking() {
  const freshBooking = useFreshBooking();
  const { create, release } = useHoldSeatsMutations();
  const held = useRef<{ id: Id; request: BookingCreateRequest } | null>(null);
  return useCallback(
    async (request: BookingCreateRequest): Promise<Id> => {
      const earlier = held.current;
      if (earlier) {
        const now = await freshBooking(earlier.id).catch(() => null);
        const step = heldStep(earlier.request, request, now);
        if (step === 'open') return earlier.id;
        if (step === 'release') {
          await release({ booking: { id: earlier.id, schedule_id: earlier.request.schedule } });
        }
        held.current = null;
      }
      const data: unknown = await create(request);
      const id: unknown =
        data && typeof data === 'object' ? (data as { id?: unknown }).id : undefined;
      if (typeof id !== 'number' && typeof id !== 'string')
        throw new Error('The booking has no id.');
      held.current = { id, request };
      return id;
    },
    [freshBooking, create, release],
  );
}
