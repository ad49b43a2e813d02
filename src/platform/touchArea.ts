/**
 * On a phone each small control widens its touch area itself with `hitSlop` (see
 * `touchSlop` in the theme); nothing to set up.
 */
export function installTouchArea(): void {}
