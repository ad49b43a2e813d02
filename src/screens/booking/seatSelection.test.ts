/*
 * Pins how a tap changes the seat selection: matching by id, order kept, and refusal at the limit
 * without touching the list passed in.
 */
import type { Seat } from '@/api/types';

import { limitMessage, toggleSeat } from './seatSelection';

/**
 * The seat number defaults to the id; cases that tell the two apart pass their own.
 */
const s = (id: number, seat_number = String(id)): Seat => ({ id, seat_number });

describe('toggleSeat', () => {
  it.each([
    ['adds at the end', [s(12)], s(3), 2, [12, 3]],
    ['frees a selected seat, the others keep their order', [s(12), s(3), s(5)], s(3), 3, [12, 5]],
    ['frees by id, not by number', [s(12, 'A')], s(12, 'B'), 1, []],
    ['another id with the same number is a new seat', [s(1, 'A')], s(2, 'A'), 2, [1, 2]],
  ])('%s', (_name, selected, seat, count, ids) => {
    const outcome = toggleSeat(selected, seat, count);
    // A refusal has no `selected`, so the expression becomes false and the comparison fails.
    expect('selected' in outcome && outcome.selected.map((x) => x.id)).toEqual(ids);
  });

  it('refuses at the limit and never replaces a seat', () => {
    const selected = [s(1), s(2)];
    expect(toggleSeat(selected, s(3), 2)).toEqual({ limitReached: true });
    expect(selected.map((x) => x.id)).toEqual([1, 2]);
  });

  it('words the limit', () => {
    expect(limitMessage(2)).toBe('You can only select 2 seat(s).');
  });
});
