// Contrast of two colours as WCAG 2 defines it, from their relative luminance.

/** The relative luminance of a "#rrggbb" colour: 0 for black, 1 for white. */
export function luminance(hex: string): number {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match) throw new Error(`Not a #rrggbb colour: ${hex}`);
  const n = parseInt(match[1]!, 16);
  const [r, g, b] = [n >> 16, (n >> 8) & 0xff, n & 0xff].map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours, from 1 (the same) to 21 (black and white), either order. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The least ratio WCAG's AA level asks of text: 4.5 : 1, or 3 : 1 for large text (24 px and
 * above, or 18.7 px and above in bold).
 */
export function minimumRatio(large: boolean): number {
  return large ? 3 : 4.5;
}
