/**
 * How far the part drawn over a list's top is moved up after the list scrolled from `lastY` to
 * `y` (both at least 0), between 0 (whole) and its height `room`, and never further than the
 * list is scrolled, so a list back at its top (a form closed, the content shorter than the
 * window) has the part whole above it.
 *
 * It moves by as much as the list moved, and so comes back whenever the list is scrolled up,
 * wherever it is. On a short window (`followsList`) it stays where the list's top puts it
 * instead, as if it were the list's first row: come back over the middle of a list it would
 * cover most of the little room left to it, and the cards under it could not be tapped.
 */
export function scrollAwayShift(
  shift: number,
  lastY: number,
  y: number,
  room: number,
  followsList = false,
): number {
  if (followsList) return Math.min(y, room);
  return Math.min(Math.max(shift + y - lastY, 0), room, y);
}
