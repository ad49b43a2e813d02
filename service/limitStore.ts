import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Redis } from 'ioredis';
import { LRUCache } from 'lru-cache';

/** How many windows the store in memory keeps at most; past it the least recently counted one goes. */
export const STORE_WINDOWS = 100_000;

type Done = (e: Error | null, r?: { current: number; ttl: number }) => void;

/**
 * Where the limits keep their fixed windows, on the service's own clock (so tests can move
 * past them): one store for all limits, every key carrying the name of its limit.
 */
export interface WindowStore {
  /** The store as @fastify/rate-limit takes it. */
  Store: FastifyRateLimitStoreCtor;
  forget(key: string): Promise<void>;
  /** Whether the key has a window that has not ended. */
  has(key: string): Promise<boolean>;
  /** Opens a window of this length for the key, unless one is open. */
  mark(key: string, lengthMs: number): Promise<void>;
  /** How many windows it holds now. */
  size(): Promise<number>;
  close(): Promise<void>;
}

interface Window {
  count: number;
  endMs: number;
}

/** What a window answers the plugin at `at`: its count and the time it has left. */
const answer = (w: Window | undefined, at: number) =>
  w ? { current: w.count, ttl: w.endMs - at } : { current: 0, ttl: 0 };

/** The plugin's store over three operations on one window. */
function pluginStore(ops: {
  incr(key: string, windowMs: number, at: number): Promise<Window>;
  read(key: string, at: number): Promise<Window | undefined>;
  decr(key: string, at: number): Promise<Window | undefined>;
  now: () => number;
}): FastifyRateLimitStoreCtor {
  const reply = (done: Done, at: number, work: Promise<Window | undefined>) => {
    work.then(
      (w) => done(null, answer(w, at)),
      (error: Error) => done(error),
    );
  };
  class ServiceClockStore implements FastifyRateLimitStore {
    incr(key: string, done: Done, timeWindow: number) {
      const at = ops.now();
      reply(done, at, ops.incr(key, timeWindow, at));
    }
    read(key: string, done: Done) {
      const at = ops.now();
      reply(done, at, ops.read(key, at));
    }
    decr(key: string, done: Done) {
      const at = ops.now();
      reply(done, at, ops.decr(key, at));
    }
    child() {
      return this;
    }
  }
  return ServiceClockStore as unknown as FastifyRateLimitStoreCtor;
}

/**
 * The windows in one bounded least-recently-used map of this process. When it is full,
 * counting a new window evicts the one counted longest ago, never the window being counted;
 * ended windows are evicted like any other.
 */
export function memoryStore(now: () => number, size = STORE_WINDOWS): WindowStore {
  const windows = new LRUCache<string, Window>({ max: size });
  const live = (key: string, at: number) => {
    const w = windows.get(key);
    return w && w.endMs > at ? w : undefined;
  };
  return {
    Store: pluginStore({
      now,
      async incr(key, windowMs, at) {
        let w = live(key, at);
        if (w) w.count++;
        else windows.set(key, (w = { count: 1, endMs: at + windowMs }));
        return w;
      },
      read: async (key, at) => live(key, at),
      async decr(key, at) {
        const w = live(key, at);
        if (w && w.count > 0) w.count--;
        return w;
      },
    }),
    async forget(key) {
      windows.delete(key);
    },
    has: async (key) => live(key, now()) !== undefined,
    async mark(key, lengthMs) {
      const at = now();
      if (!live(key, at)) windows.set(key, { count: 1, endMs: at + lengthMs });
    },
    size: async () => windows.size,
    close: async () => undefined,
  };
}

// A window in Redis is a hash of its count and its end (on the service's clock); Redis lets
// go of it when it ends. Each script answers the count and the end, or nothing for no window.
const LIVE = `
local count = tonumber(redis.call('HGET', KEYS[1], 'count'))
local ends = tonumber(redis.call('HGET', KEYS[1], 'ends'))
local at = tonumber(ARGV[1])
local live = count ~= nil and ends ~= nil and ends > at
`;
const SCRIPTS = {
  windowIncr: `${LIVE}
if live then
  count = redis.call('HINCRBY', KEYS[1], 'count', 1)
else
  count = 1
  ends = at + tonumber(ARGV[2])
  redis.call('HSET', KEYS[1], 'count', count, 'ends', ends)
  redis.call('PEXPIRE', KEYS[1], ends - at)
end
return {count, ends}`,
  windowRead: `${LIVE}
if live then return {count, ends} end
return {}`,
  windowDecr: `${LIVE}
if not live then return {} end
if count > 0 then count = redis.call('HINCRBY', KEYS[1], 'count', -1) end
return {count, ends}`,
  windowMark: `${LIVE}
if not live then
  ends = at + tonumber(ARGV[2])
  redis.call('HSET', KEYS[1], 'count', 1, 'ends', ends)
  redis.call('PEXPIRE', KEYS[1], ends - at)
end
return {}`,
} as const;

type Scripted = Redis & {
  [name in keyof typeof SCRIPTS]: (key: string, ...args: number[]) => Promise<number[]>;
};

/**
 * The windows in Redis under `prefix`, shared by every instance that uses it: each counts its
 * attempts there, so a limit holds across all of them. A window expires with its end.
 */
export function redisStore(now: () => number, redis: Redis, prefix: string): WindowStore {
  for (const [name, lua] of Object.entries(SCRIPTS)) {
    redis.defineCommand(name, { numberOfKeys: 1, lua });
  }
  const r = redis as Scripted;
  const window = ([count, endMs]: number[]): Window | undefined =>
    count === undefined || endMs === undefined ? undefined : { count, endMs };
  return {
    Store: pluginStore({
      now,
      incr: async (key, windowMs, at) => window(await r.windowIncr(prefix + key, at, windowMs))!,
      read: async (key, at) => window(await r.windowRead(prefix + key, at)),
      decr: async (key, at) => window(await r.windowDecr(prefix + key, at)),
    }),
    async forget(key) {
      await r.del(prefix + key);
    },
    has: async (key) => window(await r.windowRead(prefix + key, now())) !== undefined,
    async mark(key, lengthMs) {
      await r.windowMark(prefix + key, now(), lengthMs);
    },
    async size() {
      let n = 0;
      let cursor = '0';
      do {
        const [next, keys] = await r.scan(cursor, 'MATCH', `${prefix}*`, 'COUNT', 1000);
        n += keys.length;
        cursor = next;
      } while (cursor !== '0');
      return n;
    },
    async close() {
      await r.quit();
    },
  };
}
