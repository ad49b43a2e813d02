import type { ComponentType } from 'react';

export interface QrScannerProps {
  /** Called with the text of each QR code the camera reads (the same code again too). */
  onCode: (text: string) => void;
  /** Why the camera cannot be used (no permission, no camera): shown by the caller. */
  onUnavailable: (reason: string) => void;
}

/** The camera's live picture, reading QR codes while it is shown. */
export type QrScanner = ComponentType<QrScannerProps>;

export const NO_CAMERA = 'The camera is not available. Type the reference instead.';
