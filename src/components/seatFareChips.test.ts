/*
 * Checks the texts made from a seat type, its code and label, and then the chips that fareChips
 * builds with them from lists of fares.
 */
import { fareChips, seatTypeCode, seatTypeLabel } from './seatFareChips';

describe('seat-type codes and labels', () => {
  // "semi_sleeper" gets SS from its initials, the same code as "single_sleeper" has by the table.
  // "constructor" and "toString" exist on every plain object, so they would break a lookup that
  // used one in place of the Map.
  it.each([
    ['single_chair', 'SC', 'Single Chair'],
    ['double_chair', 'DC', 'Double Chair'],
    ['single_sleeper', 'SS', 'Single Sleeper'],
    ['double_sleeper', 'DS', 'Double Sleeper'],
    ['semi_sleeper', 'SS', 'Semi Sleeper'],
    ['lower_berth', 'LB', 'Lower Berth'],
    ['a_b_c_d', 'ABC', 'A B C D'],
    ['seater', 'S', 'Seater'],
    ['upper__berth', 'UB', 'Upper  Berth'],
    ['', '', ''],
    ['constructor', 'C', 'Constructor'],
    ['toString', 'T', 'ToString'],
  ])('%s → %s, "%s"', (seatType, code, label) => {
    expect(seatTypeCode(seatType)).toBe(code);
    expect(seatTypeLabel(seatType)).toBe(label);
  });
});

describe('fareChips', () => {
  it('keeps the order, the price as sent and the free seats only when given', () => {
    // A count of 0 must still show, while null and a missing count both give no text.
    const chips = fareChips([
      { seat_type: 'single_sleeper', price: '1250.50', available_seats: 12 },
      { seat_type: 'single_chair', price: 1000 },
      { seat_type: 'double_chair', price: 900, available_seats: 0 },
      { seat_type: 'lower_berth', price: 1100, available_seats: null },
    ]);
    expect(chips.map((c) => [c.code, c.price, c.avail])).toEqual([
      ['SS', '₹1250.50', '12 Avail'],
      ['SC', '₹1000', null],
      ['DC', '₹900', '0 Avail'],
      ['LB', '₹1100', null],
    ]);
  });

  // Each inner array is the argument list, so the last row passes an empty list.
  it.each([[undefined], [null], [[]]])('draws nothing for %p', (fares) => {
    expect(fareChips(fares)).toEqual([]);
  });
});
