import type { Booking } from '@/api/types';

import { boardedLine, cancelLines, qrText } from './ticket';

const at = (iso: string) => {
  const d = new Date(iso);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};

describe('what a ticket says about boarding and cancellation', () => {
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

  const refund = (amount: number, status: string) => ({
    amount,
    status,
    created_at: '2026-12-26T10:00:00Z',
  });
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
    expect(qrText({ id: 3, reference_number: 'TVRAAAAA', boarding_pass: pass })).toBe(pass.code);
    expect(qrText({ id: 3, reference_number: 'TVRAAAAA', boarding_pass: null })).toBe('TVRAAAAA');
  });
});
