/**
 * @jest-environment ./test/indiaTimeEnv.js
 */
// The device clock is India time (UTC+05:30), so local dates and UTC dates can differ.
import { formatDate, formatDateTime, formatRupees, readAmount } from './operatorFormat';

// 19:00 UTC on the 4th is 00:30 on the 5th in India, so that row fails if the UTC day is taken.
// Text that is no date comes back unchanged.
describe('display dates in the device zone', () => {
  it.each([
    [formatDate, '2024-01-05T00:30:00+05:30', '05 Jan 2024'],
    [formatDate, '2024-01-04T19:00:00Z', '05 Jan 2024'],
    [formatDateTime, '2024-01-05T09:00:00Z', '05 Jan 2024, 02:30 pm'],
    [formatDate, 'soon', 'soon'],
    [formatDateTime, '', ''],
  ])('%p of %s', (fn, text, expected) => {
    expect(fn(text)).toBe(expected);
  });
});

// Reading stops where the number does: '1,234' gives 1, and '2.5e' gives 2.5 because an exponent
// needs digits.
describe('readAmount takes the longest leading decimal number', () => {
  it.each([
    ['100.40', 100.4],
    ['  12.5 INR', 12.5],
    ['1,234', 1],
    ['1e3', 1000],
    ['2.5e', 2.5],
    ['-5', -5],
    ['+7', 7],
    ['.5', 0.5],
    ['5.', 5],
    ['', 0],
    ['abc', 0],
    ['Infinity', 0],
    [499.5, 499.5],
    [null, 0],
    [undefined, 0],
  ])('%p → %p', (value, expected) => {
    expect(readAmount(value)).toBe(expected);
  });
});

describe('formatRupees rounds to whole rupees, halves away from zero', () => {
  it.each([
    [1234.5, '₹1235'],
    [100.4 + 100.4, '₹201'],
    [2.4999, '₹2'],
    [-2.5, '₹-3'],
    [-0.4, '₹0'],
    [0, '₹0'],
    [1234567, '₹1234567'],
  ])('%p → %s', (amount, expected) => {
    expect(formatRupees(amount)).toBe(expected);
  });
});
