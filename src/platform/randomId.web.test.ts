/*
 * Runs newUuid against a replaced global crypto, first with randomUUID and then with
 * getRandomValues alone, so both ways of making an id are tested whatever the runtime offers.
 */
import { webcrypto } from 'node:crypto';

import { newUuid } from './randomId.web';

/**
 * The third group starts with the version, 4, and the fourth with the variant: 8, 9, a or b.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Runs `check` with the page's crypto as given. */
function withCrypto(crypto: Partial<Crypto>, check: () => void) {
  // The descriptor is kept, not the value, so a global defined by a getter comes back as one.
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
  try {
    check();
  } finally {
    if (saved) Object.defineProperty(globalThis, 'crypto', saved);
    else delete (globalThis as { crypto?: unknown }).crypto;
  }
}

describe('newUuid on the web', () => {
  it("takes a secure page's randomUUID", () => {
    withCrypto({ randomUUID: () => '00000000-0000-4000-8000-000000000000' }, () =>
      expect(newUuid()).toBe('00000000-0000-4000-8000-000000000000'),
    );
  });

  it('makes a version 4 UUID from random bytes on a page without it', () => {
    const getRandomValues = <T extends ArrayBufferView | null>(array: T) =>
      webcrypto.getRandomValues(array as Uint8Array) as unknown as T;
    withCrypto({ getRandomValues }, () => {
      const ids = new Set(Array.from({ length: 50 }, () => newUuid()));
      expect(ids.size).toBe(50);
      for (const id of ids) expect(id).toMatch(V4);
    });
  });
});
