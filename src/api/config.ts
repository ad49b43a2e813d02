/*
 * Works out the service and download addresses once, when the module loads. A bad setting is kept
 * in `configError` instead of thrown, so importing this module still succeeds.
 */
import { Platform } from 'react-native';

import { resolveServiceAddress, type ServiceAddress } from './serviceAddress';

function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return window.location?.origin;
}

let resolved: ServiceAddress;
/** Set when the build-time settings are unsafe or malformed; the app shows it instead of starting. */
export let configError: string | null = null;
try {
  resolved = resolveServiceAddress({
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
    downloadHost: process.env.EXPO_PUBLIC_DOWNLOAD_HOST,
    origin: pageOrigin(),
  });
} catch (e) {
  configError = e instanceof Error ? e.message : String(e);
  // The constants below still need a value; names under the reserved `.invalid` domain do not
  // resolve, so requests cannot reach a real host.
  resolved = {
    apiBaseUrl: 'https://invalid.invalid/api/v1',
    downloadHost: 'https://invalid.invalid',
  };
}

export const API_BASE_URL = resolved.apiBaseUrl;
export const DOWNLOAD_HOST = resolved.downloadHost;
export const DOWNLOAD_URL = `${DOWNLOAD_HOST}/download/Tovira-release.apk`;
export const QR_IMAGE_URL = `${DOWNLOAD_HOST}/download/qr-download.png`;
