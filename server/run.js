/* global __dirname */
// Entry for `npm start` and `npm run server`: widens libuv's thread pool before anything can start
// it (password hashes run there, four at a time otherwise), then runs the TypeScript entry. The
// hashes take at most three threads in four (services/passwords.ts); the rest stay free for
// compression and file reads.
const { availableParallelism } = require('node:os');
const path = require('node:path');

process.env.UV_THREADPOOL_SIZE ??= String(Math.min(32, Math.max(4, availableParallelism())));
require('tsx/cjs');
require(path.resolve(__dirname, process.argv[2]));
