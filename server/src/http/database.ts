import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { OWNER_ONLY_FOLDER, ownerOnlyFile, tightenFile } from './owner_only.js';

// The write-ahead log grows for as long as writes outpace its checkpoints; without a limit it keeps that
// size on disk for good once they catch up, where SQLite may cut it back to this after a checkpoint.
export const WAL_SIZE_LIMIT = 64 * 1024 * 1024;

/**
 * The database, owner-only: SQLite gives the log files it makes beside it the database file's mode,
 * and those a data folder kept from before already has are tightened here.
 */
export function openDatabase(dataDir: string): Database {
  mkdirSync(dataDir, { recursive: true, mode: OWNER_ONLY_FOLDER });
  const file = join(dataDir, 'orvalo.db');
  ownerOnlyFile(file);
  for (const log of ['-wal', '-shm', '-journal']) tightenFile(file + log);
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  db.pragma(`journal_size_limit = ${WAL_SIZE_LIMIT}`);
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  return db;
}
