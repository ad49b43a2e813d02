/*
 * Checks the date strip's helpers with fixed date texts, so no case depends on the clock.
 * stripCells gets the chosen date and today separately, which lets a cell be selected and past at
 * once. stripMonth and availabilityLabel are compared with their exact text, the label with its
 * colour token too.
 */
import { availabilityLabel, stripCells, stripMonth } from './dateStrip';

describe('stripCells', () => {
  it('runs from two days before the chosen date to eleven after', () => {
    const cells = stripCells('2025-03-05', '2025-03-01');
    expect(cells).toHaveLength(14);
    expect(cells[0]).toEqual({
      date: '2025-03-03',
      weekday: 'MON',
      day: '03',
      past: false,
      selected: false,
    });
    expect(cells[2]).toMatchObject({ date: '2025-03-05', weekday: 'WED', selected: true });
    expect(cells[13]!.date).toBe('2025-03-16');
    expect(cells.filter((c) => c.selected)).toHaveLength(1);
  });

  // Past means strictly before today: with 2025-03-06 chosen the strip starts at 2025-03-04, the
  // one cell before today, 2025-03-05.
  it.each([
    ['chosen date is today', '2025-03-05', '2025-03-05', ['2025-03-03', '2025-03-04']],
    ['chosen date is tomorrow', '2025-03-06', '2025-03-05', ['2025-03-04']],
    [
      'chosen date already past',
      '2025-03-01',
      '2025-03-05',
      ['2025-02-27', '2025-02-28', '2025-03-01', '2025-03-02', '2025-03-03', '2025-03-04'],
    ],
    ['chosen date far ahead', '2025-04-01', '2025-03-05', []],
  ])('past cells when the %s', (_case, current, today, past) => {
    const cells = stripCells(current, today);
    expect(cells.filter((c) => c.past).map((c) => c.date)).toEqual(past);
  });

  it('crosses month and year ends by calendar days', () => {
    const cells = stripCells('2025-12-30', '2025-12-01');
    expect(cells.map((c) => c.date).slice(0, 5)).toEqual([
      '2025-12-28',
      '2025-12-29',
      '2025-12-30',
      '2025-12-31',
      '2026-01-01',
    ]);
  });

  // 30 February has the right form but is no calendar day: the result is empty, not rolled on into
  // March.
  it('has no cells and no month for a date it cannot read', () => {
    expect(stripCells('2025-02-30', '2025-03-01')).toEqual([]);
    expect(stripMonth('someday')).toBe('');
  });
});

it("month line is the chosen date's month in capitals", () => {
  expect(stripMonth('2025-03-01')).toBe('MARCH 2025');
});

describe('availabilityLabel', () => {
  // A running fetch wins over a known count, so 5 still shows the dot. The later rows sit on both
  // sides of the limits 3 and 8.
  it.each([
    [undefined, false, '·', 'text4'],
    [5, true, '·', 'text4'],
    [0, false, 'No Seats', 'error'],
    [1, false, 'Few Seats', 'primary'],
    [3, false, 'Few Seats', 'primary'],
    [4, false, 'Filling Fast', 'warning'],
    [8, false, 'Filling Fast', 'warning'],
    [9, false, 'Available', 'success'],
  ])('count %p, fetching %p → %s', (count, fetching, text, color) => {
    expect(availabilityLabel(count, fetching)).toEqual({ text, color });
  });
});
