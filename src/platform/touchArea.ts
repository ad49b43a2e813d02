import type { InstallTouchArea, TouchSlop } from './touchArea.types';

/** The smallest area a finger should have to hit: 48 dp, as Android asks. */
export const MIN_TOUCH = 48;

/**
 * The `hitSlop` that widens a control drawn `width` × `height` to the minimum touch
 * area without changing what is drawn.
 */
export const touchSlop: TouchSlop = (height, width = height) => {
  const v = Math.max(0, Math.ceil((MIN_TOUCH - height) / 2));
  const h = Math.max(0, Math.ceil((MIN_TOUCH - width) / 2));
  return { top: v, bottom: v, left: h, right: h };
};

/** Each small control widens its touch area itself with `touchSlop`; nothing to set up. */
export const installTouchArea: InstallTouchArea = () => {};
