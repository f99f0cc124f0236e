import type { Database } from 'better-sqlite3';
import { SettingError } from '../startup_failure.js';

/**
 * The layout of the database this build reads and writes, kept in SQLite's `user_version` (0 in a
 * folder made before it was kept). A build that changes the layout counts it up, so that a build
 * started on a folder a newer one has migrated stops before it reads or writes a layout it does not know.
 */
export const DATA_VERSION = 1;

export type Migration = (db: Database) => void;

/** Brings the database to this build's layout in one transaction, so a start that is cut off leaves it as it was. */
export function migrateDataFolder(db: Database, dataDir: string, migrations: readonly Migration[]): void {
  const found = db.pragma('user_version', { simple: true }) as number;
  if (found > DATA_VERSION) {
    throw new SettingError(
      `The data folder ${dataDir} (ORVALO_DATA_DIR) was last used by a newer version of the Orvalo server (data version ${found}; this version knows ${DATA_VERSION} at most): run that version on it, or start this one on a backup of the folder made before the update`,
    );
  }
  db.transaction(() => {
    for (const migrate of migrations) migrate(db);
    if (found < DATA_VERSION) db.pragma(`user_version = ${DATA_VERSION}`);
  })();
}
