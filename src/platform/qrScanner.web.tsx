/*
 * Plays the camera in a video element and hands the text of each QR code found to the caller. One
 * effect, run on mount, loads jsQR and opens the camera together, then starts a timer that copies
 * the current picture to a canvas and reads its pixels. The callbacks are reached through a ref,
 * so new ones do not restart the camera.
 */
import { useEffect, useRef } from 'react';

import { NO_CAMERA, type QrScanner as QrScannerType, type QrScannerProps } from './qrScanner.types';

/** How often a frame of the camera is read for a code. */
const READ_EVERY_MS = 150;

/**
 * The browser's camera (getUserMedia) in a video element; a frame is read for a QR code with
 * jsQR, fetched only when a scan starts. The camera stops when the scanner goes.
 */
export const QrScanner: QrScannerType = function QrScanner({
  onCode,
  onUnavailable,
}: QrScannerProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const handlers = useRef({ onCode, onUnavailable });
  useEffect(() => {
    // Runs after every render, so the timer set up on mount calls the latest callbacks.
    handlers.current = { onCode, onUnavailable };
  });

  useEffect(() => {
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setInterval> | undefined;
    let stopped = false;
    const canvas = document.createElement('canvas');
    const start = async () => {
      const [{ default: jsQR }, media] = await Promise.all([
        import('jsqr'),
        navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false }),
      ]);
      stream = media;
      // If the scanner went while the user was being asked, the cleanup ran with `stream` still
      // null, so the tracks are stopped here.
      if (stopped || !video.current) {
        media.getTracks().forEach((t) => t.stop());
        return;
      }
      video.current.srcObject = media;
      await video.current.play().catch(() => undefined);
      timer = setInterval(() => {
        const v = video.current;
        // The width is 0 until the first picture arrives, and getImageData throws on an empty
        // area.
        if (!v || v.videoWidth === 0) return;
        canvas.width = v.videoWidth;
        canvas.height = v.videoHeight;
        const context = canvas.getContext('2d', { willReadFrequently: true });
        if (!context) return;
        context.drawImage(v, 0, 0);
        const frame = context.getImageData(0, 0, canvas.width, canvas.height);
        const found = jsQR(frame.data, frame.width, frame.height, {
          inversionAttempts: 'dontInvert',
        });
        if (found?.data) handlers.current.onCode(found.data);
      }, READ_EVERY_MS);
    };
    start().catch(() => {
      // A failed load of jsQR or a page without `mediaDevices` ends here too, not just a refusal.
      if (!stopped) handlers.current.onUnavailable(NO_CAMERA);
    });
    return () => {
      stopped = true;
      clearInterval(timer);
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, []);

  return (
    <video
      ref={video}
      muted
      playsInline
      aria-label="Camera"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
};
