import type { Insets } from 'react-native';

/**
 * The `hitSlop` that widens a control drawn `width` × `height` (square when `width` is left
 * out) to the platform's minimum touch area without changing what is drawn.
 */
export type TouchSlop = (height: number, width?: number) => Insets;
/** Sets up what widens the touch areas of small controls where the platform needs it. */
export type InstallTouchArea = () => void;
