/**
 * How far the part drawn over a list's top is moved up after the list scrolled from `lastY` to
 * `y` (both at least 0): by as much as the list moved, between 0 (whole) and its height
 * `room`, and never further than the list is scrolled, so a list back at its top (a form
 * closed, the content shorter than the window) has the part whole above it.
 */
export function scrollAwayShift(shift: number, lastY: number, y: number, room: number): number {
  return Math.min(Math.max(shift + y - lastY, 0), room, y);
}
