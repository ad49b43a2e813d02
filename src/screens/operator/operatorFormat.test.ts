/**
 * @jest-environment ./test/indiaTimeEnv.js
 */
// The device clock is India time (UTC+05:30), so local dates and UTC dates can differ.
import {
  formatDate,
  formatDateTime,
  formatRupees,
  matchesDate,
  readAmount,
} from './operatorFormat';

describe('matchesDate compares the local calendar date with the trimmed filter', () => {
  it.each([
    [
      'the local date of an India-time early morning',
      '2024-01-05T00:30:00+05:30',
      '2024-01-05',
      true,
    ],
    ['not its UTC date', '2024-01-05T00:30:00+05:30', '2024-01-04', false],
    [
      'a UTC instant late in the day is the next local day',
      '2024-03-15T23:59:59Z',
      '2024-03-16',
      true,
    ],
    ['blanks around the filter', '2024-03-15T10:00:00Z', '  2024-03-15 ', true],
    ['a blank filter filters nothing', '2024-03-15T10:00:00Z', '   ', true],
    ['an empty filter', '2024-03-15T10:00:00Z', '', true],
    ['an unreadable date-time passes', 'not a date', '2024-03-15', true],
    ['an absent date-time passes', undefined, '2024-03-15', true],
    ['the filter is not normalised', '2024-01-05T10:00:00Z', '2024-1-5', false],
    ['a partial filter does not match', '2024-01-05T10:00:00Z', '2024-01', false],
  ])('%s', (_name, text, filter, expected) => {
    expect(matchesDate(text, filter)).toBe(expected);
  });
});

describe('matchesDate reads every ISO 8601 form to the same local day', () => {
  it.each([
    ['fraction and Z', '2024-01-05T18:29:59.999Z', '2024-01-05'],
    ['negative offset into the next day', '2024-01-05T20:00:00-05:00', '2024-01-06'],
    ['UTC across a month end', '2024-02-29T20:00:00Z', '2024-03-01'],
    ['UTC across a year end', '2024-12-31T21:00:00Z', '2025-01-01'],
    ['no seconds', '2024-01-05T10:00Z', '2024-01-05'],
    ['no offset is device time', '2024-01-05T02:00:00', '2024-01-05'],
    ['compact offset', '2024-01-05T02:00:00+0530', '2024-01-05'],
    ['a space for T', '2024-01-05 23:00:00Z', '2024-01-06'],
    ['24:00 is the next midnight', '2024-01-05T24:00:00+05:30', '2024-01-06'],
    ['a two-digit-century year', '0024-06-15T10:00:00+05:30', '0024-06-15'],
    ['29 February of a leap year', '2024-02-29T10:00:00Z', '2024-02-29'],
  ])('%s', (_name, text, day) => {
    expect(matchesDate(text, day)).toBe(true);
    expect(
      matchesDate(
        text,
        day.replace(/\d$/, (d) => String((Number(d) + 1) % 10)),
      ),
    ).toBe(false);
  });

  it.each([
    ['30 February', '2024-02-30T10:00:00Z'],
    ['29 February of a common year', '2023-02-29T10:00:00Z'],
    ['second 60', '2024-01-05T10:00:60Z'],
    ['minute offset 60', '2024-01-05T10:00:00+05:60'],
  ])('an impossible date-time (%s) passes every filter', (_name, text) => {
    expect(matchesDate(text, '1999-01-01')).toBe(true);
  });
});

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
