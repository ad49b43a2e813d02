/*
 * Runs the point pickers and the reader of raw point lists over complete, partial and malformed
 * input. The option cases send the same points and schedule through both boardingOptions and
 * droppingOptions, so one row shows how the two ends differ. The reader is tested apart from them,
 * with the entries it must drop and the defaults it fills in.
 */
import type { Schedule } from '@/api/types';

import { boardingOptions, droppingOptions, readPoints } from './boardingPoints';

/**
 * Takes the route as unknown and casts the result, so that rows can pass shapes the Schedule type
 * would refuse, such as stops given as a text.
 */
const schedule = (route: unknown): Schedule =>
  ({ id: 1, departure_time: '', arrival_time: '', base_price: 0, route }) as Schedule;
/**
 * Stop 42 has an empty name, so it must vanish from both lists while its neighbours keep their
 * order.
 */
const withStops = schedule({
  id: 9,
  source: { name: 'Pune' },
  destination: { name: 'Goa' },
  stops: [
    { id: 41, name: 'Satara' },
    { id: 42, name: '' },
    { id: 43, name: 'Kolhapur' },
  ],
});
const servicePoint = { id: 5, location: 'Swargate', landmark: 'Gate 2', time: '21:30' };
const locations = (list: { location: string }[]) => list.map((o) => o.location);

describe('point options', () => {
  it.each([
    ['service points win', [servicePoint], withStops, ['Swargate'], ['Swargate']],
    [
      'route fallback, empty stop names left out',
      [],
      withStops,
      ['Pune', 'Satara', 'Kolhapur'],
      ['Satara', 'Kolhapur', 'Goa'],
    ],
    ['no route, no points', [], schedule(undefined), [], []],
    ['no schedule yet', [], undefined, [], []],
    [
      'route without stops',
      [],
      schedule({ id: 9, source: { name: 'Pune' }, destination: { name: 'Goa' } }),
      ['Pune'],
      ['Goa'],
    ],
    [
      'route with garbage stops and no city names',
      [],
      schedule({ id: 9, stops: [null, 7, { id: 1, name: 'Wai' }] }),
      ['Wai'],
      ['Wai'],
    ],
    [
      'stops not a list',
      [],
      schedule({ id: 9, source: { name: 'Pune' }, destination: { name: 'Goa' }, stops: 'x' }),
      ['Pune'],
      ['Goa'],
    ],
  ])('%s', (_name, points, sched, boarding, dropping) => {
    // Only locations are compared here; the ids have a test of their own below.
    expect(locations(boardingOptions(points, sched))).toEqual(boarding);
    expect(locations(droppingOptions(points, sched))).toEqual(dropping);
  });

  it('gives the route options the ids "src", the stops’ ids and "dst"', () => {
    expect(boardingOptions([], withStops).map((o) => o.id)).toEqual(['src', 41, 43]);
    expect(droppingOptions([], withStops).map((o) => o.id)).toEqual([41, 43, 'dst']);
  });
});

describe('readPoints', () => {
  it('keeps only entries that are points with a location', () => {
    const read = readPoints([
      null,
      'x',
      3,
      { id: 1 },
      { id: 2, location: 7 },
      servicePoint,
      { location: 'Camp' },
    ]);
    // An entry without an id takes its location as id, and a missing landmark or time becomes
    // null, not undefined.
    expect(read).toEqual([
      servicePoint,
      { id: 'Camp', location: 'Camp', landmark: null, time: null },
    ]);
  });
});
