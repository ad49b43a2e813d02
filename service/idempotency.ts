import crypto from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';
import { configure } from 'safe-stable-stringify';

import type { Ctx } from './context';
import { inTransaction, stmt } from './db';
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
 * request's status and body, errors included, are stored in the write's own transaction and
 * replayed to every repetition, so a booking is never kept without its key nor a key without
 * its booking; the same key with a different body is refused with 422. A key whose first
 * request has not answered (one left by an earlier version) is refused with 409 `in_progress`.
 * Without the header the write simply runs.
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
  const answer = inTransaction(db, (): { status: number; body: unknown } => {
    const now = ctx.now();
    stmt(db, 'DELETE FROM idempotency_keys WHERE created_ms <= ?').run(now - KEPT_MS);
    const prior = stmt(
      db,
      'SELECT request_hash, status, answer FROM idempotency_keys WHERE user_id = ? AND key = ?',
    ).get(userId, key) as
      { request_hash: string; status: number | null; answer: string | null } | undefined;
    if (prior) {
      if (prior.request_hash !== hash) {
        throw new ApiError(422, { detail: 'Idempotency-Key reused with a different request.' });
      }
      if (prior.status === null) {
        throw conflict(
          'The first request with this Idempotency-Key is still running.',
          'in_progress',
        );
      }
      return { status: prior.status, body: JSON.parse(prior.answer ?? 'null') as unknown };
    }
    let outcome: { status: number; body: unknown };
    try {
      // A savepoint: a refusal takes back the write's changes, and the refusal is kept instead.
      outcome = { status: successStatus, body: inTransaction(db, run) };
    } catch (error) {
      // A fault of the service is not an answer to keep: it takes everything back, and a
      // repetition runs afresh.
      if (!(error instanceof ApiError)) throw error;
      outcome = { status: error.status, body: error.body };
    }
    stmt(
      db,
      `INSERT INTO idempotency_keys (user_id, key, request_hash, status, answer, created_ms)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(userId, key, hash, outcome.status, JSON.stringify(outcome.body), now);
    return outcome;
  });
  if (answer.status !== successStatus) {
    throw new ApiError(answer.status, answer.body as Record<string, unknown>);
  }
  reply.code(answer.status);
  return answer.body;
}
