import type { ReactElement } from 'react';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface Alerts {
  /**
   * A modal alert with a title, a message and named buttons (one "OK" when none are given);
   * a cancel-styled button is also what closing it by the platform's own means does.
   */
  showAlert(title: string, message?: string, buttons?: AlertButton[]): void;
  /**
   * An alert with one "OK" that stands alone: alerts raised while it is open are dropped, and
   * it is never shown twice at once.
   */
  showAlertAlone(title: string, message: string): void;
  /** What draws the alerts, mounted once near the root (nothing where the system draws them). */
  AlertHost(): ReactElement | null;
}
