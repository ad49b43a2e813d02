/*
 * Checks how the API base address and the download host are worked out from settings, page origin
 * or built-in default, and which hosts count as local. Accepted inputs are compared with the whole
 * result; refused ones must throw.
 */
import { isLocalAddress, resolveServiceAddress } from './serviceAddress';

describe('resolveServiceAddress', () => {
  // With only a base address set, the download host is that address's origin: the loopback case
  // keeps port 9000 and loses the path.
  it.each([
    [
      'web page without settings uses its own origin',
      { origin: 'http://localhost:8000' },
      { apiBaseUrl: 'http://localhost:8000/api/v1', downloadHost: 'http://localhost:8000' },
    ],
    [
      'device without settings uses the emulator host',
      {},
      { apiBaseUrl: 'http://10.0.2.2:8000/api/v1', downloadHost: 'http://10.0.2.2:8000' },
    ],
    [
      'https settings are kept, trailing slash dropped',
      { apiBaseUrl: 'https://api.tovira.in/api/v1/', downloadHost: 'https://get.tovira.in' },
      { apiBaseUrl: 'https://api.tovira.in/api/v1', downloadHost: 'https://get.tovira.in' },
    ],
    [
      'loopback http is allowed',
      { apiBaseUrl: 'http://127.0.0.1:9000/api/v1' },
      { apiBaseUrl: 'http://127.0.0.1:9000/api/v1', downloadHost: 'http://127.0.0.1:9000' },
    ],
  ])('%s', (_name, input, expected) => {
    expect(resolveServiceAddress(input)).toEqual(expected);
  });

  it.each([
    ['plain http to a public host', { apiBaseUrl: 'http://api.tovira.in/api/v1' }],
    [
      'plain http download host',
      { apiBaseUrl: 'https://a.in/api/v1', downloadHost: 'http://b.in' },
    ],
    ['not an address', { apiBaseUrl: 'tovira' }],
    ['another scheme', { apiBaseUrl: 'ftp://a.in/api/v1' }],
  ])('refuses %s', (_name, input) => {
    // Both error texts begin with the setting's name, so this prefix matches whichever of the two
    // was refused.
    expect(() => resolveServiceAddress(input)).toThrow(/EXPO_PUBLIC_/);
  });
});

describe('isLocalAddress', () => {
  // Near misses matter here: a host one off the emulator's alias, or a name merely starting with
  // 127, is not local, and unparsable text gives false instead of throwing.
  it.each([
    ['http://localhost:8000/api/v1', true],
    ['http://127.0.0.1:1234', true],
    ['http://[::1]:80', true],
    ['http://10.0.2.2:8000', true],
    ['https://api.tovira.in', false],
    ['http://10.0.2.3', false],
    ['http://127.evil.com', false],
    ['garbage', false],
  ])('%s → %s', (url, expected) => {
    expect(isLocalAddress(url)).toBe(expected);
  });
});
