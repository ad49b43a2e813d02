export interface PageBehind {
  /**
   * Takes the page under a sheet out of reach of the keyboard and screen readers while the
   * sheet is open; the returned function gives it back (once every sheet has closed).
   */
  holdPageBehind(): () => void;
}
