import type { Database, Statement } from 'better-sqlite3';
import {
  documentPath,
  isPlainObject,
  MAX_BATCH_OPERATIONS,
  newDocumentId,
  parseCollectionPath,
  parseDocumentPath,
  ServerError,
  type DocumentPath,
  type StoredDocument,
  type WireMap,
} from '@orvalo/protocol';
import { compileQuery } from './query_sql.js';
import type { Query } from './query_spec.js';
import { checkDocumentData } from './values.js';

export type WriteOperation =
  | { readonly kind: 'set'; readonly path: string; readonly data: WireMap }
  /** A set that fails with `already-exists` when the document exists. */
  | { readonly kind: 'create'; readonly path: string; readonly data: WireMap }
  | { readonly kind: 'update'; readonly path: string; readonly data: WireMap }
  | { readonly kind: 'delete'; readonly path: string };

/** One document as a committed batch left it. */
export interface DocumentWrite extends DocumentPath {
  readonly kind: WriteOperation['kind'];
  readonly before: WireMap | undefined;
  readonly after: WireMap | undefined;
}

/** Checks a write inside its transaction; throwing rolls the whole batch back. */
export type WriteGuard = (write: DocumentWrite) => void;

export type CommitListener = (writes: readonly DocumentWrite[]) => void;

/**
 * An update writes the keys it lists and keeps the others. Each key is a top-level
 * field name as it stands: "a.b" writes the field named "a.b", never a nested one.
 */
function applyUpdate(before: WireMap, changes: WireMap): WireMap {
  // Spreading defines own fields, so even a key "__proto__" stays a plain field.
  return { ...before, ...changes };
}

/** Every scalar element of every list, by field path, for array-contains lookups. */
function arrayMembers(data: WireMap, prefix = ''): [string, string][] {
  return Object.entries(data).flatMap(([key, value]): [string, string][] => {
    const field = prefix + key;
    if (Array.isArray(value)) {
      return value.filter((item) => item === null || typeof item !== 'object').map((item) => [field, JSON.stringify(item)]);
    }
    return isPlainObject(value) ? arrayMembers(value as WireMap, `${field}.`) : [];
  });
}

export class DocumentStoreService {
  private readonly listeners = new Set<CommitListener>();
  private readonly queryStatements = new Map<string, Statement<unknown[], { id: string; data: string }>>();
  private readonly statements: {
    readonly get: Statement<[string, string], { data: string }>;
    readonly put: Statement<[string, string, string, number]>;
    readonly remove: Statement<[string, string]>;
    readonly removeMembers: Statement<[string, string]>;
    readonly addMember: Statement<[string, string, string, string]>;
  };

  constructor(private readonly db: Database) {
    this.statements = {
      get: db.prepare('SELECT data FROM documents WHERE collection = ? AND id = ?'),
      put: db.prepare(
        `INSERT INTO documents (collection, id, data, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
      ),
      remove: db.prepare('DELETE FROM documents WHERE collection = ? AND id = ?'),
      removeMembers: db.prepare('DELETE FROM document_array_members WHERE collection = ? AND id = ?'),
      addMember: db.prepare(
        'INSERT OR IGNORE INTO document_array_members (collection, field, value, id) VALUES (?, ?, ?, ?)',
      ),
    };
  }

  newDocumentId(): string {
    return newDocumentId();
  }

  /** The document's data, or absent when it does not exist. */
  get(path: string): WireMap | undefined {
    const { collection, id } = parseDocumentPath(path);
    const row = this.statements.get.get(collection, id);
    return row === undefined ? undefined : (JSON.parse(row.data) as WireMap);
  }

  query(query: Query): StoredDocument[] {
    const compiled = compileQuery(query);
    let statement = this.queryStatements.get(compiled.sql);
    if (statement === undefined) {
      statement = this.db.prepare<unknown[], { id: string; data: string }>(compiled.sql);
      this.queryStatements.set(compiled.sql, statement);
    }
    const rows = statement.all(...compiled.params);
    return rows.map((row) => ({ id: row.id, data: JSON.parse(row.data) as WireMap }));
  }

  add(collection: string, data: WireMap, guard?: WriteGuard): string {
    const id = newDocumentId();
    this.commit([{ kind: 'create', path: `${parseCollectionPath(collection)}/${id}`, data }], guard);
    return id;
  }

  set(path: string, data: WireMap, guard?: WriteGuard): void {
    this.commit([{ kind: 'set', path, data }], guard);
  }

  update(path: string, data: WireMap, guard?: WriteGuard): void {
    this.commit([{ kind: 'update', path, data }], guard);
  }

  delete(path: string, guard?: WriteGuard): void {
    this.commit([{ kind: 'delete', path }], guard);
  }

  /** Commits every operation or none, then tells the commit listeners. */
  commit(operations: readonly WriteOperation[], guard?: WriteGuard): readonly DocumentWrite[] {
    if (operations.length > MAX_BATCH_OPERATIONS) {
      throw new ServerError('invalid-argument', `A batch holds at most ${MAX_BATCH_OPERATIONS} operations`);
    }
    const writes = this.db.transaction(() => operations.map((operation) => this.apply(operation, guard)))();
    if (writes.length > 0) for (const listener of this.listeners) listener(writes);
    return writes;
  }

  /** Called synchronously after each commit with the written documents, in batch order. */
  onCommit(listener: CommitListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private apply(operation: WriteOperation, guard: WriteGuard | undefined): DocumentWrite {
    const target = parseDocumentPath(operation.path);
    const before = this.get(target.path);
    const after = this.resulting(operation, target, before);
    const write: DocumentWrite = { ...documentPath(target.collection, target.id), kind: operation.kind, before, after };
    guard?.(write);
    this.store(target, after);
    return write;
  }

  private resulting(operation: WriteOperation, target: DocumentPath, before: WireMap | undefined): WireMap | undefined {
    if (operation.kind === 'delete') return undefined;
    checkDocumentData(operation.data);
    if (operation.kind === 'create' && before !== undefined) {
      throw new ServerError('already-exists', `Document ${target.path} already exists`);
    }
    if (operation.kind !== 'update') return operation.data;
    if (before === undefined) throw new ServerError('not-found', `No document to update: ${target.path}`);
    return applyUpdate(before, operation.data);
  }

  private store(target: DocumentPath, data: WireMap | undefined): void {
    this.statements.removeMembers.run(target.collection, target.id);
    if (data === undefined) {
      this.statements.remove.run(target.collection, target.id);
      return;
    }
    this.statements.put.run(target.collection, target.id, JSON.stringify(data), Date.now());
    for (const [field, value] of arrayMembers(data)) {
      this.statements.addMember.run(target.collection, field, value, target.id);
    }
  }
}
