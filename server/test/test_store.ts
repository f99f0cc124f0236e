import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { openDatabase } from '../src/http/database.js';
import { DocumentStoreService } from '../src/store/document_store.js';
import { migrateDocuments } from '../src/store/schema.js';

export interface TestStore {
  readonly db: Database;
  readonly store: DocumentStoreService;
  dispose(): void;
}

/** A document store on a real SQLite file in a fresh temporary folder. */
export function openTestStore(): TestStore {
  const dir = mkdtempSync(join(tmpdir(), 'orvalo-store-'));
  const db = openDatabase(dir);
  migrateDocuments(db);
  return {
    db,
    store: new DocumentStoreService(db),
    dispose() {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
