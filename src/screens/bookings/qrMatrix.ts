// A QR code as dark and light modules, and as one path that draws the dark ones.
import { create } from 'qrcode/lib/core/qrcode';

/** Rows of modules, true where dark; error correction "M" survives a scuffed screen. */
export function qrModules(text: string): boolean[][] {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  return Array.from({ length: modules.size }, (_, row) =>
    Array.from({ length: modules.size }, (_, col) => Boolean(modules.get(row, col))),
  );
}

/**
 * An SVG path of unit squares, one run per row of neighbouring dark modules, shifted by
 * `margin` modules so the quiet zone around the code stays light.
 */
export function qrPath(modules: boolean[][], margin: number): string {
  const parts: string[] = [];
  modules.forEach((row, y) => {
    let x = 0;
    while (x < row.length) {
      if (!row[x]) {
        x += 1;
        continue;
      }
      const start = x;
      while (x < row.length && row[x]) x += 1;
      parts.push(`M${start + margin} ${y + margin}h${x - start}v1h${start - x}z`);
    }
  });
  return parts.join('');
}
