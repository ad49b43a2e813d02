import crypto from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';
import { configure } from 'safe-stable-stringify';

import type { Ctx } from './context';
import { isUniqueViolation, stmt } from './db';
import { ApiError, badRequest, conflict } from './errors';
import { MAX_JSON_DEPTH } from './jsonBody';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
const KEPT_MS = 24 * 60 * 60_000;
const MAX_KEY_LENGTH = 200;

/**
 * JSON with the keys of every object sorted, so that equal bodies give equal texts; its walk
 * stops at the depth the JSON parser allows, so no body can run it out of stack.
 */
export const canonicalJson = configure({ deterministic: true, maximumDepth: MAX_JSON_DEPTH }) as (
  value: unknown,
) => string;

/** What tells two requests with one key apart: a digest of the canonical body. */
export const requestHash = (body: unknown) =>
  crypto
    .createHash('sha256')
    .update(canonicalJson(body ?? null))
    .digest('hex');

/**
 * Runs a write at most once per customer and Idempotency-Key within 24 hours. The first
 * request's status and body, errors included, are stored and replayed to every repetition;
 * a repetition while the first still runs is refused with 409 `in_progress`, and the same key
 * with a different body with 422. Without the header the write simply runs.
 */
export function idempotent<T>(
  ctx: Ctx,
  request: FastifyRequest,
  reply: FastifyReply,
  userId: number,
  successStatus: number,
  run: () => T,
): T | unknown {
  const raw = request.headers[IDEMPOTENCY_HEADER.toLowerCase()];
  const key = Array.isArray(raw) ? raw[0] : raw;
  if (key === undefined || key === '') {
    const body = run();
    reply.code(successStatus);
    return body;
  }
  if (key.length > MAX_KEY_LENGTH) {
    throw badRequest(`${IDEMPOTENCY_HEADER} must be at most ${MAX_KEY_LENGTH} characters.`);
  }
  const { db } = ctx;
  const hash = requestHash(request.body);
  const now = ctx.now();
  stmt(db, 'DELETE FROM idempotency_keys WHERE created_ms <= ?').run(now - KEPT_MS);
  const prior = stmt(
    db,
    'SELECT request_hash, status, answer FROM idempotency_keys WHERE user_id = ? AND key = ?',
  ).get(userId, key) as
    { request_hash: string; status: number | null; answer: string | null } | undefined;
  const running = () =>
    conflict('The first request with this Idempotency-Key is still running.', 'in_progress');
  if (prior) {
    if (prior.request_hash !== hash) {
      throw new ApiError(422, { detail: 'Idempotency-Key reused with a different request.' });
    }
    if (prior.status === null) throw running();
    reply.code(prior.status);
    return JSON.parse(prior.answer ?? 'null') as unknown;
  }
  try {
    stmt(
      db,
      'INSERT INTO idempotency_keys (user_id, key, request_hash, created_ms) VALUES (?, ?, ?, ?)',
    ).run(userId, key, hash, now);
  } catch (error) {
    // Another process took the key between the look-up and here.
    if (isUniqueViolation(error)) throw running();
    throw error;
  }
  const finish = (status: number, body: unknown) =>
    stmt(
      db,
      'UPDATE idempotency_keys SET status = ?, answer = ? WHERE user_id = ? AND key = ?',
    ).run(status, JSON.stringify(body), userId, key);
  try {
    const body = run();
    finish(successStatus, body);
    reply.code(successStatus);
    return body;
  } catch (error) {
    if (error instanceof ApiError) {
      finish(error.status, error.body);
    } else {
      // A fault of the service is not an answer to keep: let a repetition run afresh.
      stmt(db, 'DELETE FROM idempotency_keys WHERE user_id = ? AND key = ?').run(userId, key);
    }
    throw error;
  }
}
