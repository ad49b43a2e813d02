// Imported by the platform-neutral name: the web build must resolve it to the browser store.
import { tokenStorage } from './tokenStorage';
import { ACCESS_TOKEN, REFRESH_TOKEN } from './tokenStorage.types';

describe('the browser token store', () => {
  beforeEach(() => localStorage.clear());

  it('keeps each token under its key in localStorage and removes only the keys it is given', async () => {
    await tokenStorage.setItem(ACCESS_TOKEN, 'a1');
    await tokenStorage.setItem(REFRESH_TOKEN, 'r1');
    // An entry the token store does not own, which clearing the whole storage would lose.
    localStorage.setItem('other', 'kept');
    expect(localStorage.getItem('access_token')).toBe('a1');
    expect(await tokenStorage.getItem(REFRESH_TOKEN)).toBe('r1');

    await tokenStorage.removeItems([ACCESS_TOKEN, REFRESH_TOKEN]);
    expect(await tokenStorage.getItem(ACCESS_TOKEN)).toBeNull();
    expect(localStorage.getItem('other')).toBe('kept');
  });

  it('with storage refused (a private window) reads nothing, fails a write and clears quietly', async () => {
    // The getter itself throws, so merely reaching for `localStorage` fails, before any method is
    // called on it.
    const refused = jest.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    try {
      expect(await tokenStorage.getItem(ACCESS_TOKEN)).toBeNull();
      // The write fails with the store's own error in place of the DOMException above, while the
      // read and the removal around it swallow the refusal.
      await expect(tokenStorage.setItem(ACCESS_TOKEN, 'a1')).rejects.toThrow('Storage unavailable');
      await expect(tokenStorage.removeItems([ACCESS_TOKEN])).resolves.toBeUndefined();
    } finally {
      // Put back even when an expectation fails, or the `localStorage.clear()` before a later test
      // would throw.
      refused.mockRestore();
    }
  });
});
