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

// The refresh tokens this device's refreshes replaced, each with the one that replaced it: a
// request sent with an earlier pair of the same session may be repeated with the stored one.
const replaced = new Map<string, string>();
const REMEMBERED = 8;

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

  /**
   * The stored access token read at once, where the store allows (the browser's): null when
   * none is stored, undefined when only `read` can tell.
   */
  peekAccess: (): string | null | undefined => tokenStorage.peekItem?.(ACCESS_TOKEN),

  /** Stores both or, when the keystore refuses one, neither: no half pair is left for a restart. */
  store: (pair: TokenPair): Promise<void> =>
    inTurn(async () => {
      replaced.clear();
      try {
        await tokenStorage.setItem(ACCESS_TOKEN, pair.access);
        await tokenStorage.setItem(REFRESH_TOKEN, pair.refresh);
      } catch (error) {
        await tokenStorage.removeItems(BOTH).catch(() => undefined);
        throw error;
      }
    }),

  clear: (): Promise<void> =>
    inTurn(() => {
      replaced.clear();
      return tokenStorage.removeItems(BOTH);
    }),

  /**
   * Whether `later` is `earlier` or a refresh token that refreshes on this device put in its
   * place: both then belong to one session.
   */
  sameSession(earlier: string, later: string): boolean {
    let token: string | undefined = earlier;
    for (let step = 0; token !== undefined && step <= REMEMBERED; step++) {
      if (token === later) return true;
      token = replaced.get(token);
    }
    return false;
  },

  /**
   * A refresh's result for the session that `sent` belongs to: the new access token and the
   * refresh token that replaces `sent` (the service rotates it), or null when the service
   * refused the refresh token (both are then removed). Applied only while `sent` is still the
   * stored refresh token; true as well when the stored one is already the new one (another
   * tab had the same answer); false when the session has changed meanwhile.
   */
  applyRefresh: (
    sent: string,
    fresh: { access: string; refresh?: string } | null,
  ): Promise<boolean> =>
    inTurn(async () => {
      const stored = await tokenStorage.getItem(REFRESH_TOKEN);
      const rotated = fresh?.refresh && fresh.refresh !== sent ? fresh.refresh : null;
      if (stored !== sent && !(rotated && stored === rotated)) return false;
      if (fresh === null) {
        await tokenStorage.removeItems(BOTH);
        return true;
      }
      await tokenStorage.setItem(ACCESS_TOKEN, fresh.access);
      if (rotated) {
        if (stored !== rotated) await tokenStorage.setItem(REFRESH_TOKEN, rotated);
        replaced.set(sent, rotated);
        if (replaced.size > REMEMBERED) replaced.delete(replaced.keys().next().value!);
      }
      return true;
    }),
};
