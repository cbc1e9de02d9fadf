// Preloaded before the backend starts (node --require): libuv sizes its thread pool once, at its
// first task, from UV_THREADPOOL_SIZE; unless set, one thread per core (at least libuv's 4), the
// size `suggestedThreadPoolSize` in server/threadPool.ts gives.
const os = require('node:os');

process.env.UV_THREADPOOL_SIZE ||= String(Math.max(4, os.availableParallelism()));
