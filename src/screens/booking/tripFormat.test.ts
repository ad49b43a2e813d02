/*
 * Checks the texts shown for a trip: duration, bus-type badges, clock time, departure day, bus
 * count and the seats button's name. Much of it covers missing or unreadable input, which must
 * give a fallback text instead of throwing.
 */
import {
  busCountText,
  busTypeBadge,
  clockTime,
  departureDay,
  selectSeatsName,
  tripDuration,
  upcomingBusTypeBadge,
} from './tripFormat';

describe('tripDuration', () => {
  // Counts minutes from 06:00 UTC on 5 March (months start at 0), so `at(60)` is 07:00 and a
  // negative count lies before departure.
  const at = (minutes: number) =>
    new Date(Date.UTC(2025, 2, 5, 6, 0) + minutes * 60_000).toISOString();
  it.each([
    ['exactly an hour', 60, '1h 0m'],
    ['59 minutes', 59, '59m'],
    ['26 hours', 26 * 60, '26h 0m'],
    ['7 hours 5 minutes', 7 * 60 + 5, '7h 5m'],
    ['seconds are dropped', 45.9, '45m'],
    ['no time at all', 0, '0m'],
    ['arrival before departure', -30, ''],
  ])('%s', (_case, minutes, text) => {
    expect(tripDuration(at(0), at(minutes))).toBe(text);
  });

  it('gives nothing for unreadable times', () => {
    expect(tripDuration('soon', at(0))).toBe('');
    expect(tripDuration(undefined, at(0))).toBe('');
  });
});

describe('bus-type badges', () => {
  // The two badges differ only from the second underscore on: Find Buses replaces just the first,
  // so "volvo_multi_axle" keeps "Multi_axle" as one word.
  it.each([
    ['semi_sleeper', 'Semi Sleeper', 'Semi Sleeper'],
    ['ac_sleeper', 'Ac Sleeper', 'Ac Sleeper'],
    ['luxury', 'Luxury', 'Luxury'],
    ['volvo_multi_axle', 'Volvo Multi Axle', 'Volvo Multi_axle'],
    [undefined, '', ''],
    [null, '', ''],
  ])('%p → results "%s", Find Buses "%s"', (busType, result, upcoming) => {
    expect(busTypeBadge(busType)).toBe(result);
    expect(upcomingBusTypeBadge(busType)).toBe(upcoming);
  });
});

describe('times and counts', () => {
  it('formats local times and tolerates bad ones', () => {
    // Built from local parts and then turned into an instant, so 07:04 is expected in whatever
    // time zone the test runs.
    const local = new Date(2025, 2, 5, 7, 4).toISOString();
    expect(clockTime(local)).toBe('07:04');
    expect(departureDay(local)).toBe('Wed, 05 Mar 2025');
    expect(clockTime('not a time')).toBe('--:--');
    expect(departureDay(null)).toBe('');
  });

  it.each([
    [0, '0 buses'],
    [1, '1 bus'],
    [2, '2 buses'],
  ])('%p → %s', (count, text) => {
    expect(busCountText(count)).toBe(text);
  });
});

describe('selectSeatsName', () => {
  // The device's own clock time.
  const at = new Date(2025, 2, 5, 6, 0).toISOString();
  // An unreadable time is left out along with its comma; the "--:--" of `clockTime` must not reach
  // the name.
  it.each([
    ['bus and time', 'Tovira Volvo', at, 'Select Seats, Tovira Volvo, 06:00'],
    ['blanks around the name', '  Night Rider ', at, 'Select Seats, Night Rider, 06:00'],
    ['no name', '', at, 'Select Seats, 06:00'],
    ['a name that is not text', 42, at, 'Select Seats, 06:00'],
    ['an unreadable time', 'Tovira Volvo', 'soon', 'Select Seats, Tovira Volvo'],
    ['neither', undefined, undefined, 'Select Seats'],
  ])('%s', (_case, bus, departure, name) => {
    expect(selectSeatsName(bus, departure)).toBe(name);
  });
});
