/*
 * Exercises the trip day rules and the door sale against one shared chart of trip 7. Passes are
 * built by signing their text with the same key the chart carries, so checkScan can recompute the
 * signature from the chart alone. The scan tests add boardings kept on the phone, the chart tests
 * turn the same passengers into seat states and shared text, and the sale tests price two of its
 * seats. The chart is shared between tests, so a test that needs a change must work on a copy, as
 * withKeptBoardings does.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import type { ChartPassenger, TripChart } from '@/api/types';
import type { KeptBoarding } from '@/device/keptBoardings';

import { doorSale, type DoorTraveller } from './doorSale';
import {
  boardedMessage,
  chartText,
  checkScan,
  clockTime,
  seatStates,
  withKeptBoardings,
} from './tripDay';

const KEY = 'trip-key-of-7';

/** A pass as the service signs it (HMAC-SHA256 under the trip's key, 128 bits in hex). */
function pass(reference: string, trip: number, seats: string, key = KEY) {
  // The signature covers the first four fields, joined exactly as readTicket joins them again
  // before checking. A change in order or separator here would make every pass read as invalid.
  const signed = `TVB1|${reference}|${trip}|${seats}`;
  // The cut to 32 characters has to equal the length tripDay keeps, because its comparison refuses
  // texts of different lengths outright.
  return `${signed}|${bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(signed))).slice(0, 32)}`;
}

/**
 * The defaults describe a paid passenger who has not boarded, so a row states only what sets it
 * apart. Overrides are spread last and win.
 */
const row = (over: Partial<ChartPassenger>): ChartPassenger => ({
  booking: 1,
  reference: 'TVRAAAAA',
  seat_number: 'L1',
  name: 'Priya Sharma',
  age: 28,
  gender: 'F',
  boarding: { location: 'Silk Board', time: '21:30' },
  status: 'confirmed',
  payment_status: 'paid',
  boarded_at: null,
  phone: '',
  ...over,
});

/**
 * Seat L4 appears in two bookings, one cancelled and refunded, the other paid in cash and boarded,
 * which shows whether a cancelled row hides the live one. L10 has no passenger and is the one seat
 * with its own price; the others have null.
 */
const chart: TripChart = {
  schedule: {
    id: 7,
    route: { id: 1, source: { name: 'Bengaluru' }, destination: { name: 'Chennai' } },
    bus: { name: 'Blue Line' },
    departure_time: '2026-12-26T21:30:00+05:30',
    arrival_time: '2026-12-27T04:00:00+05:30',
    base_price: '500.00',
    status: 'scheduled',
    total_seats: 4,
    sold_seats: 3,
    boarded_count: 0,
  },
  seats: ['L1', 'L2', 'L3', 'L4', 'L10'].map((n, i) => ({
    id: i + 1,
    seat_number: n,
    seat_type: 'single_chair',
    deck: 'lower',
    price: n === 'L10' ? 650 : null,
  })),
  passengers: [
    row({ booking: 1, reference: 'TVRAAAAA', seat_number: 'L1', name: 'Priya Sharma' }),
    row({ booking: 1, reference: 'TVRAAAAA', seat_number: 'L2', name: 'Anil Sharma', gender: 'M' }),
    row({
      booking: 2,
      reference: 'TVRBBBBB',
      seat_number: 'L3',
      payment_status: 'unpaid',
      status: 'pending',
    }),
    row({
      booking: 3,
      reference: 'TVRCCCCC',
      seat_number: 'L4',
      status: 'cancelled',
      payment_status: 'refunded',
    }),
    row({
      booking: 4,
      reference: 'TVRDDDDD',
      seat_number: 'L4',
      payment_status: 'cash',
      boarded_at: '2026-12-26T15:34:00.000Z',
    }),
  ],
  boarding_key: KEY,
};

describe('a scan at the door', () => {
  // Worked out with clockTime instead of written down, since the shown hour depends on the time
  // zone of the device running the test.
  const boarded = clockTime('2026-12-26T15:34:00.000Z');
  // This reference is missing from the chart, and its booking id is the reference itself, just as
  // checkScan returns it for a signed pass the chart does not know.
  const kept: KeptBoarding[] = [
    {
      booking: 'TVRNEWNEW',
      schedule: 7,
      reference: 'TVRNEWNEW',
      boarded_at: '2026-12-26T15:40:00.000Z',
    },
  ];
  // Several rows depend on the order of the checks. The trip number is compared before the
  // signature, so the pass for trip 8 is refused as another trip's although its key differs too.
  // Cancellation comes before payment, so the refunded booking reads 'Cancelled' and not 'Not
  // paid'.
  it.each([
    [
      'a signed pass of this trip',
      pass('TVRAAAAA', 7, 'L1,L2'),
      { ok: true, booking: 1, seats: ['L1', 'L2'], names: ['Priya Sharma', 'Anil Sharma'] },
    ],
    ['a typed reference, any case, with blanks', '  tvraaaaa ', { ok: true, booking: 1 }],
    [
      'a pass of another trip',
      pass('TVRAAAAA', 8, 'L1,L2', 'trip-key-of-8'),
      { ok: false, message: 'Not for this trip' },
    ],
    [
      'a pass whose seats were changed',
      pass('TVRAAAAA', 7, 'L1,L2').replace('|L1,L2|', '|L1,L2,L3|'),
      { ok: false, message: 'Not a valid ticket' },
    ],
    [
      'a pass signed with another key',
      pass('TVRAAAAA', 7, 'L1,L2', 'guess'),
      { ok: false, message: 'Not a valid ticket' },
    ],
    ['a reference not on this trip', 'TVRZZZZZ', { ok: false, message: 'Not for this trip' }],
    ['an unpaid booking', 'TVRBBBBB', { ok: false, message: 'Not paid' }],
    ['a cancelled booking', pass('TVRCCCCC', 7, 'L4'), { ok: false, message: 'Cancelled' }],
    [
      'a booking boarded already',
      'TVRDDDDD',
      { ok: false, message: `Already boarded at ${boarded}` },
    ],
    ['some other code', 'https://example.com/x', { ok: false, message: 'Not a valid ticket' }],
    // Booked after the chart was saved: the signature is proof enough, once.
    [
      'a signed pass the chart does not know',
      pass('TVRQQQQQ', 7, 'U3'),
      { ok: true, booking: 'TVRQQQQQ', seats: ['U3'], names: [] },
    ],
    [
      'a bare reference the chart does not know',
      'TVRQQQQQ',
      { ok: false, message: 'Not for this trip' },
    ],
    [
      'an unknown pass this phone boarded before',
      pass('TVRNEWNEW', 7, 'U4'),
      { ok: false, message: `Already boarded at ${clockTime('2026-12-26T15:40:00.000Z')}` },
    ],
  ])('%s', (_name, text, expected) => {
    // Only the properties a row names are compared, which lets the typed reference leave out its
    // seats and names.
    expect(checkScan(text, chart, kept)).toMatchObject(expected);
  });

  it('counts the boardings this phone keeps as made', () => {
    const mine: KeptBoarding[] = [
      { booking: 1, schedule: 7, reference: 'TVRAAAAA', boarded_at: '2026-12-26T15:50:00.000Z' },
    ];
    // Both rows of this booking have a null boarded_at in the chart, so the time in the message
    // can only come from the kept boarding.
    expect(checkScan('TVRAAAAA', chart, mine)).toEqual({
      ok: false,
      message: `Already boarded at ${clockTime('2026-12-26T15:50:00.000Z')}`,
    });
    // One kept boarding marks both L1 and L2, as they share a reference. L4 is listed once, from
    // the booking already boarded; its cancelled row stays unmarked. With nothing kept for this
    // trip the same chart object comes back, hence the identity check below.
    const merged = withKeptBoardings(chart, mine);
    expect(merged.passengers.filter((p) => p.boarded_at).map((p) => p.seat_number)).toEqual([
      'L1',
      'L2',
      'L4',
    ]);
    // Another trip's boardings and cancelled bookings are left alone.
    expect(withKeptBoardings(chart, [{ ...mine[0]!, schedule: 8 }])).toBe(chart);
  });

  // Only the first word of each name is shown, and an empty list of names drops that part along
  // with its separator.
  it.each([
    [['L4'], ['Priya Sharma'], '✓ Boarded · seat L4 · Priya'],
    [['L1', 'L2'], ['Priya Sharma', 'Anil Sharma'], '✓ Boarded · seats L1, L2 · Priya, Anil'],
    [['U3'], [], '✓ Boarded · seat U3'],
  ])('says %j boarded', (seats, names, shown) => {
    expect(boardedMessage({ ok: true, booking: 1, reference: 'TVRAAAAA', seats, names })).toBe(
      shown,
    );
  });
});

describe('the chart', () => {
  it('colours each taken seat by boarding, then payment; cancelled bookings free their seat', () => {
    // L10 is absent because free seats get no entry. L4 reads 'boarded' although it was paid in
    // cash, since boarding is tested before payment.
    expect(Object.fromEntries(seatStates(chart))).toEqual({
      L1: 'paid',
      L2: 'paid',
      L3: 'unpaid',
      L4: 'boarded',
    });
  });

  it('shares one line per seat in seat order, free ones too', () => {
    const lines = chartText(chart).split('\n');
    // The pattern fixes the date and leaves the time after it open.
    expect(lines[0]).toMatch(/^Bengaluru → Chennai · 26 Dec 2026, .+ · Blue Line$/);
    // Numeric collation keeps L10 last; a plain text sort would put it between L1 and L2.
    expect(lines.slice(1)).toEqual([
      'L1 · Priya Sharma · 28 F · Silk Board 21:30 · TVRAAAAA · Paid',
      'L2 · Anil Sharma · 28 M · Silk Board 21:30 · TVRAAAAA · Paid',
      'L3 · Priya Sharma · 28 F · Silk Board 21:30 · TVRBBBBB · Unpaid',
      `L4 · Priya Sharma · 28 F · Silk Board 21:30 · TVRDDDDD · Cash · Boarded ${clockTime('2026-12-26T15:34:00.000Z')}`,
      'L10 · free',
    ]);
  });
});

describe('a sale at the door', () => {
  // One seat without a price of its own and one with, so both kinds of fare enter the total. The
  // filter keeps chart order, L3 before L10, which is also the order of the passengers expected in
  // the request.
  const seats = chart.seats.filter((s) => s.seat_number === 'L10' || s.seat_number === 'L3');
  // The blanks around the name and the empty age are deliberate: a valid sale trims the first and
  // sends the second as null.
  const filled: Record<string, DoorTraveller> = {
    L3: { name: ' Ravi ', age: '', gender: 'M' },
    L10: { name: 'Meena', age: '61', gender: 'F' },
  };
  it('prices the seats at their fares without the service charge', () => {
    // L3 falls back to the trip's base price of 500.00 and L10 costs its own 650, giving 1150. The
    // blank inside the phone number is gone from the request.
    expect(doorSale(chart, seats, filled, '98765 43210', 'online')).toEqual({
      ok: true,
      total: 1150,
      request: {
        schedule: 7,
        payment_method: 'online',
        customer_phone: '9876543210',
        passengers: [
          { name: 'Ravi', age: null, gender: 'M', seat_number: 'L3' },
          { name: 'Meena', age: 61, gender: 'F', seat_number: 'L10' },
        ],
      },
    });
  });
  // Every row after the first two spoils one value of an otherwise valid form, copying the shared
  // travellers so the other rows keep them intact. The field is a kind and a seat number, such as
  // 'age:L10', or plain 'phone'; with no seat picked there is no field to name.
  it.each([
    ['no seat', [], filled, '', 'Pick at least one free seat.', undefined],
    [
      'a nameless traveller',
      seats,
      { ...filled, L10: { ...filled.L10!, name: ' ' } },
      '',
      'Enter the name of the passenger on seat L10.',
      'name:L10',
    ],
    [
      'an age past 120',
      seats,
      { ...filled, L10: { ...filled.L10!, age: '121' } },
      '',
      'Enter an age from 0 to 120 for seat L10.',
      'age:L10',
    ],
    [
      'an age that is no number',
      seats,
      { ...filled, L3: { ...filled.L3!, age: '3.5' } },
      '',
      'Enter an age from 0 to 120 for seat L3.',
      'age:L3',
    ],
    [
      'no gender',
      seats,
      { ...filled, L3: { ...filled.L3!, gender: '' } },
      '',
      'Choose Male, Female or Other for seat L3.',
      'gender:L3',
    ],
    ['a short phone number', seats, filled, '98765', 'Enter a 10-digit phone number.', 'phone'],
  ] as const)('refuses %s, naming the field', (_name, picked, travellers, phone, fault, field) => {
    // The rows are readonly through 'as const', so the picked seats are spread into a fresh
    // mutable array.
    const sale = doorSale(chart, [...picked], travellers, phone, 'cash');
    expect(sale).toMatchObject({ ok: false, fault });
    // A sale that went through yields null here, which differs from the undefined expected when no
    // field is named, so the two cannot be confused.
    expect(sale.ok ? null : sale.field).toBe(field);
  });
});
