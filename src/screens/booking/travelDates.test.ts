/**
 * @jest-environment ./test/indiaTimeEnv.js
 */
import { isValidDateText, quickDates, stepDate } from './travelDates';

// The device runs on India time (UTC+05:30): its calendar day starts at 18:30 UTC.
describe('quickDates on India time', () => {
  // Each row gives a UTC instant and the two local dates expected. 20:30 UTC on 4 March plus 5:30
  // is 02:00 on 5 March, so a date taken from the UTC fields would be a day behind.
  it.each([
    ['local midnight', '2025-03-04T18:30:00Z', '2025-03-05', '2025-03-06'],
    ['02:00, UTC still on the day before', '2025-03-04T20:30:00Z', '2025-03-05', '2025-03-06'],
    ['05:29', '2025-03-04T23:59:00Z', '2025-03-05', '2025-03-06'],
    ['05:30, UTC catches up', '2025-03-05T00:00:00Z', '2025-03-05', '2025-03-06'],
    ['23:59', '2025-03-05T18:29:00Z', '2025-03-05', '2025-03-06'],
    ['the last day of a month', '2025-02-28T12:00:00Z', '2025-02-28', '2025-03-01'],
    ['the last day of a year', '2025-12-31T10:00:00Z', '2025-12-31', '2026-01-01'],
  ])('%s', (_case, instant, today, tomorrow) => {
    expect(quickDates(new Date(instant))).toEqual({ today, tomorrow });
  });
});

describe('isValidDateText', () => {
  // The text must match the zero-padded year-month-day form exactly and name a real day: 29
  // February passes in 2024, a leap year, but not in 2025.
  it.each([
    ['2025-03-05', true],
    ['2024-02-29', true],
    ['2020-01-01', true],
    ['2025-02-29', false],
    ['2025-13-01', false],
    ['2025-04-31', false],
    ['2025-3-5', false],
    ['05-03-2025', false],
    [' 2025-03-05', false],
    ['2025-03-05T00:00', false],
    ['tomorrow', false],
    ['', false],
  ])('%p → %p', (text, valid) => {
    expect(isValidDateText(text)).toBe(valid);
  });
});

describe('stepDate', () => {
  const now = new Date('2025-03-05T04:00:00Z'); // 09:30 on 5 March, local
  // An empty date counts as today, 5 March: one step back gives 4 March, which is before today, so
  // the answer is null, while one step forward gives 6 March. A past date is refused going back
  // for the same reason.
  it.each([
    ['back from empty does nothing', '', -1, null],
    ['forward from empty gives tomorrow', '', 1, '2025-03-06'],
    ['back from today does nothing', '2025-03-05', -1, null],
    ['back from tomorrow gives today', '2025-03-06', -1, '2025-03-05'],
    ['forward across a month end', '2025-03-31', 1, '2025-04-01'],
    ['back from a date already past does nothing', '2025-03-01', -1, null],
  ] as const)('%s', (_case, current, direction, expected) => {
    expect(stepDate(current, direction, now)).toBe(expected);
  });
});
