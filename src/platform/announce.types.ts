import type { ReactElement } from 'react';

export interface Announcer {
  /** Has a screen reader read `text` out when it is done with what it is reading (polite). */
  announce(text: string): void;
  /** What reads the announcements out, mounted once (nothing where the system takes them). */
  AnnouncerHost(): ReactElement | null;
}
