import os from 'node:os';

/** libuv refuses more threads than this. */
const MAX_THREADS = 1024;
/** libuv's own default. */
const MIN_THREADS = 4;

/**
 * The size of libuv's thread pool, where scrypt (every login and registration) runs: one
 * thread per core, never fewer than libuv's default. A UV_THREADPOOL_SIZE that is already set
 * is kept as it is.
 */
export function threadPoolSize(
  env: Record<string, string | undefined>,
  cores: number = os.availableParallelism(),
): string {
  const given = env.UV_THREADPOOL_SIZE?.trim();
  if (given) return given;
  return String(Math.min(MAX_THREADS, Math.max(MIN_THREADS, Math.floor(cores))));
}
