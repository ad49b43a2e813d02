export interface Announcer {
  /** Has a screen reader read `text` out when it is done with what it is reading (polite). */
  announce(text: string): void;
}
