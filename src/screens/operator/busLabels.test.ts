/*
 * Pins the texts of a bus card and of the question asked before a delete. Known values give their
 * labels and unknown ones come through as received. Absent input gives an empty text, an empty
 * list or null, depending on the function.
 */
import { busTypeLabel, deleteBusMessage, routesLine, seatBreakdown } from './busLabels';

describe('busTypeLabel', () => {
  // `AC_SLEEPER` finds its label because the lookup ignores letter case; `volvo` matches nothing
  // and comes back unchanged.
  it.each([
    ['seater', 'Seater'],
    ['AC_SLEEPER', 'AC Sleeper'],
    ['Semi_Sleeper', 'Semi Sleeper'],
    ['volvo', 'volvo'],
    ['', ''],
    [null, ''],
  ])('%p shows %p', (type, label) => {
    expect(busTypeLabel(type)).toBe(label);
  });
});

describe('seatBreakdown', () => {
  // Counts are typed as unknown so that a text can be passed: `'3'` is dropped for its type, not
  // read as 3. The order case puts the semi sleeper first, against the order of `seatKinds`.
  it.each<[string, Record<string, unknown> | null | undefined, string[]]>([
    [
      'kinds with no seats are left out',
      { single_chair: 0, double_sleeper: 10 },
      ['10 Double Sleeper'],
    ],
    [
      'the service order is kept',
      { semi_sleeper: 2, single_chair: 4 },
      ['2 Semi Sleeper', '4 Single Chair'],
    ],
    ['an unknown key shows as itself', { lower_berth: 6 }, ['6 lower_berth']],
    ['negative and non-numeric counts are left out', { single_chair: -1, double_chair: '3' }, []],
    ['absent counts', undefined, []],
    ['null counts', null, []],
  ])('%s', (_name, counts, badges) => {
    expect(seatBreakdown(counts)).toEqual(badges);
  });
});

describe('routesLine', () => {
  it.each([
    ['no routes', [], null],
    ['absent routes', undefined, null],
    ['one route', [{ source_name: 'Pune', destination_name: 'Goa' }], '📍 Pune → Goa'],
    [
      'two routes',
      [
        { source_name: 'Pune', destination_name: 'Goa' },
        { source_name: 'Goa', destination_name: 'Pune' },
      ],
      '📍 Pune → Goa | Goa → Pune',
    ],
  ])('%s', (_name, routes, line) => {
    expect(routesLine(routes)).toBe(line);
  });
});

it('asks before deleting a bus by its name', () => {
  expect(deleteBusMessage('Blue Line')).toBe('Delete "Blue Line"? This cannot be undone.');
});
