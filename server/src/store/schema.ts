import type { Database } from 'better-sqlite3';
import { fieldExpression } from './query_sql.js';

/**
 * Field lists the app's queries filter and order on, each an index over
 * (collection, fields…); the primary key adds the id, so pages ordered by the
 * last field with the id as tie-break read straight from the index.
 */
const QUERY_INDEXES: readonly (readonly string[])[] = [
  ['conversationId', 'sent'],
  ['employeeId', 'date'],
  ['isPublic', 'expirationDate'],
];

function indexName(fields: readonly string[]): string {
  return `documents_by_${fields.join('_')}`;
}

export function migrateDocuments(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS documents (
      collection TEXT NOT NULL,
      id TEXT NOT NULL,
      data TEXT NOT NULL,
      updated_at INTEGER NOT NULL,
      PRIMARY KEY (collection, id)
    ) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS document_array_members (
      collection TEXT NOT NULL,
      field TEXT NOT NULL,
      value TEXT NOT NULL,
      id TEXT NOT NULL,
      PRIMARY KEY (collection, field, value, id)
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS document_array_members_by_document
      ON document_array_members (collection, id);
  `);
  for (const fields of QUERY_INDEXES) {
    const columns = ['collection', ...fields.map(fieldExpression)].join(', ');
    db.exec(`CREATE INDEX IF NOT EXISTS ${indexName(fields)} ON documents (${columns})`);
  }
}
