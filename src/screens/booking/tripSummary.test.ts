/*
 * Checks the booking bar's trip line for a same-day trip, an overnight one and unreadable times.
 */
import { tripSummary } from './tripSummary';

describe('tripSummary', () => {
  // The overnight row goes from day 5 to day 6, which sets `nextDay`; `date` stays that of the
  // departure.
  it.each([
    [
      'same day',
      '2025-03-05T08:15:00',
      '2025-03-05T14:40:00',
      { departure: '08:15', arrival: '14:40', nextDay: false, date: '05 Mar' },
    ],
    [
      'overnight',
      '2025-03-05T22:00:00',
      '2025-03-06T06:30:00',
      { departure: '22:00', arrival: '06:30', nextDay: true, date: '05 Mar' },
    ],
    [
      'unreadable times',
      'soon',
      undefined,
      { departure: '--:--', arrival: '--:--', nextDay: false, date: '' },
    ],
  ])('%s', (_name, dep, arr, expected) => {
    expect(tripSummary(dep, arr)).toEqual(expected);
  });
});
