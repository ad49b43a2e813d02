/**
 * @jest-environment ./test/indiaTimeEnv.js
 */
// The device clock is India time (UTC+05:30): "Today" and the date filter take the local day.
import type { Booking } from '@/api/types';

import {
  bookingActions,
  bookingHeader,
  computeStats,
  contactEmail,
  contactPhone,
  filterBookings,
  routeLine,
  seatsLine,
  shownStatus,
  localToday,
  type BookingFilters,
} from './dashboardRules';
import { formatRupees } from './operatorFormat';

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

describe('computeStats', () => {
  it('counts today by the local day of created_at, whatever offset the service wrote', () => {
    const list = [
      booking({ created_at: '2024-01-05T00:30:00+05:30' }),
      // 05:29 and 05:30 in India, the second already the next day in UTC as well.
      booking({ created_at: '2024-01-04T23:59:00Z' }),
      booking({ created_at: '2024-01-05T00:00:00Z' }),
      booking({ created_at: '2024-01-04T18:29:59Z' }),
      booking({ created_at: 'not a date' }),
      booking({ created_at: undefined as unknown as string }),
    ];
    expect(computeStats(list, '2024-01-05').today).toBe(3);
    expect(computeStats(list, '2024-01-04').today).toBe(1);
  });

  it('counts unpaid bookings that are not cancelled', () => {
    const list = [
      booking({ payment_status: 'unpaid', status: 'pending' }),
      booking({ payment_status: 'unpaid', status: 'cancelled' }),
      booking({ payment_status: 'paid' }),
      booking({ payment_status: 'refunded' }),
    ];
    expect(computeStats(list, '2000-01-01').unpaid).toBe(1);
  });

  it.each([
    [
      'two paid 100.40',
      [
        booking({ payment_status: 'paid', total_amount: '100.40' }),
        booking({ payment_status: 'paid', total_amount: 100.4 }),
      ],
      '₹201',
    ],
    [
      'cash counts, cancelled included',
      [booking({ payment_status: 'cash', status: 'cancelled', total_amount: '250' })],
      '₹250',
    ],
    [
      'an empty amount adds nothing',
      [
        booking({ payment_status: 'paid', total_amount: '' }),
        booking({ payment_status: 'paid', total_amount: '10' }),
      ],
      '₹10',
    ],
    [
      'unpaid and unknown payment statuses add nothing',
      [booking({ payment_status: 'unpaid' }), booking({ payment_status: 'refunded' })],
      '₹0',
    ],
    ['no bookings', [], '₹0'],
  ])('earnings: %s', (_name, list, shown) => {
    expect(formatRupees(computeStats(list, '2000-01-01').earnings)).toBe(shown);
  });
});

it.each([
  ['05:29 in India', '2024-01-04T23:59:00Z', '2024-01-05'],
  ['midnight in India', '2024-01-04T18:30:00Z', '2024-01-05'],
  ['a second before it', '2024-01-04T18:29:59Z', '2024-01-04'],
])('localToday at %s', (_name, instant, day) => {
  expect(localToday(new Date(instant))).toBe(day);
});

describe('filterBookings', () => {
  const list = [
    booking({ id: 1, reference_number: 'AB12', status: 'confirmed' }),
    booking({
      id: 2,
      reference_number: 'ZZ9',
      passenger_name: 'Meera',
      passenger_email: 'meera@mail.in',
      passenger_phone: '9988776655',
      status: 'pending',
      created_at: '2024-01-05T00:30:00+05:30',
      schedule: {
        route: { source: 'Delhi', destination: 'Agra' },
        bus: { name: 'Night Owl', registration_number: 'DL01XY0001' },
      },
    }),
    booking({
      id: 3,
      reference_number: null,
      passenger_name: 'Sam',
      passenger_email: null,
      schedule: null,
      status: 'cancelled',
    }),
  ];
  const none: BookingFilters = { status: 'all', date: '', search: '' };
  const ids = (f: Partial<BookingFilters>) =>
    filterBookings(list, { ...none, ...f }).map((b) => b.id);

  it.each<[string, Partial<BookingFilters>, number[]]>([
    ['no filters keep the service order', {}, [1, 2, 3]],
    ['search ab matches the reference AB12', { search: 'ab' }, [1]],
    ['search is not trimmed', { search: 'ab ' }, []],
    ['search by e-mail', { search: 'MEERA@' }, [2]],
    ['search by destination', { search: 'agra' }, [2]],
    ['search by registration', { search: 'dl01' }, [2]],
    ['the phone is not searched', { search: '99887' }, []],
    ['the bus name is not searched', { search: 'night owl' }, []],
    ['status is exact', { status: 'pending' }, [2]],
    ['cancelled chip', { status: 'cancelled' }, [3]],
    ['date by the local day', { date: '2024-01-05' }, [1, 2, 3]],
    ['not by the UTC day', { date: '2024-01-04' }, []],
    ['date of only blanks', { date: '   ' }, [1, 2, 3]],
    ['all three together', { status: 'pending', date: '2024-01-05', search: 'meera' }, [2]],
    ['all three, one failing', { status: 'confirmed', date: '2024-01-05', search: 'meera' }, []],
  ])('%s', (_name, filters, expected) => {
    expect(ids(filters)).toEqual(expected);
  });
});

describe('card contents', () => {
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

  const lapsed = '2024-01-05T10:15:00Z';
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
