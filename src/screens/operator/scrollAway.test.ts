/*
 * Runs scrollAwayShift over a table of single scroll steps, first in its default mode and then
 * with followsList set. The steps are independent: the function keeps no state, so each row
 * supplies the shift and scroll position that an earlier scroll would have left.
 */
import { scrollAwayShift } from './scrollAway';

describe('scrollAwayShift', () => {
  // It comes back whenever the list is scrolled up; on a short window it follows the list's
  // top instead, however the list got where it is.
  const RETURNS = false;
  const FOLLOWS = true;
  // Columns after the title are follows, shift, lastY, y, room and the expected shift. Coming back
  // from 900 to 850 gives 200 + 850 - 900 = 150, while 150 to 120 gives 170, which y then caps at
  // 120.
  it.each([
    ['scrolled down a little: moves up as much', RETURNS, 0, 0, 30, 200, 30],
    ['scrolled far down: gone, no further than its height', RETURNS, 0, 0, 900, 200, 200],
    [
      'scrolled back up a little from far down: comes back as much',
      RETURNS,
      200,
      900,
      850,
      200,
      150,
    ],
    ['back at the top: whole', RETURNS, 200, 300, 0, 200, 0],
    ['a jump up past where it started from: whole', RETURNS, 200, 600, 40, 200, 0],
    ['never hidden further than the list is scrolled', RETURNS, 200, 150, 120, 200, 120],
    ['scrolled down while half gone: gone', RETURNS, 100, 500, 700, 200, 200],
    ['a bounce past the top reads as the top', RETURNS, 0, 10, 0, 200, 0],
    ['following, scrolled down a little: moves up as much', FOLLOWS, 0, 0, 30, 200, 30],
    [
      'following, scrolled far down: gone, no further than its height',
      FOLLOWS,
      0,
      0,
      900,
      200,
      200,
    ],
    [
      'following, scrolled back up a little from far down: stays gone',
      FOLLOWS,
      200,
      900,
      850,
      200,
      200,
    ],
    ['following, scrolled up to within its height of the top', FOLLOWS, 200, 900, 120, 200, 120],
    [
      'following, brought back by the focus, then scrolled: gone again',
      FOLLOWS,
      0,
      600,
      610,
      200,
      200,
    ],
    ['following, back at the top: whole', FOLLOWS, 200, 300, 0, 200, 0],
  ])('%s', (_, follows, shift, lastY, y, room, expected) => {
    // The mode is the function's last, optional argument, though the rows carry it first.
    expect(scrollAwayShift(shift, lastY, y, room, follows)).toBe(expected);
  });
});
