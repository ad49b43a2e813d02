import type { InstallTouchArea, TouchSlop } from './touchArea.types';

/** The smallest area a finger should have to hit in a browser, as WCAG asks. */
export const MIN_TOUCH = 44;

/**
 * The `hitSlop` that widens a control drawn `width` × `height` to the minimum touch
 * area without changing what is drawn.
 */
export const touchSlop: TouchSlop = (height, width = height) => {
  const v = Math.max(0, Math.ceil((MIN_TOUCH - height) / 2));
  const h = Math.max(0, Math.ceil((MIN_TOUCH - width) / 2));
  return { top: v, bottom: v, left: h, right: h };
};

// The browser ignores `hitSlop`. Every pressable control gets an invisible layer,
// centred on it and at least 44 × 44 px, that takes its clicks and taps, so a small
// control is as easy to hit as a large one while it looks the same. Seat tiles
// (checkboxes) sit 5 px apart and keep their own area, so a tap never lands on the
// neighbouring seat.
const RULE = `
[role="button"]:not([aria-hidden="true"])::after,
[role="tab"]::after,
[role="radio"]::after,
a[href]::after {
  content: "";
  position: absolute;
  left: 50%;
  top: 50%;
  width: 100%;
  height: 100%;
  min-width: 44px;
  min-height: 44px;
  transform: translate(-50%, -50%);
}`;

/** Adds the rule to the page once. */
export const installTouchArea: InstallTouchArea = () => {
  if (typeof document === 'undefined' || document.getElementById('touch-area')) return;
  const style = document.createElement('style');
  style.id = 'touch-area';
  style.textContent = RULE;
  document.head.appendChild(style);
};
