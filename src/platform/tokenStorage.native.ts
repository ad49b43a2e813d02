/*
 * Keeps each token as its own expo-secure-store entry; a removal starts all deletions together, so
 * one failing does not hold back the rest.
 */
import * as SecureStore from 'expo-secure-store';

import type { TokenStorage } from './tokenStorage.types';

// Keystore-backed storage for the sign-in tokens.
export const tokenStorage: TokenStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  async removeItems(keys) {
    await Promise.all(keys.map((k) => SecureStore.deleteItemAsync(k)));
  },
};
