import { fieldValue, kindOf, parseDocumentPath, type Filter, type StoredDocument, type WireMap, type WireValue } from '@orvalo/protocol';
import type { DocumentStoreService, DocumentWrite } from './document_store.js';
import { LiveResult, type ResultChange } from './live_result.js';
import type { Query } from './query_spec.js';

/** What a query listener receives: the whole result as it starts, then the changes of each commit that changes it. */
export type QueryUpdate =
  | { readonly kind: 'result'; readonly docs: readonly StoredDocument[] }
  | { readonly kind: 'changes'; readonly changes: readonly ResultChange[] };

/**
 * What an observer answers when it has something to send: the sending, which waits until every
 * observer of the commit has decided what it sends. A thousand socket writes back to back cost
 * less than the same writes each behind the checks of the next listener.
 */
export type Delivery = () => void;

export type QueryObserver = (update: QueryUpdate) => Delivery | void;
export type DocumentObserver = (data: WireMap | undefined) => Delivery | void;

function collect(deliveries: Delivery[], delivery: Delivery | void): void {
  if (delivery !== undefined) deliveries.push(delivery);
}

/** Listeners of one query share its result and each update of it. */
interface QueryGroup {
  readonly key: string;
  readonly equalityKey: string;
  readonly result: LiveResult;
  readonly observers: Set<QueryObserver>;
  /** The whole result as one update, for every listener that starts before the result changes. */
  whole: QueryUpdate | undefined;
}

// JSON text never holds this character unescaped, so it cannot occur inside the parts it separates.
const SEPARATOR = '\u0000';

/** What an equality test compares: values are equal when their kinds are alike and their JSON is the same. */
function equalityKey(value: WireValue): string {
  const kind = kindOf(value);
  return `${kind === 'geo' ? 'map' : kind}:${JSON.stringify(value)}`;
}

function equalityFilters(query: Query): Filter[] {
  return query.where.filter((filter) => filter.op === '==').sort((a, b) => (a.field < b.field ? -1 : a.field > b.field ? 1 : 0));
}

/** The live queries of one collection that test equality on the same fields, by the values they test. */
class EqualityBucket {
  readonly groups = new Map<string, Set<QueryGroup>>();

  constructor(readonly fields: readonly string[]) {}

  /** The values a document holds in these fields, as the groups that would take it are keyed. */
  keyOf(data: WireMap): string | undefined {
    const parts: string[] = [];
    for (const field of this.fields) {
      const value = fieldValue(data, field);
      if (value === undefined) return undefined;
      parts.push(equalityKey(value));
    }
    return parts.join(SEPARATOR);
  }
}

/** Listeners of one document, and the data they were last given. */
interface DocumentListeners {
  readonly observers: Set<DocumentObserver>;
  data: WireMap | undefined;
}

/**
 * Live queries and document listeners over the store. Queries are found from a write by its
 * collection and the values of their equality filters, so a write costs nothing for the queries
 * it cannot touch; a touched query's result is brought up to date in memory, and its listeners
 * receive only what changed.
 */
export class LiveQueries {
  private readonly groups = new Map<string, QueryGroup>();
  /** Buckets by collection, then by the fields their queries test for equality. */
  private readonly index = new Map<string, Map<string, EqualityBucket>>();
  private readonly documents = new Map<string, DocumentListeners>();
  private readonly stopListening: () => void;

  constructor(private readonly store: DocumentStoreService) {
    this.stopListening = store.onCommit((writes) => this.afterCommit(writes));
  }

  /** Delivers the whole result at once, then the changes of each commit that changes it. */
  listenQuery(query: Query, observer: QueryObserver): () => void {
    const key = JSON.stringify(query);
    const group = this.groups.get(key) ?? this.addGroup(key, query);
    group.observers.add(observer);
    group.whole ??= { kind: 'result', docs: group.result.docs() };
    observer(group.whole)?.();
    return () => {
      group.observers.delete(observer);
      if (group.observers.size === 0 && this.groups.get(key) === group) this.removeGroup(group);
    };
  }

  listenDocument(path: string, observer: DocumentObserver): () => void {
    const { path: normalized } = parseDocumentPath(path);
    const data = this.store.get(normalized);
    let owner = this.documents.get(normalized);
    if (owner === undefined) {
      owner = { observers: new Set(), data };
      this.documents.set(normalized, owner);
    }
    owner.observers.add(observer);
    observer(data)?.();
    const listeners = owner;
    return () => {
      listeners.observers.delete(observer);
      if (listeners.observers.size === 0) this.documents.delete(normalized);
    };
  }

  /**
   * Reads every live result and listened document again and sends what changed: for writes that
   * reached the database without passing through this store, such as another process's.
   */
  refresh(): void {
    const deliveries: Delivery[] = [];
    try {
      for (const group of this.groups.values()) {
        this.deliverChanges(group, group.result.reload(this.store.query(group.result.query, Number.POSITIVE_INFINITY)), deliveries);
      }
      for (const [path, listeners] of this.documents) {
        const data = this.store.get(path);
        if (JSON.stringify(data) === JSON.stringify(listeners.data)) continue;
        listeners.data = data;
        for (const observer of [...listeners.observers]) collect(deliveries, observer(data));
      }
    } finally {
      for (const delivery of deliveries) delivery();
    }
  }

  close(): void {
    this.stopListening();
    this.groups.clear();
    this.index.clear();
    this.documents.clear();
  }

  private addGroup(key: string, query: Query): QueryGroup {
    const filters = equalityFilters(query);
    const group: QueryGroup = {
      key,
      equalityKey: filters.map((filter) => equalityKey(filter.value)).join(SEPARATOR),
      result: new LiveResult(query, this.store.query(query)),
      observers: new Set(),
      whole: undefined,
    };
    this.groups.set(key, group);
    const fields = filters.map((filter) => filter.field);
    const buckets = this.index.get(query.collection) ?? new Map<string, EqualityBucket>();
    this.index.set(query.collection, buckets);
    const signature = fields.join(SEPARATOR);
    const bucket = buckets.get(signature) ?? new EqualityBucket(fields);
    buckets.set(signature, bucket);
    const peers = bucket.groups.get(group.equalityKey) ?? new Set<QueryGroup>();
    bucket.groups.set(group.equalityKey, peers);
    peers.add(group);
    return group;
  }

  private removeGroup(group: QueryGroup): void {
    this.groups.delete(group.key);
    const buckets = this.index.get(group.result.query.collection);
    for (const [signature, bucket] of buckets ?? []) {
      const peers = bucket.groups.get(group.equalityKey);
      if (peers?.delete(group) !== true) continue;
      if (peers.size === 0) bucket.groups.delete(group.equalityKey);
      if (bucket.groups.size === 0) buckets?.delete(signature);
    }
    if (buckets?.size === 0) this.index.delete(group.result.query.collection);
  }

  /** The writes of a commit that may change each query's result, in commit order. */
  private touchedGroups(writes: readonly DocumentWrite[]): Map<QueryGroup, DocumentWrite[]> {
    const touched = new Map<QueryGroup, DocumentWrite[]>();
    const take = (group: QueryGroup, write: DocumentWrite): void => {
      const list = touched.get(group);
      if (list === undefined) touched.set(group, [write]);
      else if (list[list.length - 1] !== write) list.push(write);
    };
    for (const write of writes) {
      const buckets = this.index.get(write.collection);
      if (buckets === undefined) continue;
      for (const bucket of buckets.values()) {
        for (const data of [write.before, write.after]) {
          const key = data === undefined ? undefined : bucket.keyOf(data);
          if (key !== undefined) for (const group of bucket.groups.get(key) ?? []) take(group, write);
        }
      }
    }
    return touched;
  }

  private afterCommit(writes: readonly DocumentWrite[]): void {
    // A result kept live is brought up to date however large it has grown: a refusal here would lose the commit's changes.
    const read = (query: Query): StoredDocument[] => this.store.query(query, Number.POSITIVE_INFINITY);
    const deliveries: Delivery[] = [];
    try {
      for (const [group, groupWrites] of this.touchedGroups(writes)) this.deliverChanges(group, group.result.apply(groupWrites, read), deliveries);
      if (this.documents.size > 0) this.notifyDocuments(writes, deliveries);
    } finally {
      // What was decided before an observer failed is sent all the same.
      for (const delivery of deliveries) delivery();
    }
  }

  private deliverChanges(group: QueryGroup, changes: readonly ResultChange[], deliveries: Delivery[]): void {
    if (changes.length === 0) return;
    group.whole = undefined;
    // One update for all: observers may serialise it once for every listener.
    const update: QueryUpdate = { kind: 'changes', changes };
    for (const observer of [...group.observers]) collect(deliveries, observer(update));
  }

  private notifyDocuments(writes: readonly DocumentWrite[], deliveries: Delivery[]): void {
    const first = new Map<string, DocumentWrite>();
    const last = new Map<string, DocumentWrite>();
    for (const write of writes) {
      if (!this.documents.has(write.path)) continue;
      if (!first.has(write.path)) first.set(write.path, write);
      last.set(write.path, write);
    }
    for (const [path, write] of last) {
      const listeners = this.documents.get(path);
      if (listeners === undefined) continue;
      listeners.data = write.after;
      if (JSON.stringify(first.get(path)?.before) === JSON.stringify(write.after)) continue;
      for (const observer of [...listeners.observers]) collect(deliveries, observer(write.after));
    }
  }
}
