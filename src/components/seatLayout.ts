// How the seats of one schedule are split into decks and laid out in rows.
import type { Id, Seat } from '@/api/types';

export type SeatStatus = 'available' | 'booked' | 'selected';

export interface SeatLists {
  available: Seat[];
  booked: Seat[];
}

const SLEEPER_TILES = new Set(['single_sleeper', 'double_sleeper', 'lower_berth', 'upper_berth']);
const SINGLE_COLUMN = new Set([
  'single_chair',
  'single_sleeper',
  'upper_berth',
  'lower_berth',
  'seater',
]);
const DOUBLE_COLUMN = new Set(['double_chair', 'double_sleeper']);

const typeOf = (seat: Seat) => (typeof seat.seat_type === 'string' ? seat.seat_type : '');

export const isSleeperTile = (seat: Seat) => SLEEPER_TILES.has(typeOf(seat));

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

const collator = new Intl.Collator(undefined, { numeric: true });

/** Natural order of seat numbers: digit runs compare by value, so "2" < "10" and "L2" < "L10". */
export const compareSeatNumbers = (a: string, b: string) => collator.compare(a, b);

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
  const all = [...lists.available, ...lists.booked].sort((a, b) =>
    compareSeatNumbers(a.seat_number, b.seat_number),
  );
  const lower = all.filter((s) => s.deck === 'lower');
  const upper = all.filter((s) => s.deck === 'upper');
  return {
    all,
    bookedNums: new Set(lists.booked.map((s) => s.seat_number)),
    first: lower.length > 0 ? lower : all,
    second: upper,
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

/** One row of a deck: the place left of the aisle, then the two right of it. */
export type SeatRow = [Seat | null, Seat | null, Seat | null];

/**
 * Rows of a deck. With both single-column and double-column seats, row i holds
 * single i on the left and doubles 2i and 2i + 1 on the right (other types are left
 * out); otherwise the seats fill rows of three in order.
 */
export function deckRows(seats: Seat[]): SeatRow[] {
  const singles = seats.filter((s) => SINGLE_COLUMN.has(typeOf(s)));
  const doubles = seats.filter((s) => DOUBLE_COLUMN.has(typeOf(s)));
  const rows: SeatRow[] = [];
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
