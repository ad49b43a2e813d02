import type { ScreenFocus } from './screenFocus.types';

// On Android a screen behind another is detached (react-native-screens) and TalkBack starts
// on the new screen by itself; the hidden props only keep a screen reader out of a hidden tab.

export const focusScreenHeading: ScreenFocus['focusScreenHeading'] = () => {};

export const hiddenScreenProps: ScreenFocus['hiddenScreenProps'] = (hidden) =>
  hidden ? { importantForAccessibility: 'no-hide-descendants' } : {};
