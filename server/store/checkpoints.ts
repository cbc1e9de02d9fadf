import fs from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type Database from 'better-sqlite3';

/**
 * Checkpoints of the SQLite file's write-ahead log away from the server's thread. SQLite copies
 * the log back into the file once it has grown by a thousand pages, on the connection whose
 * commit crossed the mark: two disk syncs, a few milliseconds every few hundred chat messages,
 * taken by whichever request was unlucky. Here the server's connection leaves that to a thread
 * of its own, started once the log has grown past `startBytes` (a quiet server never needs it):
 * the thread checkpoints every `everyMs`, passively, so neither side waits for the other. Should
 * the thread fail, the connection takes its checkpoints back as before. The connection still
 * checkpoints on its own past `fallbackPages` pages, should the thread fall behind.
 */
export interface Checkpoints {
  /** Whether the thread is running. */
  readonly threaded: () => boolean;
  /** Stops the thread (before the connection closes, so the connection is the last one and cleans up). */
  close(): Promise<void>;
}

export interface CheckpointOptions {
  startBytes?: number;
  everyMs?: number;
  watchMs?: number;
  fallbackPages?: number;
}

const DEFAULT_PAGES = 1000;

export function checkpointsOffThread(db: Database.Database, file: string, options: CheckpointOptions = {}): Checkpoints {
  const { startBytes = 4 * 1024 * 1024, everyMs = 100, watchMs = 1000, fallbackPages = 10_000 } = options;
  db.pragma(`wal_autocheckpoint = ${fallbackPages}`);
  let worker: Worker | null = null;
  let stopping: Promise<void> | null = null;
  const fallBack = () => {
    worker = null;
    if (db.open) db.pragma(`wal_autocheckpoint = ${DEFAULT_PAGES}`);
  };

  const start = () => {
    const started = new Worker(path.join(__dirname, 'checkpointWorker.cjs'), { workerData: { file, everyMs } });
    started.on('message', (message: { failed?: string }) => {
      if (message.failed !== undefined && worker === started) {
        fallBack();
        void started.terminate();
      }
    });
    started.on('error', () => {
      if (worker === started) fallBack();
    });
    started.on('exit', () => {
      if (worker === started && !stopping) fallBack();
    });
    // An idle server's process may end with the thread still there.
    started.unref();
    worker = started;
  };

  let watching = true;
  const watch = setInterval(() => {
    fs.stat(`${file}-wal`, (error, stats) => {
      if (!watching || error || stats.size < startBytes) return;
      watching = false;
      clearInterval(watch);
      start();
    });
  }, watchMs);
  watch.unref();

  return {
    threaded: () => worker !== null,
    close() {
      watching = false;
      clearInterval(watch);
      if (stopping) return stopping;
      const running = worker;
      if (!running) return (stopping = Promise.resolve());
      stopping = new Promise<void>((resolve) => {
        running.once('exit', () => resolve());
        // Held until it has stopped: the process waits for it instead of ending on the way.
        running.ref();
        running.postMessage('stop');
      });
      return stopping;
    },
  };
}
