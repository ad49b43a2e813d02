import { tokenStorage } from '@/platform/tokenStorage';
import { ACCESS_TOKEN, REFRESH_TOKEN } from '@/platform/tokenStorage.types';

export interface TokenPair {
  access: string;
  refresh: string;
}

export interface StoredTokens {
  access: string | null;
  refresh: string | null;
}

const BOTH = [ACCESS_TOKEN, REFRESH_TOKEN];

// Every read and write of the pair runs in turn, so a compare-then-write is never split by
// another write (a sign-out landing between a refresh's check and its store, say).
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(task: () => Promise<T>): Promise<T> {
  const next = queue.then(task, task);
  queue = next.catch(() => undefined);
  return next;
}

export const isToken = (value: unknown): value is string =>
  typeof value === 'string' && value !== '';

/**
 * The stored sign-in tokens. Only the sign-in state (AuthProvider) stores and clears the pair;
 * the HTTP client reads it and applies its refreshes through `applyRefresh`.
 */
export const sessionTokens = {
  read: (): Promise<StoredTokens> =>
    inTurn(async () => ({
      access: await tokenStorage.getItem(ACCESS_TOKEN),
      refresh: await tokenStorage.getItem(REFRESH_TOKEN),
    })),

  /** Stores both or, when the keystore refuses one, neither: no half pair is left for a restart. */
  store: (pair: TokenPair): Promise<void> =>
    inTurn(async () => {
      try {
        await tokenStorage.setItem(ACCESS_TOKEN, pair.access);
        await tokenStorage.setItem(REFRESH_TOKEN, pair.refresh);
      } catch (error) {
        await tokenStorage.removeItems(BOTH).catch(() => undefined);
        throw error;
      }
    }),

  clear: (): Promise<void> => inTurn(() => tokenStorage.removeItems(BOTH)),

  /**
   * A refresh's result for the session that `sent` belongs to: the new access token, or none
   * when the service refused the refresh token (both are then removed). Applied only while
   * `sent` is still the stored refresh token; false when the session has changed meanwhile.
   */
  applyRefresh: (sent: string, access: string | null): Promise<boolean> =>
    inTurn(async () => {
      if ((await tokenStorage.getItem(REFRESH_TOKEN)) !== sent) return false;
      if (access === null) await tokenStorage.removeItems(BOTH);
      else await tokenStorage.setItem(ACCESS_TOKEN, access);
      return true;
    }),
};
