import { channel } from 'node:diagnostics_channel';
import type { Database, Statement, Transaction } from 'better-sqlite3';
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
  /**
   * A new document under an id the server has just made: stored without reading first, and
   * failing with `already-exists` (the whole transaction with it) should the id be taken.
   */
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

/** List values by field path: the rows that array-contains reads. */
type Members = ReadonlyMap<string, ReadonlySet<string>>;

const NO_MEMBERS: Members = new Map();

/** The distinct scalar elements of every list, by field path, for array-contains lookups. */
function arrayMembers(target: DocumentPath, data: WireMap): Members {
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

/** The members of `from` that `to` lacks, as [field, value] rows. */
function missingMembers(from: Members, to: Members): [string, string][] {
  const rows: [string, string][] = [];
  for (const [field, values] of from) {
    const kept = to.get(field);
    for (const value of values) if (kept?.has(value) !== true) rows.push([field, value]);
  }
  return rows;
}

/** A write worked out in memory: what the document becomes, as stored text and the index rows that change. */
interface PreparedWrite {
  readonly target: DocumentPath;
  readonly write: DocumentWrite;
  /** The stored text; absent for a deletion. */
  readonly json: string | undefined;
  readonly addedMembers: readonly [string, string][];
  /** Index rows to remove; `'all'` when none of the document's rows stays. */
  readonly removedMembers: readonly [string, string][] | 'all';
}

/**
 * One query's answer, at most. Reading, parsing and sending a larger one holds the server for
 * seconds and everyone with it; a reader that needs more reads it in pages (limit, startAfter).
 */
export const MAX_QUERY_ANSWER_LENGTH = 32 * 1024 * 1024;

function documentText(target: DocumentPath, data: WireMap): string {
  const json = JSON.stringify(data);
  // Every UTF-16 unit is at most three UTF-8 bytes, so most documents need no exact count.
  if (json.length * 3 > MAX_DOCUMENT_BYTES && Buffer.byteLength(json) > MAX_DOCUMENT_BYTES) {
    throw new ServerError('invalid-argument', `Document ${target.path} is larger than ${MAX_DOCUMENT_BYTES} bytes`);
  }
  return json;
}

function checkBatchSize(operations: readonly WriteOperation[]): void {
  if (operations.length > MAX_BATCH_OPERATIONS) {
    throw new ServerError('invalid-argument', `A batch holds at most ${MAX_BATCH_OPERATIONS} operations`);
  }
}

/** A batch checked and worked out, waiting for the commit it shares with the others staged beside it. */
interface StagedBatch {
  readonly operations: readonly WriteOperation[];
  readonly guard: WriteGuard | undefined;
  readonly prepared: readonly PreparedWrite[];
  readonly resolve: (writes: readonly DocumentWrite[]) => void;
  readonly reject: (error: unknown) => void;
}

/** Batches staged for one transaction, and what they leave each document they write. */
class WriteGroup {
  readonly batches: StagedBatch[] = [];
  readonly latest = new Map<string, WireMap | undefined>();
  operations = 0;
  bytes = 0;

  /**
   * The database's data version when the group began, which another process's commit changes;
   * absent for a group worked out inside its own transaction.
   */
  constructor(readonly dataVersion?: number) {}

  add(batch: StagedBatch): void {
    this.batches.push(batch);
    this.operations += batch.operations.length;
    for (const { json } of batch.prepared) this.bytes += json?.length ?? 0;
    for (const { target, write } of batch.prepared) this.latest.set(target.path, write.after);
  }
}

const writesOf = (batch: { readonly prepared: readonly PreparedWrite[] }): DocumentWrite[] => batch.prepared.map(({ write }) => write);

/**
 * Published after each commit, before the commit listeners run, with the written documents:
 * lets a profiler time what follows a commit without a listener of its own in front.
 */
export const commitChannel = channel('orvalo.store.commit');

// Client queries vary in shape, so their prepared statements are kept only for the most recent shapes.
const QUERY_STATEMENTS = 200;

export class DocumentStoreService {
  private readonly listeners = new Set<CommitListener>();
  private readonly queryStatements: StatementCache<Statement<unknown[], { id: string; data: string }>>;
  private readonly statements: {
    readonly get: Statement<[string, string], { data: string }>;
    readonly put: Statement<[string, string, string, number]>;
    readonly create: Statement<[string, string, string, number]>;
    readonly remove: Statement<[string, string]>;
    readonly removeMembers: Statement<[string, string]>;
    readonly removeMember: Statement<[string, string, string, string]>;
    readonly addMember: Statement<[string, string, string, string]>;
    readonly dataVersion: Statement<[], number>;
  };
  private readonly storeGroup: Transaction<(group: WriteGroup, stageFirst?: () => void) => StagedBatch[]>;
  private group: WriteGroup | undefined;
  /** While a batch is staged: what the batches staged before it leave each document. */
  private view: ReadonlyMap<string, WireMap | undefined> | undefined;

  constructor(db: Database) {
    this.queryStatements = new StatementCache(QUERY_STATEMENTS, (sql) => db.prepare<unknown[], { id: string; data: string }>(sql));
    this.statements = {
      get: db.prepare('SELECT data FROM documents WHERE collection = ? AND id = ?'),
      put: db.prepare(
        `INSERT INTO documents (collection, id, data, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
      ),
      create: db.prepare('INSERT INTO documents (collection, id, data, updated_at) VALUES (?, ?, ?, ?)'),
      remove: db.prepare('DELETE FROM documents WHERE collection = ? AND id = ?'),
      removeMembers: db.prepare('DELETE FROM document_array_members WHERE collection = ? AND id = ?'),
      removeMember: db.prepare('DELETE FROM document_array_members WHERE collection = ? AND field = ? AND value = ? AND id = ?'),
      addMember: db.prepare(
        'INSERT OR IGNORE INTO document_array_members (collection, field, value, id) VALUES (?, ?, ?, ?)',
      ),
      dataVersion: db.prepare<[], number>('PRAGMA data_version').pluck(),
    };
    this.storeGroup = db.transaction((group: WriteGroup, stageFirst?: () => void) => {
      stageFirst?.();
      const { batches, dataVersion } = group;
      // Another process wrote since the batches were worked out: work them out again on what is stored now.
      const current =
        dataVersion === undefined || (this.statements.dataVersion.get() as number) === dataVersion ? [...batches] : this.restage(batches);
      for (const batch of current) for (const item of batch.prepared) this.store(item);
      return current;
    });
  }

  newDocumentId(): string {
    return newDocumentId();
  }

  /** The document's committed data, or absent when it does not exist. */
  get(path: string): WireMap | undefined {
    const target = parseDocumentPath(path);
    if (this.view?.has(target.path) === true) return this.view.get(target.path);
    const row = this.statements.get.get(target.collection, target.id);
    return row === undefined ? undefined : (JSON.parse(row.data) as WireMap);
  }

  /** Refuses, before reading all of it, an answer of more than `maxLength` characters of stored text. */
  query(query: Query, maxLength: number = MAX_QUERY_ANSWER_LENGTH): StoredDocument[] {
    const compiled = compileQuery(query);
    const docs: StoredDocument[] = [];
    let length = 0;
    for (const row of this.queryStatements.get(compiled.sql).iterate(...compiled.params)) {
      length += row.data.length;
      if (length > maxLength) {
        throw new ServerError('resource-exhausted', `The answer is larger than ${maxLength} characters: ask for it in pages`);
      }
      docs.push({ id: row.id, data: JSON.parse(row.data) as WireMap });
    }
    return docs;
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
   * Commits every operation or none, at once, then tells the commit listeners; batches staged
   * before it are committed first. The whole batch is worked out and checked before any of it is
   * stored, so the guard sees the documents as they were before the batch, as the hosted
   * database's rules do.
   */
  commit(operations: readonly WriteOperation[], guard?: WriteGuard): readonly DocumentWrite[] {
    this.flush();
    const group = new WriteGroup();
    let written: readonly DocumentWrite[] = [];
    const answer = {
      resolve: (writes: readonly DocumentWrite[]) => {
        written = writes;
      },
      reject: () => undefined,
    };
    // Worked out inside its own transaction: nothing can change what it reads before it is stored.
    this.commitGroup(group, () => this.stageInto(group, operations, guard, answer));
    return written;
  }

  /**
   * Checks and works out a batch now, against the documents as the batches staged before it
   * leave them, and keeps it for the transaction that `flush` commits for all of them. Throws
   * when the batch is refused; answers its writes once the transaction holding it has committed.
   */
  stage(operations: readonly WriteOperation[], guard?: WriteGuard): Promise<readonly DocumentWrite[]> {
    // A batch of nothing adds nothing for a commit to flush: staged, it waited for whoever wrote next.
    if (operations.length === 0) return Promise.resolve([]);
    const group = this.group ?? this.newGroup();
    let answer: Pick<StagedBatch, 'resolve' | 'reject'> | undefined;
    const written = new Promise<readonly DocumentWrite[]>((resolve, reject) => {
      answer = { resolve, reject };
    });
    this.stageInto(group, operations, guard, answer as Pick<StagedBatch, 'resolve' | 'reject'>);
    this.group = group;
    return written;
  }

  /** Operations staged and not yet committed. */
  get staged(): number {
    return this.group?.operations ?? 0;
  }

  /**
   * Whether the staged writes make a transaction as large as one should be: a batch's worth of
   * operations, or documents the size of two of the largest. Its commit holds the event loop.
   */
  get full(): boolean {
    const group = this.group;
    return group !== undefined && (group.operations >= MAX_BATCH_OPERATIONS || group.bytes >= 2 * MAX_DOCUMENT_BYTES);
  }

  /**
   * Commits the staged batches in one transaction, tells the commit listeners, then answers each
   * batch; when the transaction fails, every batch of it fails with that error.
   */
  flush(): void {
    const group = this.group;
    if (group === undefined) return;
    this.group = undefined;
    try {
      this.commitGroup(group);
    } catch {
      // Each batch has its error already.
    }
  }

  /** Called synchronously after each commit with the written documents, in batch order. */
  onCommit(listener: CommitListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private created(collection: string, id: string, json: string): boolean {
    try {
      this.statements.create.run(collection, id, json, Date.now());
      return true;
    } catch (error) {
      if ((error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_PRIMARYKEY') return false;
      throw error;
    }
  }

  private newGroup(): WriteGroup {
    return new WriteGroup(this.statements.dataVersion.get() as number);
  }

  private stageInto(
    group: WriteGroup,
    operations: readonly WriteOperation[],
    guard: WriteGuard | undefined,
    answer: Pick<StagedBatch, 'resolve' | 'reject'>,
  ): void {
    checkBatchSize(operations);
    group.add({ operations, guard, prepared: this.prepareWithin(group, operations, guard), ...answer });
  }

  private commitGroup(group: WriteGroup, stageFirst?: () => void): void {
    let committed: StagedBatch[];
    try {
      committed = this.storeGroup.immediate(group, stageFirst);
    } catch (error) {
      for (const batch of group.batches) batch.reject(error);
      throw error;
    }
    const writes = committed.flatMap(writesOf);
    if (writes.length > 0) {
      if (commitChannel.hasSubscribers) commitChannel.publish(writes);
      for (const listener of this.listeners) {
        // The writes are committed: a listener's failure must not turn them into failed writes.
        try {
          listener(writes);
        } catch (error) {
          console.error('A commit listener failed', error);
        }
      }
    }
    for (const batch of committed) batch.resolve(writesOf(batch));
  }

  private prepareWithin(group: WriteGroup, operations: readonly WriteOperation[], guard: WriteGuard | undefined): PreparedWrite[] {
    this.view = group.latest;
    try {
      const prepared = this.prepare(operations);
      if (guard !== undefined) for (const { write } of prepared) guard(write);
      return prepared;
    } finally {
      this.view = undefined;
    }
  }

  private restage(batches: readonly StagedBatch[]): StagedBatch[] {
    const group = new WriteGroup();
    for (const batch of batches) {
      try {
        group.add({ ...batch, prepared: this.prepareWithin(group, batch.operations, batch.guard) });
      } catch (error) {
        batch.reject(error);
      }
    }
    return group.batches;
  }

  private prepare(operations: readonly WriteOperation[]): PreparedWrite[] {
    const pending = new Map<string, WireMap | undefined>();
    return operations.map((operation) => {
      const target = parseDocumentPath(operation.path);
      const before = pending.has(target.path) ? pending.get(target.path) : this.before(operation, target);
      const after = this.resulting(operation, target, before);
      pending.set(target.path, after);
      const write: DocumentWrite = { ...documentPath(target.collection, target.id), kind: operation.kind, before, after };
      const json = after === undefined ? undefined : documentText(target, after);
      const old = before === undefined ? NO_MEMBERS : arrayMembers(target, before);
      const next = after === undefined ? NO_MEMBERS : arrayMembers(target, after);
      const removed = missingMembers(old, next);
      const removesAll = removed.length > 0 && removed.length === [...old.values()].reduce((count, values) => count + values.size, 0);
      return { target, write, json, addedMembers: missingMembers(next, old), removedMembers: removesAll ? 'all' : removed };
    });
  }

  /** What a write finds before it; a fresh id is known to be free unless a write staged before it took it. */
  private before(operation: WriteOperation, target: DocumentPath): WireMap | undefined {
    if (operation.kind !== 'create') return this.get(target.path);
    return this.view?.get(target.path);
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

  private store({ target, write, json, addedMembers, removedMembers }: PreparedWrite): void {
    const { collection, id } = target;
    if (removedMembers === 'all') this.statements.removeMembers.run(collection, id);
    else for (const [field, value] of removedMembers) this.statements.removeMember.run(collection, field, value, id);
    if (json === undefined) {
      this.statements.remove.run(collection, id);
      return;
    }
    if (write.kind !== 'create') this.statements.put.run(collection, id, json, Date.now());
    else if (!this.created(collection, id, json)) throw new ServerError('already-exists', `Document ${target.path} already exists`);
    for (const [field, value] of addedMembers) this.statements.addMember.run(collection, field, value, id);
  }
}
