/**
 * @jest-environment ./test/indiaTimeEnv.js
 */
// The device clock is India time (UTC+05:30): departures are shown in local time.

import {
  busLine,
  canCancel,
  cancelPrompt,
  countLabel,
  holdLine,
  isHeld,
  passengerLine,
  shortReference,
  statusBadge,
} from './bookingCard';

// The reference is cut at 8 characters before it is put in capitals, so "3f2a9c1e-77aa-4b2c" stops
// just short of its first dash, while "ab1" has nothing to cut. A null reference falls back to the
// id, which goes through the same cut and capitals.
it.each([
  ['a long reference', { id: 1, booking_id: '3f2a9c1e-77aa-4b2c' }, '#3F2A9C1E'],
  ['a short reference whole', { id: 1, booking_id: 'ab1' }, '#AB1'],
  ['the id without a reference', { id: 'x9', booking_id: null }, '#X9'],
])('reference: %s', (_name, b, expected) => {
  expect(shortReference(b)).toBe(expected);
});

// Exactly 1 takes the singular; zero counts as a plural.
it.each([
  [1, '1 booking'],
  [2, '2 bookings'],
  [0, '0 bookings'],
])('count %p → %s', (n, expected) => {
  expect(countLabel(n)).toBe(expected);
});

// 09:00 UTC plus 5:30 gives 14:30. The separator is joined on even when the departure is empty,
// hence the trailing space in the second case.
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
  // The amount is put into the text without being parsed, so "1060.00" keeps its zeros and 499.5
  // gains none. Only the length of the passenger array is read, which lets empty objects stand for
  // passengers.
  expect(passengerLine({ passengers: [{} as never, {} as never], total_amount: '1060.00' })).toBe(
    '2 passenger(s) · ₹1060.00',
  );
  expect(passengerLine({ passengers: null, total_amount: 499.5 })).toBe('0 passenger(s) · ₹499.5');
});

// "constructor" is a name that plain objects inherit, so a bare lookup in the colour table would
// find a function; the own-key check sends it to the pending colours, as it does "on_hold".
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

describe('a hold', () => {
  const now = Date.parse('2030-01-05T09:00:00Z');
  const unpaid = { status: 'pending', payment_status: 'unpaid' };
  // Status and payment are judged before the time. The end must be later than `now`, so a hold
  // ending at that very moment is over. A missing or unreadable time still counts as held but
  // leaves nothing to print, which is why two cases pair true with null.
  it.each([
    [
      'a hold ahead, in local time',
      { ...unpaid, hold_expires_at: '2030-01-05T09:10:00Z' },
      true,
      'Held until 14:40',
    ],
    [
      'a hold ending this moment',
      { ...unpaid, hold_expires_at: '2030-01-05T09:00:00Z' },
      false,
      null,
    ],
    ['no hold time sent', { ...unpaid, hold_expires_at: null }, true, null],
    ['an unreadable hold time', { ...unpaid, hold_expires_at: 'soon' }, true, null],
    [
      'paid in cash',
      { status: 'pending', payment_status: 'cash', hold_expires_at: null },
      false,
      null,
    ],
    [
      'confirmed',
      { status: 'confirmed', payment_status: 'paid', hold_expires_at: null },
      false,
      null,
    ],
    [
      'expired',
      { status: 'cancelled', payment_status: 'unpaid', hold_expires_at: null },
      false,
      null,
    ],
  ])('%s: held %p, %p', (_name, b, held, line) => {
    expect(isHeld(b, now)).toBe(held);
    expect(holdLine(b, now)).toBe(line);
  });
});

// Pending and unpaid must both hold for the release wording; an unpaid confirmed booking gets the
// plain question. Only "paid" names a sum, and "123456.00" is shown without its zero paise.
it.each([
  [
    'a held booking lets its seats go',
    { status: 'pending', payment_status: 'unpaid', total_amount: '901.00' },
    ['Release Seats', 'Release these seats? You have not paid for them.', 'Keep', 'Release'],
  ],
  [
    'a booking paid online says what comes back',
    { status: 'confirmed', payment_status: 'paid', total_amount: '123456.00' },
    [
      'Cancel Booking',
      'You will get ₹123456 back to your original payment method.',
      'No',
      'Yes, Cancel',
    ],
  ],
  [
    'a cash booking asks only',
    { status: 'confirmed', payment_status: 'cash', total_amount: 901 },
    ['Cancel Booking', 'Are you sure?', 'No', 'Yes, Cancel'],
  ],
  [
    'an unpaid confirmed booking asks only',
    { status: 'confirmed', payment_status: 'unpaid', total_amount: 901 },
    ['Cancel Booking', 'Are you sure?', 'No', 'Yes, Cancel'],
  ],
])('cancel prompt: %s', (_name, b, [title, message, keep, confirm]) => {
  expect(cancelPrompt(b)).toEqual({ title, message, keep, confirm });
});
