import { join } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { SettingError } from '../startup_failure.js';
import { ownerOnlyFile } from './owner_only.js';

const LOCK_FILE = 'orvalo.lock';

/**
 * Holds the data folder for this server alone. Two servers on one folder would each serve only its own
 * writes to its listeners, so the second one must not start. The lock is SQLite's own file lock on a
 * file of its own (the admin command keeps using the database beside a running server), and the system
 * drops it when the process ends, however it ends.
 */
export function lockDataFolder(dataDir: string): Database {
  const file = join(dataDir, LOCK_FILE);
  ownerOnlyFile(file);
  const lock = new BetterSqlite3(file, { timeout: 0 });
  try {
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('BEGIN EXCLUSIVE; COMMIT');
    return lock;
  } catch (error) {
    lock.close();
    if ((error as { code?: unknown }).code !== 'SQLITE_BUSY') throw error;
    throw new SettingError(
      `The data folder ${dataDir} (ORVALO_DATA_DIR) is in use by another Orvalo server: stop that one first, or give this one a data folder of its own`,
    );
  }
}
