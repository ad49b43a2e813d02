/*
 * Checks both directions between a field's text and a Date: readTyped against a fixed present
 * moment, then typedText for each mode.
 */
import { readTyped, typedText, type PickerMode } from './pickerText';

/**
 * Months count from 0, so this is 2 March; the time rows expect that day with the typed hour and
 * minute.
 */
const NOW = new Date(2026, 2, 2, 9, 30);

describe('readTyped', () => {
  it.each<{ name: string; text: string; mode: PickerMode; read: Date | null }>([
    { name: 'a date', text: '2026-03-05', mode: 'date', read: new Date(2026, 2, 5) },
    { name: 'blanks around it', text: ' 2026-03-05 ', mode: 'date', read: new Date(2026, 2, 5) },
    { name: 'a day the month lacks', text: '2026-02-30', mode: 'date', read: null },
    { name: 'unpadded parts', text: '2026-3-5', mode: 'date', read: null },
    { name: 'nothing typed', text: '', mode: 'date', read: null },
    { name: 'a time, today', text: '21:45', mode: 'time', read: new Date(2026, 2, 2, 21, 45) },
    { name: 'the last minute', text: '23:59', mode: 'time', read: new Date(2026, 2, 2, 23, 59) },
    { name: 'hour 24', text: '24:00', mode: 'time', read: null },
    { name: 'minute 60', text: '10:60', mode: 'time', read: null },
    { name: 'an unpadded hour', text: '7:05', mode: 'time', read: null },
    { name: 'a date in a time field', text: '2026-03-05', mode: 'time', read: null },
  ])('$name', ({ text, mode, read }) => {
    // toEqual compares dates by their instant, so a date row must give local midnight, without the
    // 09:30 of NOW.
    expect(readTyped(text, mode, NOW)).toEqual(read);
  });
});

describe('typedText', () => {
  // The first two rows share one moment, so only the mode picks the format; 07:05 needs its zero,
  // as readTyped refuses "7:05".
  it.each<[Date, PickerMode, string]>([
    [new Date(2026, 0, 9, 7, 5), 'date', '2026-01-09'],
    [new Date(2026, 0, 9, 7, 5), 'time', '07:05'],
    [new Date(2026, 11, 31, 23, 59), 'time', '23:59'],
  ])('%s as a %s', (date, mode, text) => {
    expect(typedText(date, mode)).toBe(text);
  });
});
