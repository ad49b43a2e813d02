/**
 * @jest-environment ./test/indiaTimeEnv.js
 */
// The device clock is India time (UTC+05:30): "Today" and the date filter take the local day.
import type { Booking, BookingListQuery } from '@/api/types';

import {
  bookingActions,
  bookingHeader,
  bookingListQuery,
  contactEmail,
  contactPhone,
  dayQuery,
  routeLine,
  seatsLine,
  shownStatus,
  localToday,
  type BookingFilters,
} from './dashboardRules';

/**
 * Base card: confirmed, unpaid, with a passenger e-mail but no phone, no contact fields and no
 * expired_at, so a row adds just what its case needs. Overrides replace top-level fields whole:
 * passing schedule drops the default route and bus.
 */
function booking(over: Partial<Booking> = {}): Booking {
  return {
    id: 1,
    reference_number: 'TV100',
    route: '',
    passenger_name: 'Ravi Kumar',
    passenger_email: 'ravi@example.com',
    total_amount: '500.00',
    status: 'confirmed',
    payment_status: 'unpaid',
    created_at: '2024-01-05T10:00:00Z',
    seat_numbers: ['A1'],
    schedule: {
      route: { source: 'Pune', destination: 'Goa' },
      bus: { name: 'Blue Line', registration_number: 'MH12AB3456' },
      departure_time: '2024-01-06T21:00:00Z',
    },
    ...over,
  };
}

// Local midnight falls at 18:30 UTC of the previous day, so 23:59 UTC on the 4th is already 05:29
// on the 5th, while 18:29:59 UTC is still 23:59:59 on the 4th.
it.each([
  ['05:29 in India', '2024-01-04T23:59:00Z', '2024-01-05'],
  ['midnight in India', '2024-01-04T18:30:00Z', '2024-01-05'],
  ['a second before it', '2024-01-04T18:29:59Z', '2024-01-04'],
])('localToday at %s', (_name, instant, day) => {
  expect(localToday(new Date(instant))).toBe(day);
});

describe('what the service is asked for', () => {
  const none: BookingFilters = { status: 'all', date: '', search: '' };
  // {} asks for an unfiltered list, while null means the typed date can match nothing. 2024-01
  // fails the pattern; 2024-02-30 passes it, but Date rolls it over to 1 March, so comparing the
  // parts with the typed ones rejects it.
  it.each<[string, Partial<BookingFilters>, BookingListQuery | null]>([
    ['no filters', {}, {}],
    ['a chip', { status: 'pending' }, { status: 'pending' }],
    ['the search as typed', { search: 'Ab ' }, { search: 'Ab ' }],
    ["a day, with India's offset", { date: '2024-01-05' }, { date: '2024-01-05', tz: 330 }],
    ['a day typed with blanks around', { date: ' 2024-01-05 ' }, { date: '2024-01-05', tz: 330 }],
    ['a date of only blanks', { date: '   ' }, {}],
    ['a date typed halfway', { date: '2024-01' }, null],
    ['a day that does not exist', { date: '2024-02-30' }, null],
    [
      'all three together',
      { status: 'cancelled', date: '2024-01-05', search: 'meera' },
      { status: 'cancelled', search: 'meera', date: '2024-01-05', tz: 330 },
    ],
  ])('%s', (_name, filters, expected) => {
    expect(bookingListQuery({ ...none, ...filters })).toEqual(expected);
  });

  it("names today's figures by the local day", () => {
    // getTimezoneOffset counts minutes west, so India gives -330 and dayQuery turns the sign to
    // send 330.
    expect(dayQuery(localToday(new Date('2024-01-04T18:30:00Z')))).toEqual({
      date: '2024-01-05',
      tz: 330,
    });
  });
});

describe('card contents', () => {
  // An empty reference and an absent one both fall back to the id, which may be a number or a
  // text.
  it.each([
    ['the reference', booking(), '#TV100'],
    ['the id without a reference', booking({ id: 42, reference_number: '' }), '#42'],
    [
      'the id when the reference is absent',
      booking({ id: 'b-7', reference_number: undefined }),
      '#b-7',
    ],
  ])('header: %s', (_name, b, expected) => {
    expect(bookingHeader(b)).toBe(expected);
  });

  it('route and seats lines only when there is something to show', () => {
    expect(routeLine(booking())).toBe('Pune → Goa');
    expect(routeLine(booking({ schedule: null }))).toBeNull();
    expect(seatsLine(booking({ seat_numbers: ['A1', 'B2'] }))).toBe('Seats: A1, B2');
    expect(seatsLine(booking({ seat_numbers: [] }))).toBeNull();
  });

  // An empty contact text must be passed over like an absent one, which ?? alone would not do.
  // With nothing left to show, the e-mail ends as a dash but the phone as null.
  it.each([
    [
      'contact first',
      booking({ customer_email: 'c@x.in', customer_phone: '111' }),
      'c@x.in',
      '111',
    ],
    [
      'passenger when contact is empty',
      booking({ customer_email: '', passenger_phone: '222' }),
      'ravi@example.com',
      '222',
    ],
    ['dash and no phone', booking({ passenger_email: null }), '—', null],
  ])('contact: %s', (_name, b, email, phone) => {
    expect(contactEmail(b)).toBe(email);
    expect(contactPhone(b)).toBe(phone);
  });

  // isLapsedHold looks only at whether this time is present; it does not compare it with the
  // clock.
  const lapsed = '2024-01-05T10:15:00Z';
  // A lapsed hold needs three things at once: cancelled, unpaid and an expiry time. The second row
  // lacks the time and the fourth is refunded, so both stay plain cancelled with no actions.
  // Elsewhere markPaid needs exactly 'unpaid', and cancel is offered even for a status the rules
  // do not know.
  it.each([
    ['cancelled, paid', 'cancelled', 'paid', null, { markPaid: false, cancel: false }, 'cancelled'],
    [
      'cancelled, unpaid',
      'cancelled',
      'unpaid',
      null,
      { markPaid: false, cancel: false },
      'cancelled',
    ],
    ['a lapsed hold', 'cancelled', 'unpaid', lapsed, { markPaid: true, cancel: false }, 'expired'],
    [
      'a lapsed hold refunded',
      'cancelled',
      'refunded',
      lapsed,
      { markPaid: false, cancel: false },
      'cancelled',
    ],
    ['pending, unpaid', 'pending', 'unpaid', null, { markPaid: true, cancel: true }, 'pending'],
    ['confirmed, cash', 'confirmed', 'cash', null, { markPaid: false, cancel: true }, 'confirmed'],
    ['completed, paid', 'completed', 'paid', null, { markPaid: false, cancel: false }, 'completed'],
    [
      'an unknown status, refunded',
      'on_hold',
      'refunded',
      null,
      { markPaid: false, cancel: true },
      'on_hold',
    ],
  ])('actions and badge: %s', (_name, status, payment_status, expired_at, actions, badge) => {
    const b = booking({ status, payment_status, expired_at });
    expect(bookingActions(b)).toEqual(actions);
    expect(shownStatus(b)).toBe(badge);
  });
});
