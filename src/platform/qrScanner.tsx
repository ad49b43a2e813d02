/*
 * Draws the back camera once permission is granted and passes on the text of each QR code read.
 * Until then it draws nothing, while the effect either asks for permission or, when asking again
 * is not allowed, tells the caller why.
 */
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { NO_CAMERA, type QrScanner as QrScannerType, type QrScannerProps } from './qrScanner.types';

/** expo-camera's barcode scanner, asking for the camera the first time. */
export const QrScanner: QrScannerType = function QrScanner({
  onCode,
  onUnavailable,
}: QrScannerProps) {
  const [permission, requestPermission] = useCameraPermissions();
  useEffect(() => {
    // Null means the permission is still being looked up, not refused.
    if (!permission) return;
    if (permission.granted) return;
    if (permission.canAskAgain) void requestPermission();
    else onUnavailable(NO_CAMERA);
  }, [permission, requestPermission, onUnavailable]);
  if (!permission?.granted) return null;
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={({ data }) => onCode(data)}
    />
  );
};
