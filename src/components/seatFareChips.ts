import type { SeatFare } from '@/api/types';
import { snakeToTitle } from '@/lib/text';

const KNOWN_CODES: ReadonlyMap<string, string> = new Map([
  ['single_chair', 'SC'],
  ['double_chair', 'DC'],
  ['single_sleeper', 'SS'],
  ['double_sleeper', 'DS'],
]);

/** Short code of a seat type: the known codes, else the initials of its pieces, at most three. */
export function seatTypeCode(seatType: string): string {
  const known = KNOWN_CODES.get(seatType);
  if (known) return known;
  return seatType
    .split('_')
    .map((piece) => piece.charAt(0).toUpperCase())
    .join('')
    .slice(0, 3);
}

/** "semi_sleeper" → "Semi Sleeper": every "_" a blank, every word capitalised. */
export function seatTypeLabel(seatType: string): string {
  return snakeToTitle(seatType);
}

export interface FareChip {
  key: string;
  code: string;
  price: string;
  label: string;
  /** "12 Avail", only when the fare says how many seats of the type are free. */
  avail: string | null;
}

export function fareChips(fares: readonly SeatFare[] | null | undefined): FareChip[] {
  if (!Array.isArray(fares)) return [];
  return fares
    .filter((fare): fare is SeatFare => fare != null && typeof fare === 'object')
    .map((fare, i) => {
      const seatType = typeof fare.seat_type === 'string' ? fare.seat_type : '';
      return {
        key: `${i}:${seatType}`,
        code: seatTypeCode(seatType),
        price: `₹${fare.price ?? ''}`,
        label: seatTypeLabel(seatType),
        avail: fare.available_seats != null ? `${fare.available_seats} Avail` : null,
      };
    });
}
