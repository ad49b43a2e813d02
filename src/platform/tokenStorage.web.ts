import type { TokenStorage } from './tokenStorage.types';

// Browsers have no secure store; the page's localStorage holds the tokens.
function store(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const tokenStorage: TokenStorage = {
  async getItem(key) {
    return store()?.getItem(key) ?? null;
  },
  async setItem(key, value) {
    const s = store();
    if (!s) throw new Error('Storage unavailable');
    s.setItem(key, value);
  },
  async removeItems(keys) {
    const s = store();
    keys.forEach((k) => s?.removeItem(k));
  },
};
