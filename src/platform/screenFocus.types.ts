import type { ViewProps } from 'react-native';

export interface ScreenFocus {
  /**
   * Moves the focus to the heading of the screen in front (the first heading drawn that no
   * hidden screen holds), waiting a moment for a screen whose code is still loading.
   */
  focusScreenHeading(): void;
  /** The props that take a mounted screen out of reach of the keyboard and screen readers. */
  hiddenScreenProps(hidden: boolean): ViewProps;
}
