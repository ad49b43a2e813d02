import { useEffect, useRef } from 'react';

import { focusScreenHeading } from './screenFocus';

/**
 * For a screen that shows its steps in place (sign-in and password reset, the seats and the
 * passengers): when `step` changes, the new step's heading takes the focus, as a new screen's
 * does.
 */
export function useStepHeadingFocus(step: unknown): void {
  const shown = useRef(step);
  useEffect(() => {
    if (shown.current === step) return;
    shown.current = step;
    focusScreenHeading();
  }, [step]);
}
