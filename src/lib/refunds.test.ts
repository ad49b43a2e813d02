/**
 * @jest-environment ./test/indiaTimeEnv.js
 */
// The device clock is India time (UTC+05:30): dates are shown in local time.
import { refundLine } from './refunds';

// With the clock at UTC+05:30, 20:00Z on 4 January is 01:30 on the 5th, so the paid-out case fails
// if the UTC date is shown. Without a refund time the creation date stands in, and with neither
// date the line falls back to the processing wording. Whole amounts show no decimals, others show
// two, and digits are not grouped.
it.each([
  ['no refund', null, null],
  ['a refund of nothing', { amount: 0, status: 'processing' }, null],
  ['one being processed', { amount: 1060, status: 'processing' }, 'Refund ₹1060 · processing'],
  [
    'a status the app does not know',
    { amount: 99.5, status: 'queued' },
    'Refund ₹99.50 · processing',
  ],
  [
    'one paid out, on its local date',
    {
      amount: 123456,
      status: 'refunded',
      created_at: '2030-01-01T10:00:00Z',
      refunded_at: '2030-01-04T20:00:00Z',
    },
    'Refunded ₹123456 on 05 Jan 2030',
  ],
  [
    'one paid out without its time, on the date it was made',
    { amount: '2649', status: 'refunded', created_at: '2030-01-01T10:00:00Z', refunded_at: null },
    'Refunded ₹2649 on 01 Jan 2030',
  ],
  [
    'one paid out with no readable date',
    { amount: 500, status: 'refunded' },
    'Refund ₹500 · processing',
  ],
  [
    'cash the operator gives back',
    { amount: 650.5, status: 'due_at_counter' },
    'Collect ₹650.50 at the counter',
  ],
])('%s', (_name, refund, line) => {
  expect(refundLine(refund)).toBe(line);
});
