/*
 * Checks which of paid, lost, check and pay paymentStart picks for a booking. The cases are a
 * pending, unpaid booking with some fields replaced, judged at a fixed time, with a flag for
 * whether the service has already said it has no payment. The second table takes cancelled
 * bookings and compares the whole result, message included.
 */
import { paymentStart } from './paymentState';

const NOW = Date.parse('2030-01-05T10:00:00Z');
const ago = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString();
const pending = { status: 'pending', payment_status: 'unpaid', last_order: null };

describe('where a payment starts from', () => {
  // An order is recent while its age is under 30 minutes: at 29 the answer is check, at exactly 30
  // it is pay. Only the state "created" can lead to a check, and a time that cannot be read counts
  // as not recent, so those rows end at pay as well.
  it.each([
    ['confirmed', { ...pending, status: 'confirmed', payment_status: 'paid' }, false, 'paid'],
    ['completed', { ...pending, status: 'completed', payment_status: 'paid' }, false, 'paid'],
    ['pending but paid in cash', { ...pending, payment_status: 'cash' }, false, 'paid'],
    ['pending, no order yet', pending, false, 'pay'],
    [
      'an open order of 29 minutes ago',
      { ...pending, last_order: { state: 'created', created_at: ago(29) } },
      false,
      'check',
    ],
    [
      'an open order the service was asked about since',
      { ...pending, last_order: { state: 'created', created_at: ago(29) } },
      true,
      'pay',
    ],
    [
      'an open order of 30 minutes ago',
      { ...pending, last_order: { state: 'created', created_at: ago(30) } },
      false,
      'pay',
    ],
    [
      'an order refunded',
      { ...pending, last_order: { state: 'refunded', created_at: ago(1) } },
      false,
      'pay',
    ],
    [
      'an open order with an unreadable time',
      { ...pending, last_order: { state: 'created', created_at: 'now' } },
      false,
      'pay',
    ],
    ['expired', { ...pending, status: 'cancelled', cancel_reason: 'expired' }, false, 'lost'],
  ])('%s: %s → %s', (_name, booking, checked, kind) => {
    expect(paymentStart(booking, NOW, checked).kind).toBe(kind);
  });

  // A missing cancel_reason is worded like an expiry, since only "passenger" and "operator" select
  // the cancelled wording. A refund adds its own line after a line break.
  it.each([
    ['expired', { cancel_reason: 'expired' }, 'This booking expired before payment.'],
    ['of an older service, without a reason', {}, 'This booking expired before payment.'],
    [
      'released by its passenger',
      { cancel_reason: 'passenger' },
      'This booking was cancelled before payment.',
    ],
    [
      'cancelled by its operator',
      { cancel_reason: 'operator' },
      'This booking was cancelled before payment.',
    ],
    [
      'expired with a payment refunded',
      { cancel_reason: 'expired', refund: { amount: 2649, status: 'processing', created_at: '' } },
      'This booking expired before payment.\nRefund ₹2649 · processing',
    ],
  ])('a booking %s says why it cannot be paid', (_name, over, message) => {
    expect(paymentStart({ ...pending, status: 'cancelled', ...over }, NOW, false)).toEqual({
      kind: 'lost',
      message,
    });
  });
});
