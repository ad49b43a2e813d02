/**
 * @jest-environment ./test/indiaTimeEnv.js
 */
import type { Booking } from '@/api/types';

import {
  boardedLine,
  boardingToday,
  cancelLines,
  operatorContact,
  qrText,
  telLink,
} from './ticket';

describe('telLink', () => {
  // Spaces, brackets and hyphens are dropped. A plus survives only at the start, so "98+45"
  // becomes 9845, and a text without digits gives null instead of an empty link.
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
  // The phone is shown as sent, and only `tel` is reduced to what can be dialled. A name alone
  // still makes a contact, with `tel` null; the whole result is null only when both are empty or
  // no operator was sent.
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
  // `over` is spread last and replaces whole fields: passing `boarding: { location }` also removes
  // the landmark and time given here.
  const ticket = (over: Partial<Booking> = {}) => ({
    status: 'confirmed',
    boarding: { location: 'Swargate', landmark: 'Gate 2', time: '20:45' },
    schedule: { departure_time: '2030-01-06T21:00:00+05:30' },
    ...over,
  });

  // What counts is the local calendar day of the departure, not the hours left. The 21:00 trip
  // shows from 08:00 that day and still at 23:59, after it has left, but not one minute later. The
  // point's own 20:45 goes before the departure's 21:00, which is used only when the point has no
  // time. Without a schedule, the day comes from `schedule_info`.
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

/**
 * Formats an instant in the device's own zone, as the boarded line does; with India time, 15:34
 * UTC becomes 21:04.
 */
const at = (iso: string) => {
  const d = new Date(iso);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};

describe('what a ticket says about boarding and cancellation', () => {
  // The earlier scan is listed second, so taking the first passenger's time would fail. A text
  // that is no date counts as not boarded.
  it.each([
    ['nobody boarded', [null, null], null],
    [
      'the earliest scan of its passengers',
      ['2026-12-26T15:40:00Z', '2026-12-26T15:34:00Z'],
      `Boarded at ${at('2026-12-26T15:34:00Z')}`,
    ],
    ['a time that is no date-time', ['soon'], null],
  ])('%s', (_name, times, shown) => {
    const passengers = times.map((boarded_at, i) => ({
      name: 'P',
      age: 1,
      gender: 'F',
      seat_number: `L${i}`,
      boarded_at,
    }));
    expect(boardedLine({ passengers })).toBe(shown);
  });

  // The date reaches the text only for a refund already made; 10:00 UTC is 15:30 in India, still
  // 26 December.
  const refund = (amount: number, status: string) => ({
    amount,
    status,
    created_at: '2026-12-26T10:00:00Z',
  });
  // The operator's cancellation adds a line of its own; the passenger's adds none. The refund's
  // status then picks the wording, and without a refund that second line is left out. Whole
  // amounts print bare, while 650.5 is filled up to 650.50. A booking that is not cancelled gives
  // an empty list, so callers can spread the result without a check.
  it.each<[string, Pick<Booking, 'status' | 'cancel_reason' | 'refund'>, string[]]>([
    [
      'cancelled by the operator, paid online',
      { status: 'cancelled', cancel_reason: 'operator', refund: refund(1378, 'processing') },
      ['Cancelled by the operator', 'Refund ₹1378 · processing'],
    ],
    [
      'cancelled by the operator, paid in cash',
      { status: 'cancelled', cancel_reason: 'operator', refund: refund(650.5, 'due_at_counter') },
      ['Cancelled by the operator', 'Collect ₹650.50 at the counter'],
    ],
    [
      'cancelled by the operator, never paid',
      { status: 'cancelled', cancel_reason: 'operator', refund: null },
      ['Cancelled by the operator'],
    ],
    [
      'refunded already',
      { status: 'cancelled', cancel_reason: 'passenger', refund: refund(500, 'refunded') },
      ['Refunded ₹500 on 26 Dec 2026'],
    ],
    ['a confirmed booking', { status: 'confirmed', cancel_reason: null, refund: null }, []],
  ])('%s', (_name, booking, lines) => {
    expect(cancelLines(booking)).toEqual(lines);
  });

  it('draws the signed boarding pass as the QR code of a paid ticket, else the reference', () => {
    const pass = {
      reference: 'TVRAAAAA',
      schedule_id: 7,
      seats: ['L1'],
      signature: 'f'.repeat(32),
      code: `TVB1|TVRAAAAA|7|L1|${'f'.repeat(32)}`,
    };
    // The pass's `code` goes into the QR code unchanged, not rebuilt from the fields beside it.
    expect(qrText({ id: 3, reference_number: 'TVRAAAAA', boarding_pass: pass })).toBe(pass.code);
    // Without a pass the reference number is used ahead of the id, 3.
    expect(qrText({ id: 3, reference_number: 'TVRAAAAA', boarding_pass: null })).toBe('TVRAAAAA');
  });
});
