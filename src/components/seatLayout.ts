// How the seats of a bus are split into decks and laid out in rows, in seat-number order on
// two decks, either side of the aisle: the passengers' seat map, the operator's map of seats
// for women and the passenger chart draw alike.
import type { Id, Seat } from '@/api/types';
import { lazyCollator } from '@/lib/collators';

export type SeatStatus = 'available' | 'booked' | 'selected';

export interface SeatLists {
  available: Seat[];
  booked: Seat[];
}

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

const collator = lazyCollator({ numeric: true });

/** Natural order of seat numbers: digit runs compare by value, so "2" < "10" and "L2" < "L10". */
export const compareSeatNumbers = (a: string, b: string) => collator().compare(a, b);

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

function readSeats(list: unknown): Seat[] {
  if (!Array.isArray(list)) return [];
  const seats: Seat[] = [];
  for (const item of list) {
    if (!item || typeof item !== 'object') continue;
    const seat = item as Seat;
    const num: unknown = seat.seat_number;
    if (typeof num === 'string') seats.push(seat);
    else if (typeof num === 'number' && Number.isFinite(num))
      seats.push({ ...seat, seat_number: String(num) });
  }
  return seats;
}

/** The seat answer as two lists; missing lists, and entries that are not seats, count as nothing. */
export function readSeatAnswer(answer: unknown): SeatLists {
  const body = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  return { available: readSeats(body.available), booked: readSeats(body.booked) };
}

export interface DeckSplit {
  all: Seat[];
  bookedNums: Set<string>;
  first: Seat[];
  second: Seat[];
}

/**
 * All seats in natural order, and the seats of the two panels: the lower deck (or
 * every seat when no seat is on the lower deck) and the upper deck.
 */
export function splitDecks(lists: SeatLists): DeckSplit {
  return {
    ...deckSeats([...lists.available, ...lists.booked]),
    bookedNums: new Set(lists.booked.map((s) => s.seat_number)),
  };
}

/** Booked-ness goes by seat number and wins over selection, which goes by id. */
export function seatStatus(
  seat: Seat,
  bookedNums: ReadonlySet<string>,
  selectedIds: ReadonlySet<Id>,
): SeatStatus {
  if (bookedNums.has(seat.seat_number)) return 'booked';
  if (selectedIds.has(seat.id)) return 'selected';
  return 'available';
}

export const freeCount = (seats: Seat[], bookedNums: ReadonlySet<string>) =>
  seats.filter((s) => !bookedNums.has(s.seat_number)).length;
