// How the seats of a bus are drawn: in seat-number order, on two decks, in rows either side of
// the aisle. The passengers' seat map and the operator's map of seats for women draw alike.
import type { Seat } from '@/api/types';

type Typed = Pick<Seat, 'seat_type'>;

const SLEEPER_TILES = new Set(['single_sleeper', 'double_sleeper', 'lower_berth', 'upper_berth']);
const SINGLE_COLUMN = new Set([
  'single_chair',
  'single_sleeper',
  'upper_berth',
  'lower_berth',
  'seater',
]);
const DOUBLE_COLUMN = new Set(['double_chair', 'double_sleeper']);

const typeOf = (seat: Typed) => (typeof seat.seat_type === 'string' ? seat.seat_type : '');

/** Sleepers are drawn as tall tiles. */
export const isSleeperTile = (seat: Typed) => SLEEPER_TILES.has(typeOf(seat));

const collator = new Intl.Collator(undefined, { numeric: true });

/** Natural order of seat numbers: digit runs compare by value, so "2" < "10" and "L2" < "L10". */
export const compareSeatNumbers = (a: string, b: string) => collator.compare(a, b);

/**
 * The seats in natural order, and those of the two panels: the lower deck (or every seat when
 * no seat is on the lower deck) and the upper deck.
 */
export function deckSeats<T extends Pick<Seat, 'seat_number' | 'deck'>>(seats: readonly T[]) {
  const all = [...seats].sort((a, b) => compareSeatNumbers(a.seat_number, b.seat_number));
  const lower = all.filter((s) => s.deck === 'lower');
  return {
    all,
    first: lower.length > 0 ? lower : all,
    second: all.filter((s) => s.deck === 'upper'),
  };
}

/** One row of a deck: the place left of the aisle, then the two right of it. */
export type SeatRow<T = Seat> = [T | null, T | null, T | null];

/**
 * Rows of a deck. With both single-column and double-column seats, row i holds
 * single i on the left and doubles 2i and 2i + 1 on the right (other types are left
 * out); otherwise the seats fill rows of three in order.
 */
export function deckRows<T extends Typed>(seats: readonly T[]): SeatRow<T>[] {
  const singles = seats.filter((s) => SINGLE_COLUMN.has(typeOf(s)));
  const doubles = seats.filter((s) => DOUBLE_COLUMN.has(typeOf(s)));
  const rows: SeatRow<T>[] = [];
  if (singles.length > 0 && doubles.length > 0) {
    const count = Math.max(singles.length, Math.ceil(doubles.length / 2));
    for (let i = 0; i < count; i++) {
      rows.push([singles[i] ?? null, doubles[2 * i] ?? null, doubles[2 * i + 1] ?? null]);
    }
    return rows;
  }
  for (let k = 0; k * 3 < seats.length; k++) {
    rows.push([seats[3 * k] ?? null, seats[3 * k + 1] ?? null, seats[3 * k + 2] ?? null]);
  }
  return rows;
}
