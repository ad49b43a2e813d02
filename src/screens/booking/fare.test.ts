/*
 * Checks fares with worked amounts. computeFare takes a base price as number, text or nothing and
 * puts each seat's price through withServiceCharge, whose rounding the second table checks alone.
 * The total is thus a sum of rounded seats, and the charge is what it exceeds the fare by.
 */
import type { Seat } from '@/api/types';

import { computeFare, withServiceCharge } from './fare';

const seat = (id: number, price?: number | null): Seat => ({ id, seat_number: String(id), price });

describe('computeFare', () => {
  // Two seats of 25 come to 27 + 27 = 54, whereas 6 % on their sum of 50 would give 53.
  it.each([
    [
      'two priced seats and one at the base price',
      [seat(1, 850), seat(2, 850), seat(3)],
      799,
      { fare: 2499, total: 2649, charge: 150 },
    ],
    [
      'a null price falls back to the base price',
      [seat(1, null)],
      '799',
      { fare: 799, total: 847, charge: 48 },
    ],
    ['a seat of 25 adds 27 (26.5 rounds up)', [seat(1, 25)], 0, { fare: 25, total: 27, charge: 2 }],
    [
      'each seat is rounded before the sum',
      [seat(1, 25), seat(2, 25)],
      0,
      { fare: 50, total: 54, charge: 4 },
    ],
    ['a price of 0 is the seat’s own price', [seat(1, 0)], 799, { fare: 0, total: 0, charge: 0 }],
    ['missing base price counts as 0', [seat(1)], undefined, { fare: 0, total: 0, charge: 0 }],
    ['empty base price counts as 0', [seat(1)], '', { fare: 0, total: 0, charge: 0 }],
    [
      'fractional base price',
      [seat(1), seat(2)],
      '799.50',
      { fare: 1599, total: 1694, charge: 95 },
    ],
    ['no seats', [], 799, { fare: 0, total: 0, charge: 0 }],
  ])('%s', (_name, seats, base, expected) => {
    expect(computeFare(seats, base)).toEqual(expected);
  });
});

describe('withServiceCharge', () => {
  // For 25, 2650 hundredths plus 50 make 2700, so 27; for 24, 2544 plus 50 make 2594, so 25.
  it.each([
    [850, 901],
    [799, 847],
    [25, 27],
    [75, 80],
    [24, 25],
    [8.49, 9],
    [1, 1],
  ])('%p → %p', (price, total) => {
    expect(withServiceCharge(price)).toBe(total);
  });
});
