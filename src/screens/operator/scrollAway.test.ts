import { scrollAwayShift } from './scrollAway';

describe('scrollAwayShift', () => {
  it.each([
    ['scrolled down a little: moves up as much', 0, 0, 30, 200, 30],
    ['scrolled far down: gone, no further than its height', 0, 0, 900, 200, 200],
    ['scrolled back up a little from far down: comes back as much', 200, 900, 850, 200, 150],
    ['back at the top: whole', 200, 300, 0, 200, 0],
    ['a jump up past where it started from: whole', 200, 600, 40, 200, 0],
    ['never hidden further than the list is scrolled', 200, 150, 120, 200, 120],
    ['scrolled down while half gone: gone', 100, 500, 700, 200, 200],
    ['a bounce past the top reads as the top', 0, 10, 0, 200, 0],
  ])('%s', (_, shift, lastY, y, room, expected) => {
    expect(scrollAwayShift(shift, lastY, y, room)).toBe(expected);
  });

  // On a short window it stays with the list's top, however the list got where it is.
  it.each([
    ['scrolled down a little: moves up as much', 0, 0, 30, 200, 30],
    ['scrolled far down: gone, no further than its height', 0, 0, 900, 200, 200],
    ['scrolled back up a little from far down: stays gone', 200, 900, 850, 200, 200],
    ['scrolled up to within its height of the top: as far as the list is', 200, 900, 120, 200, 120],
    ['brought back whole by the focus, then scrolled a little: gone again', 0, 600, 610, 200, 200],
    ['back at the top: whole', 200, 300, 0, 200, 0],
  ])('following the list: %s', (_, shift, lastY, y, room, expected) => {
    expect(scrollAwayShift(shift, lastY, y, room, true)).toBe(expected);
  });
});
