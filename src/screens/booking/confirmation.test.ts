/*
 * Runs paidTwiceLine over bookings with and without a refund: the line needs both a confirmed
 * status and a refund, so a cancelled booking's refund of 901 gives null.
 */
import { paidTwiceLine } from './confirmation';

it.each([
  [
    'a confirmed booking with a refund',
    { status: 'confirmed', refund: { amount: 123456, status: 'processing', created_at: '' } },
    'You paid twice: ₹123456 of it will be refunded.',
  ],
  ['a confirmed booking without one', { status: 'confirmed', refund: null }, null],
  [
    'a cancelled booking with a refund',
    { status: 'cancelled', refund: { amount: 901, status: 'processing', created_at: '' } },
    null,
  ],
  ['no booking yet', undefined, null],
])('paid twice: %s', (_name, booking, line) => {
  expect(paidTwiceLine(booking)).toBe(line);
});
