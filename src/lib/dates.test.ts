/*
 * Checks the hand-written date helpers against date-fns as the reference, over sample dates that
 * include a leap day, a year's end and a year below 100. Expected values are computed in the same
 * local zone, so the comparisons hold in whichever zone the tests run.
 */
import { addDays as fnsAddDays, format, parseISO } from 'date-fns';

import { addDays, formatLocal, localMidnight, readInstant } from './dates';

// The app's formatter must draw exactly what date-fns's did for the patterns in use.
const PATTERNS = [
  'yyyy-MM-dd',
  'HH:mm',
  'EEE',
  'dd',
  'MMMM yyyy',
  'EEE, dd MMM yyyy',
  'dd MMM',
  'dd MMM yyyy, HH:mm',
];
/**
 * The Date constructor would take year 50 as 1950, so localMidnight builds 4 June of year 0050,
 * which exercises the four-digit padding.
 */
const DATES = [
  new Date(2025, 0, 1, 0, 0),
  new Date(2025, 2, 5, 9, 7),
  new Date(2024, 1, 29, 23, 59),
  new Date(2025, 11, 31, 12, 30),
  localMidnight(50, 6, 4),
];

describe('formatLocal', () => {
  it.each(PATTERNS)('%s matches date-fns for every sample date', (pattern) => {
    for (const date of DATES) expect(formatLocal(date, pattern)).toBe(format(date, pattern));
  });
});

describe('addDays', () => {
  it.each([-40, -2, -1, 0, 1, 11, 366])('%i days matches date-fns', (days) => {
    for (const date of DATES) expect(addDays(date, days)).toEqual(fnsAddDays(date, days));
  });
});

describe('readInstant', () => {
  it.each([
    ['2025-03-05T14:30:00+05:30'],
    ['2025-03-05T09:00:00Z'],
    ['2025-03-05T09:00:00.123Z'],
    ['2025-03-05T09:00'],
    ['2025-03-05'],
  ])('%s reads as date-fns reads it', (text) => {
    expect(readInstant(text)).toEqual(parseISO(text));
  });

  it.each([['soon'], [''], ['2025-13-01'], [null], [42]])('%p cannot be read', (value) => {
    expect(readInstant(value)).toBeNull();
  });
});
