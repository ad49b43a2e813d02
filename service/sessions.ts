import crypto from 'node:crypto';

import { REFRESH_TTL_S, type TokenClaims } from './auth';
import type { Ctx, UserRow } from './context';
import { stmt } from './db';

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

const sessionById = (ctx: Ctx, id: string) =>
  stmt(ctx.db, 'SELECT * FROM sessions WHERE id = ?').get(id) as SessionRow | undefined;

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
export function startSession(ctx: Ctx, user: UserRow): TokenPair {
  const now = ctx.now();
  // Sessions whose refresh token can no longer be used are of no further use.
  stmt(ctx.db, 'DELETE FROM sessions WHERE expires_ms <= ?').run(now);
  const session: SessionRow = {
    id: crypto.randomUUID(),
    user_id: user.id,
    generation: 0,
    rotated_ms: now,
    ended: 0,
  };
  stmt(
    ctx.db,
    `INSERT INTO sessions (id, user_id, generation, rotated_ms, expires_ms)
       VALUES (@id, @user_id, @generation, @rotated_ms, @expires_ms)`,
  ).run({ ...session, expires_ms: now + REFRESH_TTL_S * 1000 });
  return pairOf(ctx, user, session);
}

/** Whether the session of a token is still going for its user. */
export function isLiveSession(ctx: Ctx, claims: TokenClaims): boolean {
  const session = sessionById(ctx, claims.sid);
  return !!session && !session.ended && String(session.user_id) === claims.sub;
}

/** Ends one session: its access and refresh tokens stop working; the user's others go on. */
export function endSession(ctx: Ctx, sid: string): void {
  stmt(ctx.db, 'UPDATE sessions SET ended = 1 WHERE id = ?').run(sid);
}

/**
 * Rotates a session on the use of its refresh token: the current one gets the next pair; the
 * one it replaced gets that same pair again within REFRESH_GRACE_MS (two tabs refreshing at
 * once); any other use of an earlier one is taken for a stolen token and ends the session.
 * Answers null when the token opens nothing.
 */
export function refreshSession(ctx: Ctx, user: UserRow, claims: TokenClaims): TokenPair | null {
  const session = sessionById(ctx, claims.sid);
  if (!session || session.ended || String(session.user_id) !== claims.sub) return null;
  const now = ctx.now();
  if (claims.gen === session.generation) {
    const rotated = { ...session, generation: session.generation + 1, rotated_ms: now };
    const changed = stmt(
      ctx.db,
      `UPDATE sessions SET generation = ?, rotated_ms = ?, expires_ms = ?
         WHERE id = ? AND generation = ?`,
    ).run(rotated.generation, now, now + REFRESH_TTL_S * 1000, session.id, session.generation);
    // Another process rotated it first: answer as a repeat of the same token.
    if (changed.changes === 0) return refreshSession(ctx, user, claims);
    return pairOf(ctx, user, rotated);
  }
  if (claims.gen === session.generation - 1 && now - session.rotated_ms <= REFRESH_GRACE_MS) {
    return pairOf(ctx, user, session);
  }
  endSession(ctx, session.id);
  return null;
}
