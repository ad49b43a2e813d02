/*
 * Checks the contrast arithmetic on known colours, then measures the theme's text pairs with it in
 * both looks. Each pair's tokens are resolved through the look's palette, and the resulting ratio
 * must reach the AA minimum and match the table's figure at two decimals. A colour change can
 * therefore fail here while its text still reads well.
 */
import { contrastRatio, luminance, minimumRatio } from './contrast';
import type { Scheme } from './palettes';
import { TEXT_PAIRS, measuredRatio } from './textPairs';

describe('contrastRatio', () => {
  it.each([
    ['black on white', '#000000', '#ffffff', 21],
    ['white on black: the order does not matter', '#ffffff', '#000000', 21],
    ['a colour on itself', '#c2410c', '#c2410c', 1],
    ['the old brand orange under white', '#ffffff', '#f97316', 2.8],
    ['the old muted grey on white', '#94a3b8', '#ffffff', 2.56],
    ['upper-case hex', '#FFFFFF', '#767676', 4.54],
  ])('%s', (_, a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  // `luminance` takes six hex digits only, so a translucent token such as `scrim` would throw if a
  // pair named it.
  it.each(['#fff', 'rgba(0,0,0,0.3)', 'orange', '#12345g'])('refuses %s', (colour) => {
    expect(() => luminance(colour)).toThrow(/Not a #rrggbb colour/);
  });
});

describe('the theme’s text pairs', () => {
  const SCHEMES: Scheme[] = ['light', 'dark'];
  it.each(SCHEMES.flatMap((scheme) => TEXT_PAIRS.map((p) => [p.use, scheme, p] as const)))(
    '%s reads at AA in the %s look',
    (_, scheme, pair) => {
      const ratio = measuredRatio(pair, scheme);
      expect(ratio).toBeGreaterThanOrEqual(minimumRatio(pair.large ?? false));
      // The recorded figure is the measured one, so the table stays true when a colour moves.
      expect(ratio.toFixed(2)).toBe(pair.ratio[scheme].toFixed(2));
    },
  );
});
