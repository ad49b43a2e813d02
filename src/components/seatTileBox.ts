// The box of a seat tile, drawn alike on the passengers' seat map and the operator's map of
// seats for women.

export const TILE_WIDTH = 34;
/** Sleepers are tall tiles. */
export const SLEEPER_HEIGHT = 52;

/** The square box of a tile, also drawn by the legend's samples. */
export const tileBox = {
  width: TILE_WIDTH,
  height: TILE_WIDTH,
  borderRadius: 7,
  borderWidth: 1.5,
  alignItems: 'center',
  justifyContent: 'center',
} as const;
