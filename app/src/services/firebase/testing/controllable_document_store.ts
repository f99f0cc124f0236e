import { Observable, throwError } from 'rxjs';

import { BackendError } from '../../../backend/errors';
import type {
  DocumentData,
  DocumentSnapshot,
  DocumentStore,
  QuerySnapshot,
  QuerySpec,
  WriteOperation,
} from '../../../backend/ports';

export type StoreOperation =
  | 'get'
  | 'query'
  | 'add'
  | 'set'
  | 'update'
  | 'delete'
  | 'commit'
  | 'listenQuery'
  | 'listenDocument';

/**
 * Passes every call to the store underneath, except the operations a test makes fail
 * or hold (a held operation never answers). Records the calls it sees.
 */
export class ControllableDocumentStore implements DocumentStore {
  readonly calls: { readonly operation: StoreOperation; readonly argument: unknown }[] = [];
  private readonly failures = new Map<StoreOperation, Error>();
  private readonly held = new Set<StoreOperation>();

  constructor(public inner: DocumentStore) {}

  failOn(operation: StoreOperation, failure: Error = new BackendError('unavailable', `${operation} failed`)): void {
    this.failures.set(operation, failure);
  }

  hold(operation: StoreOperation): void {
    this.held.add(operation);
  }

  reset(): void {
    this.failures.clear();
    this.held.clear();
    this.calls.length = 0;
  }

  callsOf(operation: StoreOperation): unknown[] {
    return this.calls.filter((call) => call.operation === operation).map((call) => call.argument);
  }

  newDocumentId(): string {
    return this.inner.newDocumentId();
  }

  get(path: string): Promise<DocumentSnapshot> {
    return this.answer('get', path, () => this.inner.get(path));
  }

  query(spec: QuerySpec): Promise<QuerySnapshot> {
    return this.answer('query', spec, () => this.inner.query(spec));
  }

  add(collection: string, data: DocumentData): Promise<string> {
    return this.answer('add', { collection, data }, () => this.inner.add(collection, data));
  }

  set(path: string, data: DocumentData): Promise<void> {
    return this.answer('set', { path, data }, () => this.inner.set(path, data));
  }

  update(path: string, data: DocumentData): Promise<void> {
    return this.answer('update', { path, data }, () => this.inner.update(path, data));
  }

  delete(path: string): Promise<void> {
    return this.answer('delete', path, () => this.inner.delete(path));
  }

  commit(operations: readonly WriteOperation[]): Promise<void> {
    return this.answer('commit', operations, () => this.inner.commit(operations));
  }

  listenQuery(spec: QuerySpec): Observable<QuerySnapshot> {
    return this.listen('listenQuery', spec, () => this.inner.listenQuery(spec));
  }

  listenDocument(path: string): Observable<DocumentSnapshot> {
    return this.listen('listenDocument', path, () => this.inner.listenDocument(path));
  }

  private answer<T>(operation: StoreOperation, argument: unknown, pass: () => Promise<T>): Promise<T> {
    this.calls.push({ operation, argument });
    const failure = this.failures.get(operation);
    if (failure) return Promise.reject(failure);
    if (this.held.has(operation)) return new Promise<T>(() => undefined);
    return pass();
  }

  /** A failing listener is refused when subscribed, as a server refuses one it may not register. */
  private listen<T>(operation: StoreOperation, argument: unknown, pass: () => Observable<T>): Observable<T> {
    this.calls.push({ operation, argument });
    const failure = this.failures.get(operation);
    if (failure) return throwError(() => failure);
    if (this.held.has(operation)) return new Observable<T>();
    return pass();
  }
}
