// Plain CommonJS on purpose: launch.cjs reads it before anything else is loaded (see there).
const os = require('node:os');

/** libuv refuses more threads than this. */
const MAX_THREADS = 1024;
/** libuv's own default. */
const MIN_THREADS = 4;

/**
 * The size of libuv's thread pool, where scrypt (every login and registration) runs: one
 * thread per core, never fewer than libuv's default. A UV_THREADPOOL_SIZE that is already set
 * is kept as it is; a blank one counts as unset (libuv would read it as a single thread).
 *
 * @param {Record<string, string | undefined>} env
 * @param {number} [cores]
 * @returns {string}
 */
function threadPoolSize(env, cores = os.availableParallelism()) {
  const given = (env.UV_THREADPOOL_SIZE ?? '').trim();
  if (given) return given;
  return String(Math.min(MAX_THREADS, Math.max(MIN_THREADS, Math.floor(cores))));
}

module.exports = { threadPoolSize };
