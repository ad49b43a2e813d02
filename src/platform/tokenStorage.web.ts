import { keyValueStore as pageStore } from './keyValueStore.web';
import type { TokenStorage } from './tokenStorage.types';

// Browsers have no secure store; the page's localStorage holds the tokens, guarded as the
// kept data is (a browser that refuses storage reads nothing and fails a write).
export const tokenStorage: TokenStorage = {
  getItem: (key) => pageStore.getItem(key),
  setItem: (key, value) => pageStore.setItem(key, value),
  async removeItems(keys) {
    await Promise.all(keys.map((key) => pageStore.removeItem(key)));
  },
  peekItem(key) {
    try {
      return typeof localStorage === 'undefined' ? null : localStorage.getItem(key);
    } catch {
      return null;
    }
  },
};
