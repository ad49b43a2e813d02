// How the seats of one schedule are split into decks and laid out in rows.
import type { Id, Seat } from '@/api/types';
import { deckSeats } from '@/components/seatRows';

export { compareSeatNumbers, deckRows, isSleeperTile, type SeatRow } from '@/components/seatRows';

export type SeatStatus = 'available' | 'booked' | 'selected';

export interface SeatLists {
  available: Seat[];
  booked: Seat[];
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
