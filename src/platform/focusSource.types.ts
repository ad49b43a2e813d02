export interface FocusSource {
  /**
   * Whether a focus event came from the keyboard (or a screen reader) rather than a pointer
   * pressing what took the focus.
   */
  focusedByKeyboard(event: { target?: unknown }): boolean;
}
