// Each selected seat has its own traveller: the entries follow the seats, not their positions.
import type { Seat } from '@/api/types';

import { emptyEntry, type PassengerEntry } from './bookingBody';

/** The travellers typed so far, by seat. */
export type SeatEntries = Readonly<Record<string, PassengerEntry>>;

export const seatKey = (seat: Pick<Seat, 'id'>): string => String(seat.id);

/**
 * The entries of the seats selected now: a seat still selected keeps its own entry, a newly
 * selected one gets an empty entry, and a seat let go (or taken by someone else) takes its
 * entry with it.
 */
export function entriesFor(selected: readonly Seat[], entries: SeatEntries): SeatEntries {
  return Object.fromEntries(
    selected.map((seat) => [seatKey(seat), entries[seatKey(seat)] ?? emptyEntry()]),
  );
}

/** The travellers in the order of the selected seats, one per seat. */
export function travellers(selected: readonly Seat[], entries: SeatEntries): PassengerEntry[] {
  return selected.map((seat) => entries[seatKey(seat)] ?? emptyEntry());
}

/** The selection less the seats the seat map now shows as booked, and those taken seats. */
export function withoutTaken(
  selected: readonly Seat[],
  bookedNumbers: ReadonlySet<string>,
): { kept: Seat[]; taken: Seat[] } {
  const taken = selected.filter((seat) => bookedNumbers.has(seat.seat_number));
  return { kept: selected.filter((seat) => !taken.includes(seat)), taken };
}

export const takenNote = (seat: Pick<Seat, 'seat_number'>): string =>
  `Seat ${seat.seat_number} was taken: its traveller was removed.`;
