// Copies the write-ahead log of the SQLite file back into the file on a thread of its own, so the
// disk syncs this takes never hold the server's event loop. A passive checkpoint waits for no one:
// the server's connection keeps reading and writing meanwhile. Takes { file, everyMs }: checkpoints
// every `everyMs`, and again at once while the log grows faster than it is copied. Ends when it is
// sent 'stop'; says { failed: message } when the file cannot be checkpointed any more.
const { parentPort, workerData } = require('node:worker_threads');
const Database = require('better-sqlite3');

const db = new Database(workerData.file, { fileMustExist: true });
let timer = null;

function checkpoint() {
  timer = null;
  let behind = false;
  try {
    // [busy, pages in the log, pages copied back]
    const [result] = db.pragma('wal_checkpoint(PASSIVE)');
    behind = result.log > result.checkpointed;
  } catch (error) {
    parentPort.postMessage({ failed: String(error && error.message ? error.message : error) });
    return;
  }
  timer = setTimeout(checkpoint, behind ? 1 : workerData.everyMs);
}
timer = setTimeout(checkpoint, workerData.everyMs);

parentPort.on('message', (message) => {
  if (message !== 'stop') return;
  if (timer) clearTimeout(timer);
  db.close();
  parentPort.close();
});
