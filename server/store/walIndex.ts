import fs from 'node:fs';

// The first copy of the log index's header: SQLite writes it last on every commit.
const HEADER_BYTES = 48;

/**
 * Commits to a SQLite file in WAL mode seen without a statement: every commit, whichever
 * connection or process makes it, rewrites the header at the start of the log's shared index
 * (the "-shm" file beside the database, which SQLite maps into memory), so a change of those bytes
 * says something was committed. Reading them is one system call, where `PRAGMA data_version` takes
 * a read lock and gives it back. Gives a count that moves whenever the header changed (this
 * connection's own commits move it too), or null when the file has no such index; `close` lets go
 * of the index file.
 */
export function walIndexCommits(file: string): { commits: () => number; close: () => void } | null {
  let fd: number;
  try {
    fd = fs.openSync(`${file}-shm`, 'r');
  } catch {
    return null;
  }
  const seen = Buffer.alloc(HEADER_BYTES);
  const now = Buffer.alloc(HEADER_BYTES);
  let count = 0;
  return {
    commits() {
      let read = 0;
      try {
        read = fs.readSync(fd, now, 0, HEADER_BYTES, 0);
      } catch {
        // Unreadable: taken as changed, every time, so that nothing stale is kept.
      }
      if (read < HEADER_BYTES) return (count += 1);
      if (!now.equals(seen)) {
        now.copy(seen);
        count += 1;
      }
      return count;
    },
    close: () => fs.closeSync(fd),
  };
}
