/**
 * @jest-environment ./test/indiaTimeEnv.js
 */
// The device clock is India time (UTC+05:30): departures are shown in local time.

import {
  busLine,
  canCancel,
  countLabel,
  passengerLine,
  shortReference,
  statusBadge,
} from './bookingCard';

it.each([
  ['a long reference', { id: 1, booking_id: '3f2a9c1e-77aa-4b2c' }, '#3F2A9C1E'],
  ['a short reference whole', { id: 1, booking_id: 'ab1' }, '#AB1'],
  ['the id without a reference', { id: 'x9', booking_id: null }, '#X9'],
])('reference: %s', (_name, b, expected) => {
  expect(shortReference(b)).toBe(expected);
});

it.each([
  [1, '1 booking'],
  [2, '2 bookings'],
  [0, '0 bookings'],
])('count %p → %s', (n, expected) => {
  expect(countLabel(n)).toBe(expected);
});

it.each([
  [
    'local departure',
    { bus_name: 'Blue Line', departure: '2024-01-05T09:00:00Z' },
    'Blue Line · 05 Jan 2024, 14:30',
  ],
  ['no departure', { bus_name: 'Blue Line' }, 'Blue Line · '],
  ['unreadable departure as sent', { bus_name: 'Blue Line', departure: 'tbd' }, 'Blue Line · tbd'],
])('bus line: %s', (_name, schedule_info, expected) => {
  expect(busLine({ schedule_info })).toBe(expected);
});

it('passenger line keeps the amount as sent', () => {
  expect(passengerLine({ passengers: [{} as never, {} as never], total_amount: '1060.00' })).toBe(
    '2 passenger(s) · ₹1060.00',
  );
  expect(passengerLine({ passengers: null, total_amount: 499.5 })).toBe('0 passenger(s) · ₹499.5');
});

it.each([
  ['confirmed', true, 'success', 'successBg'],
  ['pending', false, 'warning', 'warningBg'],
  ['cancelled', false, 'error', 'errorBg'],
  ['completed', false, 'info', 'infoBg'],
  ['on_hold', false, 'warning', 'warningBg'],
  ['constructor', false, 'warning', 'warningBg'],
])('status %s: cancellable %p, colours', (status, cancellable, text, bg) => {
  expect(canCancel(status)).toBe(cancellable);
  expect(statusBadge(status)).toEqual({ label: status.toUpperCase(), text, bg });
});
