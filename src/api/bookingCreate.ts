import { newUuid } from '@/platform/randomId';

import { isNoAnswer } from './client';
import { bookingAPI } from './endpoints';
import type { BookingCreateRequest } from './types';

/**
 * Creates a booking for one press of the confirm button. The request carries a fresh
 * Idempotency-Key; when it gets no answer (no network, time-out) it is sent once more with
 * the same key, so that a booking made by a lost first request is answered, not made twice.
 */
export async function createBooking(request: BookingCreateRequest) {
  const key = newUuid();
  try {
    return await bookingAPI.create(request, key);
  } catch (error) {
    if (!isNoAnswer(error)) throw error;
    return bookingAPI.create(request, key);
  }
}
