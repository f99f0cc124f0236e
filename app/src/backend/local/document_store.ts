import {
  computeDocChanges,
  documentComparator,
  documentIdOf,
  newDocumentId,
  type WireDocChange,
  type WireDocument,
  type WireMap,
  type WireQuery,
} from '@orvalo/protocol';
import { Observable } from 'rxjs';

import { assertBatchSize } from '../batch_limit';
import {
  type DocumentChange,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type QuerySpec,
  type WriteOperation,
} from '../ports';
import type { Connection, SnapshotMessage } from './connection';
import { decodeData, encodeData, encodeValue } from './wire';

function toQueryDocument(doc: WireDocument): QueryDocumentSnapshot {
  return { id: doc.id, path: doc.path, data: decodeData(doc.data) };
}

/**
 * A query listener's result as the server last described it, on the wire and decoded side by
 * side, so that each change decodes only the document it carries.
 */
class HeldResult {
  private wire: WireDocument[] = [];
  private docs: QueryDocumentSnapshot[] = [];

  constructor(private readonly compare: (a: WireDocument, b: WireDocument) => number) {}

  /** A whole result: the first one, or a fresh one after a reconnection, told as what changed since. */
  replace(next: readonly WireDocument[], first: boolean): QuerySnapshot | undefined {
    const changes = computeDocChanges(this.wire, next, this.compare);
    const snapshots = new Map(this.docs.map((doc) => [doc.id, doc]));
    const docChanges = changes.map((change): DocumentChange => {
      const doc = change.type === 'removed' ? (snapshots.get(change.doc.id) as QueryDocumentSnapshot) : toQueryDocument(change.doc);
      if (change.type !== 'removed') snapshots.set(doc.id, doc);
      return { ...change, doc };
    });
    if (!first && docChanges.length === 0) return undefined;
    this.wire = [...next];
    this.docs = next.map((doc) => snapshots.get(doc.id) as QueryDocumentSnapshot);
    return { docs: this.docs, docChanges };
  }

  /** Changes since the result before, applied in order; absent, and nothing applied, when they do not fit the result held. */
  apply(changes: readonly WireDocChange[]): QuerySnapshot | undefined {
    const wire = [...this.wire];
    const docs = [...this.docs];
    const docChanges: DocumentChange[] = [];
    for (const change of changes) {
      const { oldIndex, newIndex } = change;
      let doc: QueryDocumentSnapshot;
      if (change.type === 'added') {
        doc = toQueryDocument(change.doc);
      } else {
        const held = docs[oldIndex];
        if (held?.id !== (change.type === 'removed' ? change.id : change.doc.id)) return undefined;
        wire.splice(oldIndex, 1);
        docs.splice(oldIndex, 1);
        doc = change.type === 'removed' ? held : toQueryDocument(change.doc);
      }
      if (change.type !== 'removed') {
        if (newIndex < 0 || newIndex > docs.length) return undefined;
        wire.splice(newIndex, 0, change.doc);
        docs.splice(newIndex, 0, doc);
      }
      docChanges.push({ type: change.type, doc, oldIndex, newIndex });
    }
    // Held arrays are replaced, never changed in place, so a snapshot may share them.
    this.wire = wire;
    this.docs = docs;
    return { docs, docChanges };
  }
}

function toWireQuery(spec: QuerySpec): WireQuery {
  return {
    collection: spec.collection,
    where: (spec.where ?? []).map((filter) => ({ field: filter.field, op: filter.op, value: encodeValue(filter.value) })),
    orderBy: spec.orderBy === undefined ? undefined : { field: spec.orderBy.field, direction: spec.orderBy.direction ?? 'asc' },
    limit: spec.limit,
    startAfter: spec.startAfter === undefined ? undefined : { id: spec.startAfter.id, data: encodeData(spec.startAfter.data) },
  };
}

/** The `DocumentStore` port over the Orvalo server's WebSocket. */
export class LocalDocumentStore implements DocumentStore {
  constructor(private readonly connection: Connection) {}

  newDocumentId(): string {
    return newDocumentId();
  }

  async get(path: string): Promise<DocumentSnapshot> {
    const result = (await this.connection.request('get', { path })) as { data: WireMap | null };
    return { id: documentIdOf(path), path, data: result.data === null ? undefined : decodeData(result.data) };
  }

  async query(spec: QuerySpec): Promise<QuerySnapshot> {
    const result = (await this.connection.request('query', { query: toWireQuery(spec) })) as { docs: WireDocument[] };
    const docs = result.docs.map(toQueryDocument);
    return { docs, docChanges: docs.map((doc, newIndex) => ({ type: 'added', doc, oldIndex: -1, newIndex })) };
  }

  async add(collection: string, data: DocumentData): Promise<string> {
    const result = (await this.connection.request('add', { collection, data: encodeData(data) })) as { id: string };
    return result.id;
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
    const writes = operations.map((operation) =>
      operation.kind === 'delete' ? operation : { ...operation, data: encodeData(operation.data) },
    );
    await this.connection.request('commit', { writes });
  }

  listenQuery(spec: QuerySpec): Observable<QuerySnapshot> {
    const query = toWireQuery(spec);
    const compare = documentComparator(query);
    return new Observable<QuerySnapshot>((subscriber) => {
      const held = new HeldResult(compare);
      let first = true;
      return this.connection.listen(
        'listen-query',
        { query },
        {
          onSnapshot(message: SnapshotMessage) {
            let snapshot: QuerySnapshot | undefined;
            if (message.kind === 'query') {
              // The first result, or a fresh one after a reconnection: the app hears only what changed meanwhile.
              snapshot = held.replace(message.docs, first);
              first = false;
            } else if (message.kind === 'query-changes') {
              if (first) return false;
              snapshot = held.apply(message.changes);
              if (snapshot === undefined) return false;
            }
            if (snapshot !== undefined) subscriber.next(snapshot);
            return true;
          },
          onError: (error) => subscriber.error(error),
        },
      );
    });
  }

  listenDocument(path: string): Observable<DocumentSnapshot> {
    return new Observable<DocumentSnapshot>((subscriber) => {
      let last: string | undefined;
      return this.connection.listen(
        'listen-document',
        { path },
        {
          onSnapshot(message: SnapshotMessage) {
            if (message.kind !== 'document') return true;
            const text = JSON.stringify(message.data);
            if (text === last) return true;
            last = text;
            const data = message.data === null ? undefined : decodeData(message.data);
            subscriber.next({ id: documentIdOf(path), path, data });
            return true;
          },
          onError: (error) => subscriber.error(error),
        },
      );
    });
  }
}
