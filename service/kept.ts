// Answers kept in memory for a few seconds: dropped as soon as any write reaches this instance,
// so that what a request changed shows in its next answer. Another instance's writes show
// within the few seconds.
import type { FastifyInstance } from 'fastify';

import type { Ctx } from './context';

const writes = new WeakMap<Ctx, number>();

/** Counts the writes (every request but GET and HEAD) once they are answered. */
export function countWrites(app: FastifyInstance, ctx: Ctx) {
  writes.set(ctx, 0);
  app.addHook('onResponse', async (request) => {
    if (request.method !== 'GET' && request.method !== 'HEAD')
      writes.set(ctx, (writes.get(ctx) ?? 0) + 1);
  });
}

/**
 * A store of answers by key, each kept for `ms` on the service's clock and while no write came.
 * At most `max` are kept; the oldest goes first. An answer that fails is not kept.
 */
export function keptAnswers<T>(ctx: Ctx, ms: number, max = 1000) {
  const kept = new Map<string, { at: number; writes: number; value: Promise<T> }>();
  return (key: string, make: () => Promise<T>): Promise<T> => {
    const now = ctx.now();
    const seen = writes.get(ctx) ?? 0;
    const hit = kept.get(key);
    if (hit && hit.writes === seen && now - hit.at < ms) return hit.value;
    const value = make();
    kept.delete(key);
    if (kept.size >= max) kept.delete(kept.keys().next().value!);
    const entry = { at: now, writes: seen, value };
    kept.set(key, entry);
    value.catch(() => {
      if (kept.get(key) === entry) kept.delete(key);
    });
    return value;
  };
}
