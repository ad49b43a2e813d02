/*
 * Checks booking totals, seat layout and the reading of client times against tables of inputs and
 * exact results. The functions are called directly, without starting a service.
 */
import { bookingTotal } from './money';
import { layOutSeats } from './seatLayout';
import { parseClientDateTime } from './time';

describe('bookingTotal', () => {
  // A null seat price falls back to the base price. The totals fit the seat sum times 1.06,
  // rounded to a whole rupee: 850 + 850 + 799 = 2499 gives 2648.94, so 2649, and 25 gives 26.5, so
  // 27.
  it.each([
    ['two priced seats and one at the base price', [850, 850, null], 799, 2649],
    ['a half rupee rounds up', [25], 0, 27],
    ['a seat priced in paise', [899.5], 500, 953],
    ['no seats', [], 500, 0],
  ])('%s', (_name, prices, base, total) => {
    expect(bookingTotal(prices, base)).toBe(total);
  });
});

describe('layOutSeats', () => {
  const numbers = (kinds: Parameters<typeof layOutSeats>[0]) =>
    layOutSeats(kinds).map((s) => `${s.seat_number}:${s.seat_type}`);
  // In the sleepers-only case, 3 singles put ceil(3 / 2) = 2 below and 1 above, and 2 doubles go
  // one to each deck, which makes L1 to L3 and U1 to U2.
  it.each([
    [
      'chairs only, all below',
      [{ seat_type: 'single_chair', count: 2, price: null }],
      ['L1:single_chair', 'L2:single_chair'],
    ],
    [
      'chairs below, sleepers above',
      [
        { seat_type: 'double_chair', count: 2, price: null },
        { seat_type: 'single_sleeper', count: 2, price: null },
      ],
      ['L1:double_chair', 'L2:double_chair', 'U1:single_sleeper', 'U2:single_sleeper'],
    ],
    [
      'sleepers only, split with the larger half below',
      [
        { seat_type: 'single_sleeper', count: 3, price: null },
        { seat_type: 'double_sleeper', count: 2, price: null },
      ],
      [
        'L1:single_sleeper',
        'L2:single_sleeper',
        'L3:double_sleeper',
        'U1:single_sleeper',
        'U2:double_sleeper',
      ],
    ],
    [
      'semi-sleepers count as chairs',
      [
        { seat_type: 'semi_sleeper', count: 1, price: null },
        { seat_type: 'double_sleeper', count: 1, price: null },
      ],
      ['L1:semi_sleeper', 'U1:double_sleeper'],
    ],
  ] as const)('%s', (_name, kinds, expected) => {
    // The table is readonly through `as const`; map gives the mutable array that layOutSeats
    // takes.
    expect(numbers(kinds.map((k) => ({ ...k })))).toEqual(expected);
  });
});

describe('parseClientDateTime', () => {
  // India is 5:30 ahead of UTC, so 09:30 becomes 04:00; month 2 in Date.UTC is March. Impossible
  // dates must give null, not roll over into March.
  it.each([
    ['a local time is India time', '2025-03-15T09:30:00', Date.UTC(2025, 2, 15, 4, 0)],
    ['seconds may be left out', '2025-03-15T09:30', Date.UTC(2025, 2, 15, 4, 0)],
    ['an offset is honoured', '2025-03-15T09:30:00Z', Date.UTC(2025, 2, 15, 9, 30)],
    ['an hour without its leading zero', '2025-03-15T9:30:00', null],
    ['a day that does not exist', '2025-02-30T09:30:00', null],
    ['an hour past 23', '2025-03-15T24:00:00', null],
    ['a date alone', '2025-03-15', null],
  ])('%s', (_name, text, expected) => {
    expect(parseClientDateTime(text)).toBe(expected);
  });
});
