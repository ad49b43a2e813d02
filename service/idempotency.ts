import crypto from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';
import { configure } from 'safe-stable-stringify';

import type { Ctx } from './context';
import { inTransaction, isUniqueViolation, type TransactionOptions } from './db';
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

/** The outcome of a write with a key: its body, or the refusal it answered. */
type Outcome<T> = { status: number; body: T } | { refused: ApiError };

/**
 * Runs a write at most once per customer and Idempotency-Key within 24 hours. The first
 * request's status and body, errors included, are stored and replayed to every repetition;
 * the same key with a different body is refused with 422. The write and the record of its
 * answer are one transaction: an instance that dies while it runs leaves neither, and a
 * repetition meanwhile waits for it and gets its answer. `options` are the transaction's (the
 * locks of the write, say). Without the header the write simply runs.
 */
export async function idempotent<T>(
  ctx: Ctx,
  request: FastifyRequest,
  reply: FastifyReply,
  userId: number,
  successStatus: number,
  run: (tx: Ctx) => Promise<T>,
  options: TransactionOptions = {},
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
  const hash = requestHash(request.body);
  const now = ctx.now();
  const running = () =>
    conflict('The first request with this Idempotency-Key is still running.', 'in_progress');
  let outcome: Outcome<T | unknown>;
  try {
    // Outside the transaction: a read of every old key would make it conflict with every other.
    await ctx.db
      .deleteFrom('idempotency_keys')
      .where('created_ms', '<=', now - KEPT_MS)
      .execute();
    outcome = await inTransaction(
      ctx,
      async (tx): Promise<Outcome<T | unknown>> => {
        const prior = await tx.db
          .selectFrom('idempotency_keys')
          .select(['request_hash', 'status', 'answer'])
          .where('user_id', '=', userId)
          .where('key', '=', key)
          .executeTakeFirst();
        if (prior) {
          if (prior.request_hash !== hash) {
            throw new ApiError(422, { detail: 'Idempotency-Key reused with a different request.' });
          }
          // A record without an answer is one an earlier version kept while its write ran.
          if (prior.status === null) throw running();
          return { status: prior.status, body: JSON.parse(prior.answer ?? 'null') as unknown };
        }
        let done: Outcome<T>;
        try {
          // A savepoint: a refusal takes back what the write did, and its answer is kept.
          done = { status: successStatus, body: await inTransaction(tx, run) };
        } catch (error) {
          // A fault of the service is not an answer to keep: a repetition runs afresh.
          if (!(error instanceof ApiError)) throw error;
          done = { refused: error };
        }
        const [status, body] =
          'refused' in done ? [done.refused.status, done.refused.body] : [done.status, done.body];
        await tx.db
          .insertInto('idempotency_keys')
          .values({
            user_id: userId,
            key,
            request_hash: hash,
            created_ms: now,
            status,
            answer: JSON.stringify(body),
          })
          .execute();
        return done;
      },
      options,
    );
  } catch (error) {
    // Another instance's first request with the key committed between the look-up and here.
    if (isUniqueViolation(error)) throw running();
    throw error;
  }
  if ('refused' in outcome) throw outcome.refused;
  reply.code(outcome.status);
  return outcome.body;
}
