/*
 * Checks file permissions in a data folder while a server is running on it, once for a new folder
 * and once for a folder whose contents were readable by others. Both tests go through
 * modesWhileServing, which starts the server, stores a document and a file, and collects the modes
 * to compare with one expected table.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, it } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { FileStore } from '../files/file_store.js';
import { buildServer } from './server.js';

const scratch = mkdtempSync(join(tmpdir(), 'orvalo-owner-only-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Masks off the file type bits, so a regular file's 0o100600 becomes "600".
 */
const modeOf = (path: string): string => (statSync(path).mode & 0o777).toString(8);

/** The modes of what the data folder holds while the server runs, after one write and one upload. */
async function modesWhileServing(dataDir: string): Promise<Record<string, string>> {
  const server = await buildServer({ dataDir });
  try {
    server.ctx.store.set('notes/one', { text: 'zasebno' });
    new FileStore(server.ctx.db, dataDir).put({ path: 'p/a.txt', bytes: Buffer.from('x'), contentType: undefined, uploadedBy: 'u', conversationId: undefined });
    const blobs = server.ctx.db.prepare<[], string>('SELECT blob_id FROM files').pluck().all();
    const modes: Record<string, string> = {};
    // Read before the server closes, since SQLite removes the -wal and -shm files when the last
    // connection goes.
    for (const name of ['orvalo.db', 'orvalo.db-wal', 'orvalo.db-shm', 'orvalo.lock', 'files', 'keys']) modes[name] = modeOf(join(dataDir, name));
    modes.blob = modeOf(join(dataDir, 'files', blobs[0] ?? ''));
    return modes;
  } finally {
    await server.close();
  }
}

/**
 * Folders keep the execute bit, without which their owner could not enter them; files need only
 * read and write.
 */
const OWNER_ONLY = { 'orvalo.db': '600', 'orvalo.db-wal': '600', 'orvalo.db-shm': '600', 'orvalo.lock': '600', files: '700', keys: '700', blob: '600' };

it('creates the database, its logs and the files folder for the owner alone', async () => {
  const dataDir = join(scratch, 'new');
  assert.deepEqual(await modesWhileServing(dataDir), OWNER_ONLY);
  assert.equal(modeOf(dataDir), '700');
});

it('makes a data folder kept from before owner-only and keeps what it holds', async () => {
  const dataDir = join(scratch, 'kept');
  mkdirSync(join(dataDir, 'files'), { recursive: true, mode: 0o755 });
  // The mode given to mkdirSync is narrowed by the process umask; chmod sets exactly 755.
  chmodSync(join(dataDir, 'files'), 0o755);
  // Still open as the server starts, as the admin command may be: its logs stand beside the database.
  const old = new BetterSqlite3(join(dataDir, 'orvalo.db'));
  old.pragma('journal_mode = WAL');
  // Writing in WAL mode brings the -wal and -shm files into being, which the chmod loop below
  // needs.
  old.exec("CREATE TABLE kept (value TEXT); INSERT INTO kept VALUES ('pred nadgradnjo')");
  writeFileSync(join(dataDir, 'orvalo.lock'), '');
  for (const name of ['orvalo.db', 'orvalo.db-wal', 'orvalo.db-shm', 'orvalo.lock']) chmodSync(join(dataDir, name), 0o644);

  assert.deepEqual(await modesWhileServing(dataDir), OWNER_ONLY);
  // Closed only after the server has run: closing earlier would have removed the loosened logs,
  // and their tightening would go untested.
  old.close();
  const reopened = new BetterSqlite3(join(dataDir, 'orvalo.db'));
  try {
    // The row shows that the existing database was tightened in place, not replaced by a new one.
    assert.deepEqual(reopened.prepare('SELECT value FROM kept').pluck().all(), ['pred nadgradnjo']);
  } finally {
    reopened.close();
  }
});
