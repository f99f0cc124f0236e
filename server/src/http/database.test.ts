/*
 * Checks that the size limit openDatabase sets really shrinks the write-ahead log file on disk.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, it } from 'node:test';
import { openDatabase, WAL_SIZE_LIMIT } from './database.js';

const dataDir = mkdtempSync(join(tmpdir(), 'orvalo-database-'));
after(() => rmSync(dataDir, { recursive: true, force: true }));

it('cuts the write-ahead log back once a burst of writes larger than its limit has been checkpointed', () => {
  const db = openDatabase(dataDir);
  try {
    // With automatic checkpoints off, only the explicit one below runs, after the log's full size
    // has been measured.
    db.pragma('wal_autocheckpoint = 0');
    db.exec('CREATE TABLE burst (k INTEGER PRIMARY KEY, v BLOB)');
    const write = db.prepare('INSERT OR REPLACE INTO burst VALUES (?, ?)');
    const megabyte = Buffer.alloc(1024 * 1024, 7);
    db.transaction(() => {
      // Runs k from 0 to 64, so 65 blobs of 1 MiB go in, one more than the 64 MiB limit.
      for (let k = 0; k * megabyte.length <= WAL_SIZE_LIMIT; k += 1) write.run(k, megabyte);
    })();
    const log = join(dataDir, 'orvalo.db-wal');
    assert.ok(statSync(log).size > WAL_SIZE_LIMIT);

    db.pragma('wal_checkpoint(PASSIVE)');
    // The checkpoint alone leaves the file long; the next write starts the log over and cuts it to
    // the limit.
    write.run(-1, Buffer.from('after'));

    assert.ok(statSync(log).size <= WAL_SIZE_LIMIT, `the log kept ${statSync(log).size} bytes`);
  } finally {
    db.close();
  }
});
