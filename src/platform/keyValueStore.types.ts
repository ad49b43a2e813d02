/**
 * The device's store for data that is not secret (kept checkout results, persisted queries).
 * Values are texts; the sign-in tokens never go here (see tokenStorage).
 */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Every key in the store, in no particular order. */
  getAllKeys(): Promise<string[]>;
  /** The value read at once, where the store can (the browser's); absent elsewhere. */
  peekItem?(key: string): string | null;
}
