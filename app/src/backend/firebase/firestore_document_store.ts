import { newDocumentId } from '@orvalo/protocol';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  FieldPath,
  getDoc,
  getDocsFromServer,
  onSnapshot,
  setDoc,
  updateDoc,
  writeBatch,
  type DocumentReference,
  type DocumentSnapshot as FirestoreDocumentSnapshot,
  type Firestore,
  type QuerySnapshot as FirestoreQuerySnapshot,
  type Unsubscribe,
  type WriteBatch,
} from 'firebase/firestore';
import { Observable } from 'rxjs';

import { assertBatchSize } from '../batch_limit';
import {
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type QuerySpec,
  type WriteOperation,
} from '../ports';
import { fromFirestoreError, withErrors } from './firebase_errors';
import { buildQuery } from './firestore_query';
import { fromFirestoreData, toFirestoreData } from './firestore_values';

function toDocumentSnapshot(snapshot: FirestoreDocumentSnapshot): DocumentSnapshot {
  const data = snapshot.data();
  return { id: snapshot.id, path: snapshot.ref.path, data: data === undefined ? undefined : fromFirestoreData(data) };
}

function toQueryDocument(snapshot: FirestoreDocumentSnapshot): QueryDocumentSnapshot {
  return { id: snapshot.id, path: snapshot.ref.path, data: fromFirestoreData(snapshot.data() ?? {}) };
}

function toQuerySnapshot(snapshot: FirestoreQuerySnapshot): QuerySnapshot {
  return {
    docs: snapshot.docs.map(toQueryDocument),
    docChanges: snapshot.docChanges().map((change) => ({
      type: change.type,
      doc: toQueryDocument(change.doc),
      oldIndex: change.oldIndex,
      newIndex: change.newIndex,
    })),
  };
}

/** Keys of an update are literal top-level keys, not dotted field paths. */
function updateArguments(data: DocumentData): [FieldPath, unknown, ...unknown[]] | undefined {
  const flat = Object.entries(toFirestoreData(data)).flatMap(([key, value]) => [new FieldPath(key), value]);
  return flat.length === 0 ? undefined : (flat as [FieldPath, unknown, ...unknown[]]);
}

function addToBatch(db: Firestore, batch: WriteBatch, operation: WriteOperation): void {
  const ref = doc(db, operation.path);
  switch (operation.kind) {
    case 'set':
      batch.set(ref, toFirestoreData(operation.data));
      return;
    case 'update': {
      const args = updateArguments(operation.data);
      if (args) batch.update(ref, ...args);
      else batch.update(ref, {});
      return;
    }
    case 'delete':
      batch.delete(ref);
  }
}

/** A listener whose failures, also one raised while it is set up (a malformed path), arrive as our errors. */
function listen<T>(start: (next: (value: T) => void, fail: (error: unknown) => void) => Unsubscribe): Observable<T> {
  return new Observable<T>((subscriber) => {
    const fail = (error: unknown) => subscriber.error(fromFirestoreError(error));
    try {
      return start((value) => subscriber.next(value), fail);
    } catch (error) {
      fail(error);
      return undefined;
    }
  });
}

function update(ref: DocumentReference, data: DocumentData): Promise<void> {
  const args = updateArguments(data);
  return args ? updateDoc(ref, ...args) : updateDoc(ref, {});
}

export class FirestoreDocumentStore implements DocumentStore {
  constructor(private readonly db: Firestore) {}

  newDocumentId(): string {
    return newDocumentId();
  }

  get(path: string): Promise<DocumentSnapshot> {
    return withErrors(async () => toDocumentSnapshot(await getDoc(doc(this.db, path))), fromFirestoreError);
  }

  // Offline, a plain query answers whatever the cache holds (often nothing) as if it were the result;
  // a read from the server fails as `unavailable` instead, as on the Orvalo server.
  query(spec: QuerySpec): Promise<QuerySnapshot> {
    return withErrors(async () => toQuerySnapshot(await getDocsFromServer(buildQuery(this.db, spec))), fromFirestoreError);
  }

  add(collectionPath: string, data: DocumentData): Promise<string> {
    return withErrors(
      async () => (await addDoc(collection(this.db, collectionPath), toFirestoreData(data))).id,
      fromFirestoreError,
    );
  }

  set(path: string, data: DocumentData): Promise<void> {
    return withErrors(() => setDoc(doc(this.db, path), toFirestoreData(data)), fromFirestoreError);
  }

  update(path: string, data: DocumentData): Promise<void> {
    return withErrors(() => update(doc(this.db, path), data), fromFirestoreError);
  }

  delete(path: string): Promise<void> {
    return withErrors(() => deleteDoc(doc(this.db, path)), fromFirestoreError);
  }

  async commit(operations: readonly WriteOperation[]): Promise<void> {
    assertBatchSize(operations);
    return withErrors(() => {
      const batch = writeBatch(this.db);
      operations.forEach((operation) => addToBatch(this.db, batch, operation));
      return batch.commit();
    }, fromFirestoreError);
  }

  listenQuery(spec: QuerySpec): Observable<QuerySnapshot> {
    return listen((next, fail) => onSnapshot(buildQuery(this.db, spec), (snapshot) => next(toQuerySnapshot(snapshot)), fail));
  }

  listenDocument(path: string): Observable<DocumentSnapshot> {
    return listen((next, fail) => onSnapshot(doc(this.db, path), (snapshot) => next(toDocumentSnapshot(snapshot)), fail));
  }
}
