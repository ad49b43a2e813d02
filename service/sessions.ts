import crypto from 'node:crypto';

import { REFRESH_TTL_S, type TokenClaims } from './auth';
import type { Ctx, UserRow } from './context';
import { preparedQuery } from './prepared';

/** How long a rotated refresh token still answers the pair that replaced it. */
export const REFRESH_GRACE_MS = 30_000;

export interface TokenPair {
  access: string;
  refresh: string;
}

interface SessionRow {
  id: string;
  user_id: number;
  generation: number;
  rotated_ms: number;
  ended: number;
}

const sessionOfId = preparedQuery((db, a: { id: string }) =>
  db
    .selectFrom('sessions')
    .select(['id', 'user_id', 'generation', 'rotated_ms', 'ended'])
    .where('id', '=', a.id),
);

const sessionById = (ctx: Ctx, id: string): Promise<SessionRow | undefined> =>
  sessionOfId.first(ctx.db, { id });

/** The pair of the session's current generation, as issued when that generation began. */
function pairOf(ctx: Ctx, user: UserRow, session: SessionRow): TokenPair {
  const subject = {
    sub: String(user.id),
    ver: user.token_version,
    sid: session.id,
    gen: session.generation,
  };
  return {
    access: ctx.tokens.issue({ ...subject, type: 'access' }, session.rotated_ms),
    refresh: ctx.tokens.issue({ ...subject, type: 'refresh' }, session.rotated_ms),
  };
}

/** A new session (one sign-in on one device) for the user, and its first pair of tokens. */
export async function startSession(ctx: Ctx, user: UserRow): Promise<TokenPair> {
  const now = ctx.now();
  // Sessions whose refresh token can no longer be used are of no further use.
  await ctx.db.deleteFrom('sessions').where('expires_ms', '<=', now).execute();
  const session: SessionRow = {
    id: crypto.randomUUID(),
    user_id: user.id,
    generation: 0,
    rotated_ms: now,
    ended: 0,
  };
  await ctx.db
    .insertInto('sessions')
    .values({ ...session, expires_ms: now + REFRESH_TTL_S * 1000 })
    .execute();
  return pairOf(ctx, user, session);
}

/** Whether the session of a token is still going for its user. */
export async function isLiveSession(ctx: Ctx, claims: TokenClaims): Promise<boolean> {
  const session = await sessionById(ctx, claims.sid);
  return !!session && !session.ended && String(session.user_id) === claims.sub;
}

/** Ends one session: its access and refresh tokens stop working; the user's others go on. */
export async function endSession(ctx: Ctx, sid: string): Promise<void> {
  await ctx.db.updateTable('sessions').set({ ended: 1 }).where('id', '=', sid).execute();
}

/**
 * Rotates a session on the use of its refresh token: the current one gets the next pair; the
 * one it replaced gets that same pair again within REFRESH_GRACE_MS (two tabs refreshing at
 * once); any other use of an earlier one is taken for a stolen token and ends the session.
 * Answers null when the token opens nothing.
 */
export async function refreshSession(
  ctx: Ctx,
  user: UserRow,
  claims: TokenClaims,
): Promise<TokenPair | null> {
  const session = await sessionById(ctx, claims.sid);
  if (!session || session.ended || String(session.user_id) !== claims.sub) return null;
  const now = ctx.now();
  if (claims.gen === session.generation) {
    const rotated = { ...session, generation: session.generation + 1, rotated_ms: now };
    const changed = await ctx.db
      .updateTable('sessions')
      .set({
        generation: rotated.generation,
        rotated_ms: now,
        expires_ms: now + REFRESH_TTL_S * 1000,
      })
      .where('id', '=', session.id)
      .where('generation', '=', session.generation)
      .executeTakeFirst();
    // Another instance rotated it first: answer as a repeat of the same token.
    if (changed.numUpdatedRows === 0n) return refreshSession(ctx, user, claims);
    return pairOf(ctx, user, rotated);
  }
  if (claims.gen === session.generation - 1 && now - session.rotated_ms <= REFRESH_GRACE_MS) {
    return pairOf(ctx, user, session);
  }
  await endSession(ctx, session.id);
  return null;
}
