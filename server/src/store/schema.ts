import type { Database } from 'better-sqlite3';
import { collectionLiteral, fieldExpression } from './query_sql.js';

interface QueryIndex {
  readonly collection: string;
  readonly fields: readonly string[];
}

/**
 * The app's queries that filter and order, each an index over (collection, fields…) holding the
 * documents of its own collection only, so a write pays for at most the index its collection needs.
 * The primary key adds the id, so pages ordered by the last field with the id as tie-break read
 * straight from the index.
 */
const QUERY_INDEXES: readonly QueryIndex[] = [
  { collection: 'chat-messages', fields: ['conversationId', 'sent'] },
  { collection: 'hrm/collections/work-registrations', fields: ['employeeId', 'date'] },
  { collection: 'hrm/collections/work-absences', fields: ['employeeId'] },
  { collection: 'announcements', fields: ['isPublic', 'expirationDate'] },
];

/** Indexes of earlier data folders that held every document. */
const FORMER_INDEXES = ['documents_by_conversationId_sent', 'documents_by_employeeId_date', 'documents_by_isPublic_expirationDate'];

export function indexName({ collection, fields }: QueryIndex): string {
  return `documents_${collection.replace(/[^A-Za-z0-9]/g, '_')}_by_${fields.join('_')}`;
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
  db.transaction(() => {
    for (const name of FORMER_INDEXES) db.exec(`DROP INDEX IF EXISTS ${name}`);
    for (const index of QUERY_INDEXES) {
      const columns = ['collection', ...index.fields.map(fieldExpression)].join(', ');
      db.exec(
        `CREATE INDEX IF NOT EXISTS ${indexName(index)} ON documents (${columns}) WHERE collection = ${collectionLiteral(index.collection)}`,
      );
    }
  })();
}
