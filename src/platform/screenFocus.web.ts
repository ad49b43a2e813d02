import type { ViewProps } from 'react-native';

import type { ScreenFocus } from './screenFocus.types';

// A browser leaves the focus on <body> when the screen under it changes, and keeps tab screens
// that are not in front in the page, reachable by Tab. A hidden screen is made inert (it stays
// mounted, with its state); a new screen's heading takes the focus, so a screen reader starts
// there and the next Tab goes into the screen.

/** How long a screen whose code is still being fetched may take to draw its heading. */
const WAIT_MS = 3000;

const HIDDEN = '[aria-hidden="true"], [inert]';

function frontHeading(): HTMLElement | null {
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('[role="heading"]'))) {
    if (el.closest(HIDDEN)) continue;
    if (!el.checkVisibility({ visibilityProperty: true })) continue;
    return el;
  }
  return null;
}

function focusOn(heading: HTMLElement): void {
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}

let pending: (() => void) | null = null;

export const focusScreenHeading: ScreenFocus['focusScreenHeading'] = () => {
  pending?.();
  let frame = 0;
  const deadline = Date.now() + WAIT_MS;
  const look = () => {
    const heading = frontHeading();
    if (heading) {
      pending = null;
      focusOn(heading);
    } else if (Date.now() < deadline) {
      frame = requestAnimationFrame(look);
    } else {
      pending = null;
    }
  };
  // After the new screen's first paint: the navigator hides the old one in the same commit.
  frame = requestAnimationFrame(() => (frame = requestAnimationFrame(look)));
  pending = () => cancelAnimationFrame(frame);
};

export const hiddenScreenProps: ScreenFocus['hiddenScreenProps'] = (hidden) =>
  (hidden ? { inert: true } : {}) as ViewProps;
