// Runs a TypeScript entry of the service: node service/launch.cjs service/main.ts [args…].
//
// libuv sizes its thread pool once, when the pool first runs work, and loading TypeScript
// (tsx) already does so. So the pool size is set here, first of all, and the entry is then
// loaded through tsx's CommonJS hook.
// eslint-disable-next-line import/order -- set before anything else is loaded
const { threadPoolSize } = require('./threadPool.cjs');

process.env.UV_THREADPOOL_SIZE = threadPoolSize(process.env);

const Module = require('node:module');
const path = require('node:path');

require('tsx/cjs');

const entry = process.argv[2];
if (!entry) {
  console.error('usage: node service/launch.cjs ENTRY.ts [arguments]');
  process.exit(2);
}
process.argv.splice(1, 2, path.resolve(entry));
Module.runMain();
