/*
 * Checks how the new-schedule form becomes a create request or a refusal. Most cases lay a small
 * change over one valid form and pass it with a bus list to buildScheduleRequest. The outcomes
 * follow the order of its checks: empty fields first, then the 72-hour limit, and only then the
 * request with the chosen bus's seats. A refusal also names the form fields at fault, in a fixed
 * order.
 */
import type { Bus } from '@/api/types';

import { buildScheduleRequest, emptyScheduleForm, type ScheduleForm } from './scheduleRequest';

const bus = (over: Partial<Bus>): Bus => ({
  id: 1,
  name: 'Blue Line',
  registration_number: 'UP60AK1234',
  bus_type: 'seater',
  total_seats: 40,
  ...over,
});

/**
 * Valid on its own: the bus id matches the default of bus(), and the trip lasts 8 hours 15
 * minutes, well within the limit.
 */
const filled: ScheduleForm = {
  selectedBus: 1,
  selectedRoute: 'r-7',
  depDate: '2024-03-15',
  depTime: '09:30',
  arrDate: '2024-03-15',
  arrTime: '17:45',
  basePrice: '499.50',
};

describe('buildScheduleRequest', () => {
  it('joins dates and times without an offset and sends the price as typed', () => {
    expect(buildScheduleRequest(filled, [bus({})])).toEqual({
      request: {
        bus: 1,
        route_id: 'r-7',
        departure_time: '2024-03-15T09:30:00',
        arrival_time: '2024-03-15T17:45:00',
        base_price: '499.50',
        available_seats: 40,
      },
    });
  });

  // Ids are matched with ===, so the text '1' does not find bus 1 and the seats fall to 0. An id
  // of 0 passes because only null or undefined counts as no choice.
  it.each<[string, Partial<ScheduleForm>, Bus[], Record<string, unknown>]>([
    [
      'a short time is not padded',
      { depTime: '9:30' },
      [bus({})],
      { departure_time: '2024-03-15T9:30:00' },
    ],
    [
      'blanks count as typed',
      { arrTime: ' ', basePrice: ' ' },
      [bus({})],
      { arrival_time: '2024-03-15T :00', base_price: ' ' },
    ],
    ['a bus gone from the list has no seats', {}, [bus({ id: 2 })], { available_seats: 0 }],
    [
      'a bus without a seat count has no seats',
      {},
      [bus({ total_seats: undefined as unknown as number })],
      { available_seats: 0 },
    ],
    [
      'an id of 0 is a choice',
      { selectedBus: 0, selectedRoute: 0 },
      [bus({ id: 0, total_seats: 12 })],
      { bus: 0, route_id: 0, available_seats: 12 },
    ],
    [
      'a text id matches only a text id',
      { selectedBus: '1' },
      [bus({ id: 1 })],
      { bus: '1', available_seats: 0 },
    ],
  ])('%s', (_name, change, buses, expected) => {
    const result = buildScheduleRequest({ ...filled, ...change }, buses);
    // A row lists only the request fields it is about; the exact match around them still rules out
    // an error.
    expect(result).toEqual({ request: expect.objectContaining(expected) });
  });

  it.each<[string, Partial<ScheduleForm>, (keyof ScheduleForm)[]]>([
    ['no bus', { selectedBus: null }, ['selectedBus']],
    ['no route', { selectedRoute: null }, ['selectedRoute']],
    ['no departure date', { depDate: '' }, ['depDate']],
    ['no departure time', { depTime: '' }, ['depTime']],
    ['no arrival date', { arrDate: '' }, ['arrDate']],
    ['no arrival time', { arrTime: '' }, ['arrTime']],
    ['no price', { basePrice: '' }, ['basePrice']],
    [
      'no route and no price',
      { selectedRoute: null, basePrice: '' },
      ['selectedRoute', 'basePrice'],
    ],
  ])('refuses a form with %s, naming the empty fields', (_name, change, fields) => {
    expect(buildScheduleRequest({ ...filled, ...change }, [bus({})])).toEqual({
      error: 'All fields are required.',
      fields,
    });
  });

  // The limit itself is allowed: 15 March 09:30 to 18 March 09:30 is 72 hours, and one minute more
  // is refused. 2024 has a 29 February, so 28 February to 2 March is three days. In the last row
  // '9:30' lacks its leading zero, so clockMs gives null and the limit is skipped.
  it.each<[string, Partial<ScheduleForm>, boolean]>([
    ['72 hours exactly', { arrDate: '2024-03-18', arrTime: '09:30' }, true],
    ['72 hours and a minute', { arrDate: '2024-03-18', arrTime: '09:31' }, false],
    ['over a month end', { depDate: '2024-02-28', arrDate: '2024-03-02', arrTime: '09:31' }, false],
    [
      'over a leap day, 72 hours exactly',
      { depDate: '2024-02-27', arrDate: '2024-03-01', arrTime: '09:30' },
      true,
    ],
    [
      'a time the service would refuse is its to judge',
      { arrDate: '2024-03-30', arrTime: '9:30' },
      true,
    ],
  ])('a trip of %s', (_name, change, sent) => {
    const result = buildScheduleRequest({ ...filled, ...change }, [bus({})]);
    expect(result).toEqual(
      sent
        ? { request: expect.anything() }
        : { error: 'A trip cannot last more than 72 hours.', fields: ['arrDate', 'arrTime'] },
    );
  });

  // The two ids come first, then the texts in form order; the empty bus list is never searched.
  it('refuses the empty form', () => {
    expect(buildScheduleRequest(emptyScheduleForm(), [])).toEqual({
      error: 'All fields are required.',
      fields: [
        'selectedBus',
        'selectedRoute',
        'depDate',
        'depTime',
        'arrDate',
        'arrTime',
        'basePrice',
      ],
    });
  });
});
