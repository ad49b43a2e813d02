import { fittedSize } from './FitText';

// Widths as the browser reports them: whole pixels, each up to half a pixel off.
it.each([
  ['a line a pixel narrower than its room', 24, 79, 80, 24],
  ['a line measured as wide as its room may not fit', 24, 80, 80, 23.4],
  ['a line wider than its room', 24, 120, 80, 15.6],
  ['a six-digit amount in a third of a small phone', 24, 96, 94, 23],
  ['nothing measured yet', 24, 0, 80, 24],
  ['no room measured yet', 24, 80, 0, 24],
])('%s', (_name, fontSize, natural, available, size) => {
  const fitted = fittedSize(fontSize, natural, available);
  expect(fitted).toBe(size);
  // Drawn at that size, the widest the line can be fits the narrowest the room can be with
  // a pixel to spare, which a line narrowing out of step with its size may take.
  if (natural > 0 && available > 0 && fitted < fontSize) {
    expect(((natural + 0.5) * fitted) / fontSize).toBeLessThanOrEqual(available - 1.5);
  }
});
