/*
 * Keeps texts in localStorage behind promises, with peekItem as the synchronous read. Without
 * storage, reads answer null or an empty list and removal does nothing, but a write rejects.
 */
import type { KeyValueStore } from './keyValueStore.types';

export type { KeyValueStore } from './keyValueStore.types';

// The page's localStorage; a browser that refuses it (private mode, blocked storage) keeps nothing.
function store(): Storage | null {
  // Merely reading the localStorage global can throw when storage is blocked, so the lookup itself
  // is guarded.
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const keyValueStore: KeyValueStore = {
  async getItem(key) {
    return store()?.getItem(key) ?? null;
  },
  peekItem(key) {
    try {
      return store()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  async setItem(key, value) {
    const s = store();
    if (!s) throw new Error('Storage unavailable');
    s.setItem(key, value);
  },
  async removeItem(key) {
    store()?.removeItem(key);
  },
  async getAllKeys() {
    const s = store();
    if (!s) return [];
    const keys: string[] = [];
    for (let i = 0; i < s.length; i += 1) {
      const key = s.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  },
};
