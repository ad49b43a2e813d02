export interface PageLook {
  /**
   * Draws what lies around the app's screens in the look they are drawn in: the browser's page
   * (its ground, its own controls' and scroll bars' scheme, the address bar's colour).
   */
  showPageLook(look: { dark: boolean; ground: string; bar: string }): void;
}
