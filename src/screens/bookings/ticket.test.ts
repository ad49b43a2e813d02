/**
 * @jest-environment ./test/indiaTimeEnv.js
 */
import type { Booking } from '@/api/types';

import { boardingToday, operatorContact, telLink } from './ticket';

describe('telLink', () => {
  it.each([
    ['9845012345', 'tel:9845012345'],
    ['+91 98450 12345', 'tel:+919845012345'],
    ['(080) 2222-3333', 'tel:08022223333'],
    ['98+45', 'tel:9845'],
    ['', null],
    ['call us', null],
  ])('%p → %p', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });
});

describe('operatorContact', () => {
  it.each<[string, Booking['operator'], ReturnType<typeof operatorContact>]>([
    [
      'name and phone',
      { company_name: 'Tovira Travels', phone: '98450 12345' },
      { name: 'Tovira Travels', phone: '98450 12345', tel: 'tel:9845012345' },
    ],
    [
      'a phone alone',
      { company_name: '', phone: '9845012345' },
      { name: '', phone: '9845012345', tel: 'tel:9845012345' },
    ],
    [
      'a name without a phone: nothing to call',
      { company_name: 'Kaveri', phone: '' },
      { name: 'Kaveri', phone: '', tel: null },
    ],
    ['neither', { company_name: '', phone: '' }, null],
    ['none sent (an older service)', undefined, null],
  ])('%s', (_case, operator, contact) => {
    expect(operatorContact({ operator })).toEqual(contact);
  });
});

describe('boardingToday', () => {
  // India time: the trip leaves at 21:00 on 6 January.
  const NOW = new Date('2030-01-06T08:00:00+05:30');
  const ticket = (over: Partial<Booking> = {}) => ({
    status: 'confirmed',
    boarding: { location: 'Swargate', landmark: 'Gate 2', time: '20:45' },
    schedule: { departure_time: '2030-01-06T21:00:00+05:30' },
    ...over,
  });

  it.each<[string, Partial<Booking>, Date, ReturnType<typeof boardingToday>]>([
    ['the day of travel', {}, NOW, { time: '20:45', location: 'Swargate', landmark: 'Gate 2' }],
    [
      'the last minute of that day',
      {},
      new Date('2030-01-06T23:59:00+05:30'),
      { time: '20:45', location: 'Swargate', landmark: 'Gate 2' },
    ],
    ['the evening before', {}, new Date('2030-01-05T23:59:00+05:30'), null],
    ['the day after', {}, new Date('2030-01-07T00:00:00+05:30'), null],
    [
      'a point without its time or landmark: the departure time',
      { boarding: { location: 'Swargate' } },
      NOW,
      { time: '21:00', location: 'Swargate', landmark: '' },
    ],
    ['no boarding point', { boarding: null }, NOW, null],
    ['a pending booking', { status: 'pending' }, NOW, null],
    ['a cancelled booking', { status: 'cancelled' }, NOW, null],
    [
      'the list record’s departure only',
      { schedule: null, schedule_info: { bus_name: 'X', departure: '2030-01-06T21:00:00+05:30' } },
      NOW,
      { time: '20:45', location: 'Swargate', landmark: 'Gate 2' },
    ],
  ])('%s', (_case, over, now, shown) => {
    expect(boardingToday(ticket(over), now)).toEqual(shown);
  });
});
