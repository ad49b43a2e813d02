// Runs a TypeScript entry of the service: node service/launch.cjs service/main.ts [args…].
//
// libuv sizes its thread pool once, when the pool first runs work, and tsx's module loader
// starts it before an entry's first line. So the pool size is set here, before anything is
// loaded, and the entry is loaded through tsx's CommonJS hook, which runs no pool work.
const Module = require('node:module');
const path = require('node:path');

require('tsx/cjs');
const { threadPoolSize } = require('./threadPool.ts');

process.env.UV_THREADPOOL_SIZE = threadPoolSize(process.env);
const entry = process.argv[2];
if (!entry) {
  console.error('usage: node service/launch.cjs ENTRY.ts [arguments]');
  process.exit(2);
}
process.argv.splice(1, 2, path.resolve(entry));
Module.runMain();
