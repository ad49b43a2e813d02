import { useQuery } from '@tanstack/react-query';

import { bookingAPI } from '../endpoints';
import { readList } from '../listAnswer';
import type { Booking } from '../types';

export const MY_BOOKINGS_KEY = ['my-bookings'] as const;

export function fetchBookings(): Promise<Booking[]> {
  return bookingAPI.list().then((r) => readList<Booking>(r.data));
}

/** The signed-in passenger's bookings. */
export function useMyBookingsQuery() {
  return useQuery({ queryKey: MY_BOOKINGS_KEY, queryFn: fetchBookings });
}
