import type { Database, Statement } from 'better-sqlite3';
import {
  checkDocumentData,
  documentPath,
  isPlainObject,
  MAX_BATCH_OPERATIONS,
  MAX_DOCUMENT_BYTES,
  MAX_LIST_VALUES,
  newDocumentId,
  parseCollectionPath,
  parseDocumentPath,
  ServerError,
  type DocumentPath,
  type StoredDocument,
  type WireMap,
  type WireValue,
} from '@orvalo/protocol';
import { compileQuery } from './query_sql.js';
import { StatementCache } from './statement_cache.js';
import type { Query } from './query_spec.js';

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

/** Checks each write of a batch before any of it is stored; throwing refuses the whole batch. */
export type WriteGuard = (write: DocumentWrite) => void;

export type CommitListener = (writes: readonly DocumentWrite[]) => void;

/**
 * An update writes the keys it lists and keeps the others. Each key is a top-level
 * field name as it stands: "a.b" writes the field named "a.b", never a nested one.
 */
function applyUpdate(before: WireMap, changes: WireMap): WireMap {
  // Spreading defines own fields only; nothing is read from or written to a prototype.
  return { ...before, ...changes };
}

/** The distinct scalar elements of every list, by field path, for array-contains lookups. */
function arrayMembers(target: DocumentPath, data: WireMap): Map<string, Set<string>> {
  const members = new Map<string, Set<string>>();
  let count = 0;
  const visit = (map: WireMap, prefix: string): void => {
    for (const key of Object.keys(map)) {
      const value = map[key];
      const field = prefix + key;
      if (Array.isArray(value)) {
        const values = members.get(field) ?? new Set<string>();
        members.set(field, values);
        for (const item of value as readonly WireValue[]) {
          if (item !== null && typeof item === 'object') continue;
          const size = values.size;
          values.add(JSON.stringify(item));
          count += values.size - size;
        }
        if (count > MAX_LIST_VALUES) {
          throw new ServerError('invalid-argument', `Document ${target.path} holds more than ${MAX_LIST_VALUES} distinct list values`);
        }
      } else if (isPlainObject(value)) visit(value as WireMap, `${field}.`);
    }
  };
  visit(data, '');
  return members;
}

/** A write worked out in memory: what the document becomes, as stored text and index rows. */
interface PreparedWrite {
  readonly target: DocumentPath;
  readonly write: DocumentWrite;
  readonly stored: { readonly json: string; readonly members: Map<string, Set<string>> } | undefined;
}

function documentText(target: DocumentPath, data: WireMap): string {
  const json = JSON.stringify(data);
  // Every UTF-16 unit is at most three UTF-8 bytes, so most documents need no exact count.
  if (json.length * 3 > MAX_DOCUMENT_BYTES && Buffer.byteLength(json) > MAX_DOCUMENT_BYTES) {
    throw new ServerError('invalid-argument', `Document ${target.path} is larger than ${MAX_DOCUMENT_BYTES} bytes`);
  }
  return json;
}

// Client queries vary in shape, so their prepared statements are kept only for the most recent shapes.
const QUERY_STATEMENTS = 200;

export class DocumentStoreService {
  private readonly listeners = new Set<CommitListener>();
  private readonly queryStatements: StatementCache<Statement<unknown[], { id: string; data: string }>>;
  private readonly statements: {
    readonly get: Statement<[string, string], { data: string }>;
    readonly put: Statement<[string, string, string, number]>;
    readonly remove: Statement<[string, string]>;
    readonly removeMembers: Statement<[string, string]>;
    readonly addMember: Statement<[string, string, string, string]>;
  };

  constructor(private readonly db: Database) {
    this.queryStatements = new StatementCache(QUERY_STATEMENTS, (sql) => db.prepare<unknown[], { id: string; data: string }>(sql));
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
    const rows = this.queryStatements.get(compiled.sql).all(...compiled.params);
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

  /**
   * Commits every operation or none, then tells the commit listeners. The whole batch is worked
   * out and checked before any of it is stored, so the guard sees the documents as they were
   * before the batch, as the hosted database's rules do.
   */
  commit(operations: readonly WriteOperation[], guard?: WriteGuard): readonly DocumentWrite[] {
    if (operations.length > MAX_BATCH_OPERATIONS) {
      throw new ServerError('invalid-argument', `A batch holds at most ${MAX_BATCH_OPERATIONS} operations`);
    }
    const writes = this.db.transaction(() => {
      const prepared = this.prepare(operations);
      if (guard !== undefined) for (const { write } of prepared) guard(write);
      for (const item of prepared) this.store(item);
      return prepared.map(({ write }) => write);
    })();
    if (writes.length > 0) for (const listener of this.listeners) listener(writes);
    return writes;
  }

  /** Called synchronously after each commit with the written documents, in batch order. */
  onCommit(listener: CommitListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private prepare(operations: readonly WriteOperation[]): PreparedWrite[] {
    const pending = new Map<string, WireMap | undefined>();
    return operations.map((operation) => {
      const target = parseDocumentPath(operation.path);
      const before = pending.has(target.path) ? pending.get(target.path) : this.get(target.path);
      const after = this.resulting(operation, target, before);
      pending.set(target.path, after);
      const write: DocumentWrite = { ...documentPath(target.collection, target.id), kind: operation.kind, before, after };
      const stored = after === undefined ? undefined : { json: documentText(target, after), members: arrayMembers(target, after) };
      return { target, write, stored };
    });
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

  private store({ target, stored }: PreparedWrite): void {
    this.statements.removeMembers.run(target.collection, target.id);
    if (stored === undefined) {
      this.statements.remove.run(target.collection, target.id);
      return;
    }
    this.statements.put.run(target.collection, target.id, stored.json, Date.now());
    for (const [field, values] of stored.members) {
      for (const value of values) this.statements.addMember.run(target.collection, field, value, target.id);
    }
  }
}
