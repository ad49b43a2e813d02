import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ApiError } from './errors';
import type { WindowStore } from './limitStore';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** The limits at factor 1: at most `max` attempts per key within `windowMs`. */
export const LIMITS = {
  /** Wrong e-mail codes per address and purpose, whichever code they were meant for. */
  wrongCodes: { max: 5, windowMs: 15 * MINUTE },
  /** Wrong e-mail codes per client address, whichever e-mail address they were for. */
  wrongCodesPerClient: { max: 30, windowMs: HOUR },
  /** Codes sent per e-mail address. */
  codeSends: { max: 5, windowMs: HOUR },
  /** Codes sent per client address, to whichever e-mail addresses. */
  codeSendsPerClient: { max: 20, windowMs: HOUR },
  /** Failed sign-ins per account from one client address. */
  loginFailuresPerAccountAndClient: { max: 10, windowMs: 15 * MINUTE },
  /** Failed sign-ins per account from every address together; known addresses still pass. */
  loginFailuresPerAccount: { max: 50, windowMs: HOUR },
  /** Failed sign-ins per client address. */
  loginFailuresPerClient: { max: 30, windowMs: 15 * MINUTE },
  /** Registrations per client address. */
  registrationsPerClient: { max: 20, windowMs: HOUR },
  /** Distinct names (accounts, e-mail addresses) one client address may try. */
  namesPerClient: { max: 50, windowMs: 15 * MINUTE },
} as const;

/** The shortest time between two codes sent to one address, at factor 1. */
export const CODE_GAP_MS = 30_000;

type LimitName = keyof typeof LIMITS | 'codeGap';

/** Reads TOVIRA_RATE_LIMIT_FACTOR: a positive decimal, 1 when unset. Anything else is refused. */
export function parseLimitFactor(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 1;
  const factor = /^\s*\d+(\.\d+)?\s*$/.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(factor) || factor <= 0) {
    throw new Error(
      `TOVIRA_RATE_LIMIT_FACTOR must be a positive decimal number such as 1 or 2.5, not "${text}".`,
    );
  }
  return factor;
}

/** "Try again in N minutes." (rounded up), or in seconds under a minute. */
export function retryText(seconds: number): string {
  const s = Math.max(1, Math.ceil(seconds));
  if (s < 60) return `Try again in ${s} ${s === 1 ? 'second' : 'seconds'}.`;
  const m = Math.ceil(s / 60);
  return `Try again in ${m} ${m === 1 ? 'minute' : 'minutes'}.`;
}

/** The refusal of an attempt over a limit: 429 with Retry-After in seconds. */
export function tooManyAttempts(waitMs: number): ApiError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return new ApiError(
    429,
    { detail: `Too many attempts. ${retryText(seconds)}` },
    { 'Retry-After': String(seconds) },
  );
}

export interface Limit {
  /** Counts one attempt; answers the refusal when the attempt is over the limit, else null. */
  take(request: FastifyRequest, key: string): Promise<ApiError | null>;
  /** The refusal an attempt would get now, counting nothing (and storing nothing). */
  peek(request: FastifyRequest, key: string): Promise<ApiError | null>;
  /** Gives one counted attempt back (it did not count against the limit after all). */
  giveBack(request: FastifyRequest, key: string): Promise<void>;
  /** Starts the key's count afresh. */
  clear(key: string): Promise<void>;
}

export type Limits = Record<Exclude<LimitName, 'namesPerClient'>, Limit> & {
  /**
   * The names (accounts, e-mail addresses) a client address tries, counted once each per
   * window: a try at a name past the cap is refused. Its key is the name; the client is the
   * request's.
   */
  names: Limit;
  /** How many windows the store holds now. */
  storeSize(): Promise<number>;
};

/** The client address that per-client limits count by (IPv6 by its /64 network). */
export const clientKey = (request: FastifyRequest) => normalizeIP(request.ip);

/**
 * Registers @fastify/rate-limit over the store (no global limit: each limit is taken where its
 * rule says) and builds the service's limits, their counts multiplied and the code gap divided
 * by `factor`.
 */
export async function registerLimits(
  app: FastifyInstance,
  store: WindowStore,
  factor: number,
): Promise<Limits> {
  await app.register(rateLimit, { global: false, store: store.Store });

  // The key of the attempt being counted; read back by the plugin's key generator.
  const keys = new WeakMap<FastifyRequest, string>();
  const build = (name: LimitName, max: number, windowMs: number): Limit => {
    const check = app.createRateLimit({
      max: Math.max(1, Math.floor(max)),
      timeWindow: Math.max(1, Math.round(windowMs)),
      keyGenerator: (request) => keys.get(request) ?? '',
    });
    const run = (request: FastifyRequest, key: string, how: 'take' | 'peek' | 'refund') => {
      keys.set(request, `${name}:${key}`);
      return check(request, { refund: how === 'refund', increment: how !== 'peek' });
    };
    const refusal = async (request: FastifyRequest, key: string, how: 'take' | 'peek') => {
      const result = await run(request, key, how);
      return !result.isAllowed && result.isExceeded ? tooManyAttempts(result.ttl) : null;
    };
    return {
      take: (request, key) => refusal(request, key, 'take'),
      peek: (request, key) => refusal(request, key, 'peek'),
      async giveBack(request, key) {
        await run(request, key, 'refund');
      },
      clear: (key) => store.forget(`${name}:${key}`),
    };
  };

  const counted = {} as Record<keyof typeof LIMITS, Limit>;
  for (const [name, { max, windowMs }] of Object.entries(LIMITS)) {
    counted[name as keyof typeof LIMITS] = build(name as LimitName, max * factor, windowMs);
  }
  const { namesPerClient, ...limits } = counted;

  // A name this request marked as tried, so that giving the try back unmarks it.
  const marked = new WeakMap<FastifyRequest, Set<string>>();
  const seenKey = (request: FastifyRequest, name: string) =>
    `seen:${clientKey(request)}:${name.toLowerCase()}`;
  const names: Limit = {
    async take(request, name) {
      const seen = seenKey(request, name);
      if (await store.has(seen)) return null;
      const refusal = await namesPerClient.take(request, clientKey(request));
      if (refusal) return refusal;
      await store.mark(seen, LIMITS.namesPerClient.windowMs);
      marked.set(request, (marked.get(request) ?? new Set()).add(seen));
      return null;
    },
    peek: async (request, name) =>
      (await store.has(seenKey(request, name)))
        ? null
        : namesPerClient.peek(request, clientKey(request)),
    async giveBack(request, name) {
      const seen = seenKey(request, name);
      if (!marked.get(request)?.delete(seen)) return;
      await store.forget(seen);
      await namesPerClient.giveBack(request, clientKey(request));
    },
    clear: async () => undefined,
  };

  return {
    ...limits,
    names,
    codeGap: build('codeGap', 1, CODE_GAP_MS / factor),
    storeSize: () => store.size(),
  };
}

/**
 * Takes one attempt from each limit, or from none: when one is over, the attempts taken are
 * given back, the limits after it are only looked at (so a refused attempt stores no window),
 * and the refusal with the longest wait is thrown.
 */
export async function takeAll(
  request: FastifyRequest,
  takes: readonly (readonly [Limit, string])[],
): Promise<void> {
  const refusals: ApiError[] = [];
  const taken: (readonly [Limit, string])[] = [];
  for (const [limit, key] of takes) {
    if (refusals.length > 0) {
      const refusal = await limit.peek(request, key);
      if (refusal) refusals.push(refusal);
      continue;
    }
    const refusal = await limit.take(request, key);
    if (refusal) refusals.push(refusal);
    taken.push([limit, key]);
  }
  if (refusals.length === 0) return;
  for (const [limit, key] of taken) await limit.giveBack(request, key);
  const wait = (e: ApiError) => Number(e.headers['Retry-After']);
  throw refusals.reduce((a, b) => (wait(b) > wait(a) ? b : a));
}
