import { getApiBaseUrl } from './client';
import { isLocalAddress } from './serviceAddress';

/**
 * The origin of the booking service when it runs on this machine (or the emulator's host):
 * payments then go through the app's test checkout, which that service signs.
 */
export function testCheckoutOrigin(): string | undefined {
  const base = getApiBaseUrl();
  return isLocalAddress(base) ? new URL(base).origin : undefined;
}
