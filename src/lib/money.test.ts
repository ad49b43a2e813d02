/*
 * Pins how amounts are written and read, including rounding, signs and unreadable input.
 */
import { formatINR, toAmount } from './money';

// Rounding comes before grouping, so 999.9996 becomes 1000.000 and then "1,000"; -0.0001 rounds to
// zero and loses its sign.
describe('formatINR', () => {
  it.each([
    [901, '901'],
    [2649, '2,649'],
    [123456, '1,23,456'],
    [1000, '1,000'],
    [99999, '99,999'],
    [100000, '1,00,000'],
    [12345678, '1,23,45,678'],
    [0, '0'],
    [12.5, '12.5'],
    [1234.5678, '1,234.568'],
    [999.9996, '1,000'],
    [2649.1, '2,649.1'],
    [-123456, '-1,23,456'],
    [-0.0001, '0'],
  ])('%p → %p', (value, text) => {
    expect(formatINR(value)).toBe(text);
  });
});

describe('toAmount', () => {
  it.each([
    [799, 799],
    ['799.50', 799.5],
    [' 850 ', 850],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    [Number.NaN, 0],
  ])('%p → %p', (value, amount) => {
    expect(toAmount(value)).toBe(amount);
  });
});
