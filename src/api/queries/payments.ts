import { useMutation } from '@tanstack/react-query';

import { paymentAPI } from '../endpoints';
import type { Id } from '../types';

// Payments: the order a checkout opens with. The checkout's result is verified by the kept
// checkout (src/device/keptCheckouts), which outlives the screen; a payment that settles marks
// the bookings stale through `useBookingsRefresh` (./bookings).

/** A payment order for the booking's amount; the press that pays guards itself. */
export function usePaymentOrderMutation() {
  return useMutation({
    mutationFn: (bookingId: Id) => paymentAPI.createOrder(bookingId).then((r) => r.data),
  }).mutateAsync;
}
