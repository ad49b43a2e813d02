// The seats of a bus that only women may book: the card's line and the editor's choice.
import type { BusSeat } from '@/api/types';

/** "For women: L1, U3", or null when the bus keeps no seat for women. */
export function womenSeatsLine(seats: readonly string[] | null | undefined): string | null {
  if (!Array.isArray(seats) || seats.length === 0) return null;
  return `For women: ${seats.join(', ')}`;
}

/** The choice with the seat put in or taken out. */
export function toggleSeat(chosen: ReadonlySet<string>, seatNumber: string): Set<string> {
  const next = new Set(chosen);
  if (next.has(seatNumber)) next.delete(seatNumber);
  else next.add(seatNumber);
  return next;
}

/**
 * What is sent: the chosen seats that the bus has, in the order of its seats (a seat chosen
 * before the bus lost it is dropped).
 */
export function womenSeatsRequest(
  seats: readonly BusSeat[],
  chosen: ReadonlySet<string>,
): string[] {
  return seats.map((s) => s.seat_number).filter((n) => chosen.has(n));
}

/** Whether the choice differs from what the bus keeps now. */
export function choiceChanged(
  kept: readonly string[] | null | undefined,
  chosen: ReadonlySet<string>,
): boolean {
  const now = new Set(kept ?? []);
  return now.size !== chosen.size || [...chosen].some((n) => !now.has(n));
}
