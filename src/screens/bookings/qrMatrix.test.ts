/*
 * Checks the QR code by drawing it: the path is painted into pixels and decoded by an independent
 * reader, so an error in the modules or in the path shows up as a wrong or missing text. A small
 * grid then pins the exact path.
 */
import jsQR from 'jsqr';

import { qrModules, qrPath } from './qrMatrix';

/** Paints the path's unit squares, `scale` pixels each, black on white, as a scanner sees them. */
function paint(path: string, span: number, scale: number) {
  const side = span * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const [, x, y, w] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let py = Number(y) * scale; py < (Number(y) + 1) * scale; py++) {
      for (let px = Number(x) * scale; px < (Number(x) + Number(w)) * scale; px++) {
        // Blackens red, green and blue; the fourth byte, alpha, stays 255 from the first fill.
        pixels.fill(0, (py * side + px) * 4, (py * side + px) * 4 + 3);
      }
    }
  }
  return { pixels, side };
}

describe('the ticket QR code', () => {
  it.each([
    ['a short reference', 'TVRK7M2Q'],
    ['a UUID reference', '3f2a9c1e-0000-4000-8000-000000000000'],
    ['a numeric id', '42'],
  ])('drawn from its path, %s reads back as itself', (_name, value) => {
    const modules = qrModules(value);
    const margin = 4;
    const { pixels, side } = paint(qrPath(modules, margin), modules.length + 2 * margin, 4);
    expect(jsQR(pixels, side, side)?.data).toBe(value);
  });

  it('draws one square run per stretch of dark modules, shifted by the margin', () => {
    // The first run starts at column 0, 2 wide; the margin of 2 makes it "M2 2h2v1h-2z". The empty
    // row adds nothing.
    expect(
      qrPath(
        [
          [true, true, false, true],
          [false, false, false, false],
          [false, true, true, true],
        ],
        2,
      ),
    ).toBe('M2 2h2v1h-2zM5 2h1v1h-1zM3 4h3v1h-3z');
  });
});
