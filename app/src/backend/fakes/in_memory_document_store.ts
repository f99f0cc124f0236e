import {
  computeDocChanges,
  documentComparator,
  matchesFilters,
  newDocumentId,
  type WireDocument,
  type WireMap,
  type WireQuery,
} from '@orvalo/protocol';
import { Observable } from 'rxjs';

import { assertBatchSize } from '../batch_limit';
import { BackendError } from '../errors';
import { decodeData, encodeData, encodeValue } from '../local/wire';
import type {
  DocumentData,
  DocumentSnapshot,
  DocumentStore,
  QueryDocumentSnapshot,
  QuerySnapshot,
  QuerySpec,
  WriteOperation,
} from '../ports';


function splitPath(path: string): { parent: string; id: string } {
  const cut = path.lastIndexOf('/');
  if (cut <= 0) throw new BackendError('invalid-argument', `Not a document path: "${path}"`);
  return { parent: path.slice(0, cut), id: path.slice(cut + 1) };
}

function toQueryDocument(doc: WireDocument): QueryDocumentSnapshot {
  return { id: doc.id, path: doc.path, data: decodeData(doc.data) };
}

function toWireQuery(spec: QuerySpec): WireQuery {
  return {
    collection: spec.collection,
    where: (spec.where ?? []).map((filter) => ({ field: filter.field, op: filter.op, value: encodeValue(filter.value) })),
    orderBy: spec.orderBy,
    startAfter: spec.startAfter && { id: spec.startAfter.id, data: encodeData(spec.startAfter.data) },
  };
}

/**
 * A document store in memory, held to the same contract as the real adapters: values are kept in
 * their wire form, queries read dotted field paths and order like the server, and listeners report
 * the server's change lists.
 */
export class InMemoryDocumentStore implements DocumentStore {
  private readonly documents = new Map<string, WireMap>();
  private readonly watchers = new Set<() => void>();

  newDocumentId(): string {
    return newDocumentId();
  }

  /** Test helper: the stored data of a path, or absent. */
  peek(path: string): DocumentData | undefined {
    const data = this.documents.get(path);
    return data && decodeData(data);
  }

  async get(path: string): Promise<DocumentSnapshot> {
    return this.snapshot(path);
  }

  async query(spec: QuerySpec): Promise<QuerySnapshot> {
    const docs = this.run(toWireQuery(spec), spec.limit).map(toQueryDocument);
    return { docs, docChanges: docs.map((doc, newIndex) => ({ type: 'added', doc, oldIndex: -1, newIndex })) };
  }

  async add(collection: string, data: DocumentData): Promise<string> {
    const id = this.newDocumentId();
    await this.commit([{ kind: 'set', path: `${collection}/${id}`, data }]);
    return id;
  }

  set(path: string, data: DocumentData): Promise<void> {
    return this.commit([{ kind: 'set', path, data }]);
  }

  update(path: string, data: DocumentData): Promise<void> {
    return this.commit([{ kind: 'update', path, data }]);
  }

  delete(path: string): Promise<void> {
    return this.commit([{ kind: 'delete', path }]);
  }

  async commit(operations: readonly WriteOperation[]): Promise<void> {
    assertBatchSize(operations);
    const next = new Map(this.documents);
    for (const operation of operations) {
      splitPath(operation.path);
      if (operation.kind === 'delete') next.delete(operation.path);
      else if (operation.kind === 'set') next.set(operation.path, encodeData(operation.data));
      else {
        const current = next.get(operation.path);
        if (!current) throw new BackendError('not-found', `No document to update: ${operation.path}`);
        next.set(operation.path, { ...current, ...encodeData(operation.data) });
      }
    }
    this.documents.clear();
    next.forEach((data, path) => this.documents.set(path, data));
    this.watchers.forEach((notify) => notify());
  }

  listenQuery(spec: QuerySpec): Observable<QuerySnapshot> {
    const query = toWireQuery(spec);
    const compare = documentComparator(query);
    return new Observable<QuerySnapshot>((subscriber) => {
      let previous: readonly WireDocument[] | undefined;
      const emit = () => {
        const docs = this.run(query, spec.limit);
        const docChanges = computeDocChanges(previous ?? [], docs, compare);
        const first = previous === undefined;
        previous = docs;
        if (!first && docChanges.length === 0) return;
        subscriber.next({
          docs: docs.map(toQueryDocument),
          docChanges: docChanges.map((change) => ({ ...change, doc: toQueryDocument(change.doc) })),
        });
      };
      this.watchers.add(emit);
      emit();
      return () => this.watchers.delete(emit);
    });
  }

  listenDocument(path: string): Observable<DocumentSnapshot> {
    return new Observable<DocumentSnapshot>((subscriber) => {
      let last = JSON.stringify(this.documents.get(path));
      const notify = () => {
        const now = JSON.stringify(this.documents.get(path));
        if (now !== last) {
          last = now;
          subscriber.next(this.snapshot(path));
        }
      };
      this.watchers.add(notify);
      subscriber.next(this.snapshot(path));
      return () => this.watchers.delete(notify);
    });
  }

  private snapshot(path: string): DocumentSnapshot {
    return { id: splitPath(path).id, path, data: this.peek(path) };
  }

  private run(query: WireQuery, limit: number | undefined): WireDocument[] {
    const compare = documentComparator(query);
    let docs: WireDocument[] = [];
    this.documents.forEach((data, path) => {
      const { parent, id } = splitPath(path);
      if (parent === query.collection && matchesFilters(query, data)) docs.push({ id, path, data });
    });
    docs.sort(compare);
    const cursor = query.startAfter;
    if (cursor) docs = docs.filter((doc) => compare(doc, cursor) > 0);
    return limit === undefined ? docs : docs.slice(0, limit);
  }
}
