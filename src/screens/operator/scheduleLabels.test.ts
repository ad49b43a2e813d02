/*
 * Checks the texts and colours of a schedule card: how a price is rounded, which colours a status
 * falls back to, and what a label keeps when its route or departure cannot be read.
 */
import { statusColors } from '@/theme/statusColors';

import {
  deleteScheduleMessage,
  deleteScheduleName,
  routeLabel,
  schedulePrice,
  scheduleStatusColors,
} from './scheduleLabels';

describe('schedulePrice', () => {
  it.each<[string | number, string]>([
    ['499.50', '₹500'],
    ['499.49', '₹499'],
    [1234.5, '₹1235'],
    ['0.5', '₹1'],
    ['', '₹0'],
  ])('%p shows %p', (price, shown) => {
    expect(schedulePrice({ base_price: price })).toBe(shown);
  });
});

// 'completed' and undefined take the fallback. 'toString' must do so too: it names a member that
// plain objects inherit, so a bare lookup would find something that is no colour.
describe('scheduleStatusColors', () => {
  it.each<[string | null | undefined, keyof typeof statusColors]>([
    ['scheduled', 'scheduled'],
    ['cancelled', 'cancelled'],
    ['completed', 'scheduled'],
    ['toString', 'scheduled'],
    [undefined, 'scheduled'],
  ])('%p takes the %s colours', (status, colours) => {
    expect(scheduleStatusColors(status)).toEqual(statusColors[colours]);
  });
});

describe('routeLabel', () => {
  it.each([
    ['a full route', { source: { name: 'Pune' }, destination: { name: 'Goa' } }, 'Pune → Goa'],
    ['no route', null, ' → '],
    ['a route without cities', {} as never, ' → '],
  ])('%s', (_name, route, label) => {
    expect(routeLabel(route)).toBe(label);
  });
});

// formatDateTime returns text it cannot read as a date, so 'soon' reaches both labels unchanged.
it('keeps an unreadable departure as written in the delete question and button name', () => {
  const route = { id: 1, source: { name: 'Pune' }, destination: { name: 'Goa' } };
  expect(deleteScheduleMessage({ route, departure_time: 'soon' })).toBe(
    'Delete Pune → Goa on soon?',
  );
  expect(deleteScheduleName({ route, departure_time: 'soon' })).toBe(
    'Delete Schedule Pune → Goa, soon',
  );
});
