// The restore of a stored session at start: the stored tokens read and, with an access token,
// the profile asked for. The start-up module begins it before React mounts, so that the request
// is on its way while the rest of the app loads; the sign-in state takes it over.
import { failureOf, getApiBaseUrl } from '@/api/client';
import { authAPI } from '@/api/endpoints';
import { send } from '@/api/http';
import { isPassing } from '@/api/refusals';
import { userOf } from '@/api/sessionAnswer';
import { sessionTokens } from '@/api/sessionTokens';
import type { User } from '@/api/types';
import { keptProfile } from '@/device/keptProfile';

/** The user of the stored session, as the service's profile gives it. */
export async function profileUser(): Promise<User> {
  return userOf((await authAPI.profile()).data);
}

/**
 * Whether a failed profile request means the service refused the session. No answer, a
 * time-out, a busy or failing service, and a 401 whose refresh got no answer (both tokens
 * still stored) do not: the session goes on. A refused refresh (the tokens are gone by then),
 * a 401 with no refresh token to try, another refusal or an answer holding no user end it.
 */
export async function refusedSession(error: unknown): Promise<boolean> {
  if (isPassing(error)) return false;
  const { status } = failureOf(error);
  if (status === undefined) return true;
  if (status !== 401) return true;
  const stored = await sessionTokens.read().catch(() => null);
  return !stored?.access || !stored.refresh;
}

export interface Restored {
  user: User | null;
  /** The user is the profile kept from the last session, not yet confirmed by the service. */
  kept: boolean;
  /** The service refused the stored session. */
  refused?: boolean;
}

/**
 * The profile asked for at once with a token the store gave at once, before the rest of the
 * app is evaluated: the answer's user, or null for any other outcome (which the client's own
 * request, with its refresh, then settles).
 */
function earlyProfile(access: string): Promise<User | null> {
  return send({
    url: `${getApiBaseUrl()}/auth/profile/`,
    headers: { Authorization: `Bearer ${access}`, 'ngrok-skip-browser-warning': 'true' },
  }).then(
    (answer) => {
      try {
        return userOf(answer.data);
      } catch {
        return null;
      }
    },
    () => null,
  );
}

async function restoreUser(early: Promise<User | null> | null): Promise<Restored> {
  if (early) {
    const user = await early;
    if (user) return { user, kept: false };
  }
  let access: string | null;
  try {
    ({ access } = await sessionTokens.read());
  } catch {
    // An unreadable store is treated as an empty one rather than hanging on the spinner.
    return { user: null, kept: false };
  }
  if (!access) return { user: null, kept: false };
  try {
    return { user: await profileUser(), kept: false };
  } catch (error) {
    if (await refusedSession(error)) return { user: null, kept: false, refused: true };
    // No answer: the session stands. Open with the profile kept from it, when there is one.
    const user = await keptProfile.read();
    return { user, kept: user !== null };
  }
}

export interface Restore {
  outcome: Promise<Restored>;
  /** The outcome once it is in; a restore with no stored token settles before React's first render. */
  settled: Restored | null;
}

function begin(): Restore {
  const peeked = sessionTokens.peekAccess();
  const restore: Restore = {
    outcome: restoreUser(peeked ? earlyProfile(peeked) : null),
    settled: null,
  };
  void restore.outcome.then((outcome) => (restore.settled = outcome));
  return restore;
}

let early: Restore | null = null;

/** Begins the restore ahead of the sign-in state (once, from the start-up module). */
export function beginRestore(): Restore {
  early ??= begin();
  return early;
}

/** The restore begun at start, taken over once; every later sign-in state begins its own. */
export function takeRestore(): Restore {
  const taken = early ?? begin();
  early = null;
  return taken;
}
