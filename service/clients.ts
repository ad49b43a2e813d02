import crypto from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { Ctx } from './context';
import { stmt } from './db';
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
export function isKnownClient(ctx: Ctx, userId: number, hash: string): boolean {
  return (
    stmt(ctx.db, 'SELECT 1 FROM known_clients WHERE user_id = ? AND client_hash = ?').get(
      userId,
      hash,
    ) !== undefined
  );
}

/** Remembers a client address the account signed in from, keeping the most recent few. */
export function rememberClient(ctx: Ctx, userId: number, hash: string): void {
  stmt(
    ctx.db,
    'INSERT OR REPLACE INTO known_clients (user_id, client_hash, last_ms) VALUES (?, ?, ?)',
  ).run(userId, hash, ctx.now());
  stmt(
    ctx.db,
    `DELETE FROM known_clients WHERE user_id = ? AND client_hash NOT IN
       (SELECT client_hash FROM known_clients WHERE user_id = ? ORDER BY last_ms DESC LIMIT ?)`,
  ).run(userId, userId, KNOWN_PER_ACCOUNT);
}
