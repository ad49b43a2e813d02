// Which service the app talks to. Plain http is only allowed for hosts on this
// device or the Android emulator's alias for its host machine.

export const EMULATOR_HOST = '10.0.2.2';
const DEFAULT_NATIVE_BASE = `http://${EMULATOR_HOST}:8000/api/v1`;

export function isLocalHost(hostname: string): boolean {
  const h = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    h === 'localhost' ||
    h.endsWith('.localhost') ||
    h === '::1' ||
    h === EMULATOR_HOST ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h)
  );
}

export function isLocalAddress(url: string): boolean {
  try {
    return isLocalHost(new URL(url).hostname);
  } catch {
    return false;
  }
}

export interface AddressInput {
  apiBaseUrl?: string;
  downloadHost?: string;
  /** The web page's own origin; absent on a device. */
  origin?: string;
}

export interface ServiceAddress {
  apiBaseUrl: string;
  downloadHost: string;
}

function checkAddress(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not a valid address: "${value}".`);
  }
  if (url.protocol === 'https:') return value;
  if (url.protocol === 'http:' && isLocalHost(url.hostname)) return value;
  throw new Error(
    `${name} must use https (plain http is allowed only for localhost and ${EMULATOR_HOST}): "${value}".`,
  );
}

const trimSlash = (s: string) => s.replace(/\/+$/, '');

/** Works out the service base address and download host, refusing unsafe ones. */
export function resolveServiceAddress(input: AddressInput): ServiceAddress {
  const fallbackBase = input.origin ? `${trimSlash(input.origin)}/api/v1` : DEFAULT_NATIVE_BASE;
  const apiBaseUrl = trimSlash(
    checkAddress('EXPO_PUBLIC_API_BASE_URL', input.apiBaseUrl?.trim() || fallbackBase),
  );
  const fallbackHost = input.origin ? trimSlash(input.origin) : new URL(apiBaseUrl).origin;
  const downloadHost = trimSlash(
    checkAddress('EXPO_PUBLIC_DOWNLOAD_HOST', input.downloadHost?.trim() || fallbackHost),
  );
  return { apiBaseUrl, downloadHost };
}
