/*
 * Tries heldStep with one fixed earlier request against the same or a changed next one and the
 * booking's present state. Payment counts first, then a status that is no longer pending, and only
 * then whether the requests match.
 */
import type { BookingCreateRequest } from '@/api/types';

import { heldStep } from './heldBooking';

const request: BookingCreateRequest = {
  schedule: 7,
  total_amount: 901,
  boarding_point: 'Swargate',
  passengers: [{ name: 'Asha', age: 30, gender: 'F', seat_number: '12' }],
};
/**
 * The spread keeps the key order, which matters because requests are compared as JSON text: here
 * only the seat number differs.
 */
const otherSeat = {
  ...request,
  passengers: [{ name: 'Asha', age: 30, gender: 'F', seat_number: '3' }],
};
const otherPoint = { ...request, boarding_point: 'Katraj' };
const held = { status: 'pending', payment_status: 'unpaid' };

// A null booking leaves the comparison of the requests to decide alone.
it.each([
  ['the same request, still held', request, held, 'open'],
  ['another seat, still held', otherSeat, held, 'release'],
  ['another boarding point, still held', otherPoint, held, 'release'],
  ['the same request, not known now', request, null, 'open'],
  ['another seat, not known now', otherSeat, null, 'release'],
  [
    'another seat, paid meanwhile',
    otherSeat,
    { status: 'confirmed', payment_status: 'paid' },
    'open',
  ],
  [
    'another seat, paid in cash',
    otherSeat,
    { status: 'confirmed', payment_status: 'cash' },
    'open',
  ],
  ['the same request, expired', request, { status: 'cancelled', payment_status: 'unpaid' }, 'new'],
  ['another seat, released', otherSeat, { status: 'cancelled', payment_status: 'unpaid' }, 'new'],
])('%s → %s', (_name, next, booking, step) => {
  expect(heldStep(request, next, booking)).toBe(step);
});
