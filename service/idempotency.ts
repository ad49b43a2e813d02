import crypto from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';
import { configure } from 'safe-stable-stringify';

import type { Ctx } from './context';
import { isUniqueViolation } from './db';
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
export async function idempotent<T>(
  ctx: Ctx,
  request: FastifyRequest,
  reply: FastifyReply,
  userId: number,
  successStatus: number,
  run: (tx: Ctx) => Promise<T>,
): Promise<T | unknown> {
  const raw = request.headers[IDEMPOTENCY_HEADER.toLowerCase()];
  const key = Array.isArray(raw) ? raw[0] : raw;
  if (key === undefined || key === '') {
    const body = await run(ctx);
    reply.code(successStatus);
    return body;
  }
  if (key.length > MAX_KEY_LENGTH) {
    throw badRequest(`${IDEMPOTENCY_HEADER} must be at most ${MAX_KEY_LENGTH} characters.`);
  }
  const { db } = ctx;
  const hash = requestHash(request.body);
  const now = ctx.now();
  await db
    .deleteFrom('idempotency_keys')
    .where('created_ms', '<=', now - KEPT_MS)
    .execute();
  const prior = await db
    .selectFrom('idempotency_keys')
    .select(['request_hash', 'status', 'answer'])
    .where('user_id', '=', userId)
    .where('key', '=', key)
    .executeTakeFirst();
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
    await db
      .insertInto('idempotency_keys')
      .values({
        user_id: userId,
        key,
        request_hash: hash,
        created_ms: now,
        status: null,
        answer: null,
      })
      .execute();
  } catch (error) {
    // Another process took the key between the look-up and here.
    if (isUniqueViolation(error)) throw running();
    throw error;
  }
  const finish = (status: number, body: unknown) =>
    db
      .updateTable('idempotency_keys')
      .set({ status, answer: JSON.stringify(body) })
      .where('user_id', '=', userId)
      .where('key', '=', key)
      .execute();
  try {
    const body = await run(ctx);
    await finish(successStatus, body);
    reply.code(successStatus);
    return body;
  } catch (error) {
    if (error instanceof ApiError) {
      await finish(error.status, error.body);
    } else {
      // A fault of the service is not an answer to keep: let a repetition run afresh.
      await db
        .deleteFrom('idempotency_keys')
        .where('user_id', '=', userId)
        .where('key', '=', key)
        .execute();
    }
    throw error;
  }
}
