// Which seats a tap selects: up to the number of seats being booked, never replacing one.
import type { Seat } from '@/api/types';

export type ToggleOutcome = { selected: Seat[] } | { limitReached: true };

/** Frees a selected seat (same id), adds a new one at the end, or refuses at the limit. */
export function toggleSeat(
  selected: readonly Seat[],
  seat: Seat,
  seatCount: number,
): ToggleOutcome {
  if (selected.some((s) => s.id === seat.id)) {
    return { selected: selected.filter((s) => s.id !== seat.id) };
  }
  if (selected.length < seatCount) return { selected: [...selected, seat] };
  return { limitReached: true };
}

export const limitMessage = (seatCount: number) => `You can only select ${seatCount} seat(s).`;
