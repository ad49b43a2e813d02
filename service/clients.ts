import crypto from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { Ctx } from './context';
import { clientKey } from './limits';

/** How many client addresses each account remembers as ones it signed in from. */
const KNOWN_PER_ACCOUNT = 20;

/**
 * The client address of a request (IPv6 by its /64, the forwarded one behind a trusted proxy)
 * as it is stored: a keyed hash, so the database holds no addresses.
 */
export function clientHash(ctx: Ctx, request: FastifyRequest): string {
  return crypto
    .createHmac('sha256', ctx.secrets.jwtSecret)
    .update(`client:${clientKey(request)}`)
    .digest('base64url')
    .slice(0, 22);
}

/** Whether the account signed in from this client address before. */
export async function isKnownClient(ctx: Ctx, userId: number, hash: string): Promise<boolean> {
  const known = await ctx.db
    .selectFrom('known_clients')
    .select('last_ms')
    .where('user_id', '=', userId)
    .where('client_hash', '=', hash)
    .executeTakeFirst();
  return known !== undefined;
}

/** Remembers a client address the account signed in from, keeping the most recent few. */
export async function rememberClient(ctx: Ctx, userId: number, hash: string): Promise<void> {
  const lastMs = ctx.now();
  await ctx.db
    .insertInto('known_clients')
    .values({ user_id: userId, client_hash: hash, last_ms: lastMs })
    .onConflict((c) => c.columns(['user_id', 'client_hash']).doUpdateSet({ last_ms: lastMs }))
    .execute();
  await ctx.db
    .deleteFrom('known_clients')
    .where('user_id', '=', userId)
    .where('client_hash', 'not in', (db) =>
      db
        .selectFrom('known_clients')
        .select('client_hash')
        .where('user_id', '=', userId)
        .orderBy('last_ms', 'desc')
        .limit(KNOWN_PER_ACCOUNT),
    )
    .execute();
}
