import { newDocumentId } from '@orvalo/protocol';
import { Observable } from 'rxjs';

import { assertBatchSize } from '../batch_limit';
import { BackendError } from '../errors';
import { GeoPoint } from '../geo_point';
import type {
  DocumentChange,
  DocumentData,
  DocumentSnapshot,
  DocumentStore,
  QueryDocumentSnapshot,
  QueryFilter,
  QuerySnapshot,
  QuerySpec,
  WriteOperation,
} from '../ports';

function clone<T>(value: T): T {
  if (value === null || typeof value !== 'object' || value instanceof GeoPoint) return value;
  if (Array.isArray(value)) return value.map(clone) as T;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, clone(v)])) as T;
}

function splitPath(path: string): { parent: string; id: string } {
  const cut = path.lastIndexOf('/');
  if (cut <= 0) throw new BackendError('invalid-argument', `Not a document path: "${path}"`);
  return { parent: path.slice(0, cut), id: path.slice(cut + 1) };
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof GeoPoint && b instanceof GeoPoint) return a.isEqual(b);
  return JSON.stringify(a) === JSON.stringify(b);
}

function compare(a: unknown, b: unknown): number | undefined {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  return undefined;
}

function matches(data: DocumentData, filter: QueryFilter): boolean {
  const actual = data[filter.field];
  if (actual === undefined) return false;
  switch (filter.op) {
    case '==':
      return sameValue(actual, filter.value);
    case 'array-contains':
      return Array.isArray(actual) && actual.some((item) => sameValue(item, filter.value));
    case 'in':
      return Array.isArray(filter.value) && filter.value.some((item) => sameValue(actual, item));
    default: {
      const order = compare(actual, filter.value);
      if (order === undefined) return false;
      return { '<': order < 0, '<=': order <= 0, '>': order > 0, '>=': order >= 0 }[filter.op];
    }
  }
}

/** A document store in memory with the semantics the app relies on, for state-holder tests. */
export class InMemoryDocumentStore implements DocumentStore {
  private readonly documents = new Map<string, DocumentData>();
  private readonly watchers = new Set<() => void>();

  newDocumentId(): string {
    return newDocumentId();
  }

  /** Test helper: the stored data of a path, or absent. */
  peek(path: string): DocumentData | undefined {
    return this.documents.get(path);
  }

  async get(path: string): Promise<DocumentSnapshot> {
    return this.snapshot(path);
  }

  async query(spec: QuerySpec): Promise<QuerySnapshot> {
    const docs = this.run(spec);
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
      else if (operation.kind === 'set') next.set(operation.path, clone(operation.data));
      else {
        const current = next.get(operation.path);
        if (!current) throw new BackendError('not-found', `No document to update: ${operation.path}`);
        next.set(operation.path, { ...current, ...clone(operation.data) });
      }
    }
    this.documents.clear();
    next.forEach((data, path) => this.documents.set(path, data));
    this.watchers.forEach((notify) => notify());
  }

  listenQuery(spec: QuerySpec): Observable<QuerySnapshot> {
    return new Observable<QuerySnapshot>((subscriber) => {
      let previous: readonly QueryDocumentSnapshot[] = [];
      const emit = (first: boolean) => {
        const docs = this.run(spec);
        const docChanges = diff(previous, docs);
        previous = docs;
        if (first || docChanges.length > 0) subscriber.next({ docs, docChanges });
      };
      const notify = () => emit(false);
      this.watchers.add(notify);
      emit(true);
      return () => this.watchers.delete(notify);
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
    const data = this.documents.get(path);
    return { id: splitPath(path).id, path, data: data === undefined ? undefined : clone(data) };
  }

  private run(spec: QuerySpec): QueryDocumentSnapshot[] {
    const filters = spec.where ?? [];
    let docs: QueryDocumentSnapshot[] = [];
    this.documents.forEach((data, path) => {
      const { parent, id } = splitPath(path);
      if (parent === spec.collection && filters.every((filter) => matches(data, filter))) {
        docs.push({ id, path, data: clone(data) });
      }
    });
    const order = spec.orderBy;
    const key = (doc: QueryDocumentSnapshot) => (order ? doc.data[order.field] : undefined);
    if (order) docs = docs.filter((doc) => key(doc) !== undefined);
    const sign = order?.direction === 'desc' ? -1 : 1;
    const byQueryOrder = (a: QueryDocumentSnapshot, b: QueryDocumentSnapshot) =>
      (order ? sign * (compare(key(a), key(b)) ?? 0) : 0) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
    docs.sort(byQueryOrder);
    if (spec.startAfter) {
      const cursor = spec.startAfter;
      docs = docs.filter((doc) => byQueryOrder(doc, cursor) > 0);
    }
    return spec.limit === undefined ? docs : docs.slice(0, spec.limit);
  }
}

function diff(before: readonly QueryDocumentSnapshot[], after: readonly QueryDocumentSnapshot[]): DocumentChange[] {
  const oldIndex = new Map(before.map((doc, index) => [doc.path, index]));
  const newIndex = new Map(after.map((doc, index) => [doc.path, index]));
  const removed: DocumentChange[] = before
    .filter((doc) => !newIndex.has(doc.path))
    .map((doc) => ({ type: 'removed', doc, oldIndex: oldIndex.get(doc.path) ?? -1, newIndex: -1 }));
  const added: DocumentChange[] = after
    .filter((doc) => !oldIndex.has(doc.path))
    .map((doc) => ({ type: 'added', doc, oldIndex: -1, newIndex: newIndex.get(doc.path) ?? -1 }));
  const modified: DocumentChange[] = after
    .filter((doc) => {
      const index = oldIndex.get(doc.path);
      return index !== undefined && JSON.stringify(before[index].data) !== JSON.stringify(doc.data);
    })
    .map((doc) => ({ type: 'modified', doc, oldIndex: oldIndex.get(doc.path) ?? -1, newIndex: newIndex.get(doc.path) ?? -1 }));
  return [...removed, ...added, ...modified];
}
