import os from 'node:os';

import type { Environment } from './settings';

const LIBUV_DEFAULT = 4;
/** Threads kept free of password hashing, for file reads, uploads and static files. */
const KEPT_FOR_FILES = 2;

/** The size of libuv's thread pool in this process: the UV_THREADPOOL_SIZE setting, else libuv's 4. */
export function threadPoolSize(env: Environment = process.env): number {
  const configured = Number(env.UV_THREADPOOL_SIZE);
  return Number.isInteger(configured) && configured > 0 ? configured : LIBUV_DEFAULT;
}

/**
 * The pool size a launcher gives the server, one thread per core (at least libuv's 4). libuv reads
 * UV_THREADPOOL_SIZE once, before its first task, so it must be in the process's environment at start.
 */
export const suggestedThreadPoolSize = (cores = os.availableParallelism()) => Math.max(LIBUV_DEFAULT, cores);

/**
 * Hashes allowed at once: fewer than the pool's threads, so file work always finds one free, and
 * no more than half the cores, so the event loop is never short of a core while sign-ins pile up.
 */
export function hashSlots(poolSize: number, cores = os.availableParallelism()): number {
  return Math.max(1, Math.min(poolSize - KEPT_FOR_FILES, Math.ceil(cores / 2)));
}
