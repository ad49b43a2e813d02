import type { Booking } from '@/api/types';

/** Asha's one confirmed and paid booking, as the booking list gives it. */
export const ASHA_BOOKING: Booking = {
  id: 42,
  booking_id: 'TVRK7M2Q',
  reference_number: 'TVRK7M2Q',
  route: 'Pune → Goa',
  schedule_info: { bus_name: 'Blue Line', departure: '2030-01-06T21:00:00Z' },
  passengers: [{ name: 'Asha Rao', age: 28, gender: 'F', seat_number: 'L1' }],
  passenger_name: 'Asha Rao',
  total_amount: '954.00',
  status: 'confirmed',
  payment_status: 'paid',
  created_at: '2030-01-01T10:00:00Z',
};
