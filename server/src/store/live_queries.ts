import {
  computeDocChanges,
  documentComparator,
  matchesFilters,
  parseDocumentPath,
  type DocChange,
  type StoredDocument,
  type WireMap,
} from '@orvalo/protocol';
import type { DocumentStoreService, DocumentWrite } from './document_store.js';
import type { Query } from './query_spec.js';

export interface QueryUpdate {
  readonly docs: readonly StoredDocument[];
  readonly changes: readonly DocChange<StoredDocument>[];
}

export type QueryObserver = (update: QueryUpdate) => void;
export type DocumentObserver = (data: WireMap | undefined) => void;

/** Listeners of one query share one evaluation per commit. */
interface QueryGroup {
  readonly query: Query;
  readonly compare: (a: StoredDocument, b: StoredDocument) => number;
  docs: readonly StoredDocument[];
  readonly observers: Set<QueryObserver>;
}

function touches(query: Query, writes: readonly DocumentWrite[]): boolean {
  return writes.some(
    (write) =>
      write.collection === query.collection &&
      ((write.before !== undefined && matchesFilters(query, write.before)) ||
        (write.after !== undefined && matchesFilters(query, write.after))),
  );
}

/**
 * Live queries and document listeners over the store: after each commit that
 * changes a result, its observers receive the changes and the whole result.
 */
export class LiveQueries {
  private readonly groups = new Map<string, QueryGroup>();
  private readonly documents = new Map<string, Set<DocumentObserver>>();
  private readonly stopListening: () => void;

  constructor(private readonly store: DocumentStoreService) {
    this.stopListening = store.onCommit((writes) => this.afterCommit(writes));
  }

  /** Delivers the first snapshot (all `added`) at once, then each change. */
  listenQuery(query: Query, observer: QueryObserver): () => void {
    const key = JSON.stringify(query);
    let group = this.groups.get(key);
    if (group === undefined) {
      group = { query, compare: documentComparator(query), docs: this.store.query(query), observers: new Set() };
      this.groups.set(key, group);
    }
    group.observers.add(observer);
    observer({ docs: group.docs, changes: computeDocChanges([], group.docs, group.compare) });
    const owner = group;
    return () => {
      owner.observers.delete(observer);
      if (owner.observers.size === 0 && this.groups.get(key) === owner) this.groups.delete(key);
    };
  }

  listenDocument(path: string, observer: DocumentObserver): () => void {
    const { path: normalized } = parseDocumentPath(path);
    let observers = this.documents.get(normalized);
    if (observers === undefined) {
      observers = new Set();
      this.documents.set(normalized, observers);
    }
    observers.add(observer);
    observer(this.store.get(normalized));
    const owner = observers;
    return () => {
      owner.delete(observer);
      if (owner.size === 0) this.documents.delete(normalized);
    };
  }

  close(): void {
    this.stopListening();
    this.groups.clear();
    this.documents.clear();
  }

  private afterCommit(writes: readonly DocumentWrite[]): void {
    for (const group of [...this.groups.values()]) {
      if (touches(group.query, writes)) this.refresh(group);
    }
    const last = new Map(writes.map((write) => [write.path, write]));
    for (const write of last.values()) {
      const first = writes.find((item) => item.path === write.path);
      if (JSON.stringify(first?.before) === JSON.stringify(write.after)) continue;
      for (const observer of [...(this.documents.get(write.path) ?? [])]) observer(write.after);
    }
  }

  private refresh(group: QueryGroup): void {
    const docs = this.store.query(group.query);
    const changes = computeDocChanges(group.docs, docs, group.compare);
    group.docs = docs;
    if (changes.length === 0) return;
    // One update for all: observers may serialise it once for every listener.
    const update: QueryUpdate = { docs, changes };
    for (const observer of [...group.observers]) observer(update);
  }
}
