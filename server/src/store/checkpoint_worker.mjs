// Copies the database's write-ahead log into the database file when asked, on a connection of its
// own in a thread of its own: the copy ends with an fsync, which must not hold the server's event loop.
import { parentPort, workerData } from 'node:worker_threads';

import BetterSqlite3 from 'better-sqlite3';

const db = new BetterSqlite3(workerData.file);
db.pragma('wal_autocheckpoint = 0');

parentPort.on('message', () => {
  try {
    // PASSIVE takes no lock that a reader or writer waits for; what it cannot copy now it copies next time.
    db.pragma('wal_checkpoint(PASSIVE)');
  } finally {
    parentPort.postMessage('done');
  }
});
