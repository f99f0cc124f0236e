/**
 * The back end as the app sees it. Services wrap these ports; adapters under
 * `local/` (the Orvalo server) and `firebase/` implement them.
 */
import type { Observable } from 'rxjs';

export { MAX_BATCH_OPERATIONS } from '@orvalo/protocol';
export { GeoPoint } from './geo_point';
export { AuthError, BackendError, type BackendErrorCode } from './errors';

/** A stored value: JSON values, explicit null and `GeoPoint`, nested in lists and maps. */
export type DocumentData = Readonly<Record<string, unknown>>;

export interface DocumentSnapshot {
  readonly id: string;
  /** Full path, for example "users/abc". */
  readonly path: string;
  /** Absent when the document does not exist. */
  readonly data: DocumentData | undefined;
}

export interface QueryDocumentSnapshot extends DocumentSnapshot {
  readonly data: DocumentData;
}

export type WhereOperator = '==' | '<' | '<=' | '>' | '>=' | 'array-contains' | 'in';

export interface QueryFilter {
  readonly field: string;
  readonly op: WhereOperator;
  readonly value: unknown;
}

export type OrderDirection = 'asc' | 'desc';

export interface QuerySpec {
  /** Collection path, for example "hrm/collections/work-registrations". */
  readonly collection: string;
  readonly where?: readonly QueryFilter[];
  readonly orderBy?: { readonly field: string; readonly direction?: OrderDirection };
  readonly limit?: number;
  /** The last document of the previous page: the query continues after it in query order. */
  readonly startAfter?: QueryDocumentSnapshot;
}

export type DocumentChangeType = 'added' | 'modified' | 'removed';

export interface DocumentChange {
  readonly type: DocumentChangeType;
  readonly doc: QueryDocumentSnapshot;
  /** -1 for `added`. */
  readonly oldIndex: number;
  /** -1 for `removed`. */
  readonly newIndex: number;
}

export interface QuerySnapshot {
  readonly docs: readonly QueryDocumentSnapshot[];
  /** The first snapshot of a listener holds every document as `added`. */
  readonly docChanges: readonly DocumentChange[];
}

export type WriteOperation =
  | { readonly kind: 'set'; readonly path: string; readonly data: DocumentData }
  /** Keys are top-level field names, as `DocumentStore.update` takes them. */
  | { readonly kind: 'update'; readonly path: string; readonly data: DocumentData }
  | { readonly kind: 'delete'; readonly path: string };

export interface DocumentStore {
  /** A fresh 20-character document id, for writes that must know the id before they commit. */
  newDocumentId(): string;
  get(path: string): Promise<DocumentSnapshot>;
  query(spec: QuerySpec): Promise<QuerySnapshot>;
  /** Adds a document with a generated id and answers that id. */
  add(collection: string, data: DocumentData): Promise<string>;
  /** Replaces the whole document. */
  set(path: string, data: DocumentData): Promise<void>;
  /**
   * Writes the listed keys and keeps the other fields; fails with `not-found` when the document
   * does not exist. Each key is a top-level field name as it stands: `{ 'read.u2': 5 }` writes the
   * field named "read.u2", never `read: { u2: 5 }`. To change a map, write the whole map.
   */
  update(path: string, data: DocumentData): Promise<void>;
  /** A missing document is not an error. */
  delete(path: string): Promise<void>;
  /** Commits every operation or none (at most `MAX_BATCH_OPERATIONS`). */
  commit(operations: readonly WriteOperation[]): Promise<void>;
  listenQuery(spec: QuerySpec): Observable<QuerySnapshot>;
  listenDocument(path: string): Observable<DocumentSnapshot>;
}

export interface AuthUser {
  readonly uid: string;
  readonly email: string;
}

export interface AuthBackend {
  /** Restores a saved session; called once before the splash screen decides. */
  restore(): Promise<AuthUser | undefined>;
  currentUser(): AuthUser | undefined;
  /** Fails with `AuthError` whose code is the back end's failure code. */
  signIn(email: string, password: string): Promise<AuthUser>;
  signOut(): Promise<void>;
  /** The session token for other ports of the same back end; absent when signed out. */
  sessionToken?(): string | undefined;
}

export interface StoredFileMetadata {
  readonly size: number;
  readonly contentType?: string;
}

export interface UploadOptions {
  /**
   * The conversation a chat attachment belongs to: files under "message/" are written only by a
   * participant of the conversation they name.
   */
  readonly conversationId?: string;
  readonly contentType?: string;
}

export interface FileStorage {
  /** Stores the bytes at the path; an existing file is replaced only by its uploader or an administrator. */
  upload(path: string, bytes: Uint8Array, options: UploadOptions): Promise<void>;
  getMetadata(path: string): Promise<StoredFileMetadata>;
  getDownloadUrl(path: string): Promise<string>;
}

export interface PushMessage {
  readonly title?: string;
  readonly body?: string;
  readonly data: Readonly<Record<string, string>>;
}

export interface PushMessaging {
  /** Asks for alert, badge and sound permission; answers whether it was granted. */
  requestPermission(): Promise<boolean>;
  /** Android: the notification channel that background notifications use. Elsewhere a no-op. */
  createChannel(channel: NotificationChannel): Promise<void>;
  setForegroundPresentation(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  /** The device token, or absent when it cannot be had. */
  getToken(): Promise<string | undefined>;
  /** The message whose notification started the app, if any; answered once, absent afterwards. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /** Messages whose notification was tapped while the app ran in the background. */
  readonly openedMessages: Observable<PushMessage>;
  /** The handler for messages received while the app is in the background, where the platform has one. */
  setBackgroundMessageHandler?(handler: (message: PushMessage) => Promise<void>): void;
}

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'high' | 'default' | 'low';
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly badge: boolean;
  readonly lights: boolean;
}

export interface NetworkClock {
  /** The present time from the network; fails when the time source cannot be reached. */
  now(): Promise<Date>;
}

export interface CrashReport {
  readonly message: string;
  readonly stack?: string;
  readonly fatal: boolean;
  readonly reason?: string;
}

export interface CrashReporter {
  recordError(report: CrashReport): Promise<void>;
}

export interface AccountSummary {
  readonly uid: string;
  readonly email: string;
  readonly disabled: boolean;
}

export interface NewEmployee {
  readonly email: string;
  /** The "users" document (without id), stored under the new uid. */
  readonly user: DocumentData;
  /** The "hrm/collections/employee-information" document (without id), stored under the new uid. */
  readonly employeeInformation: DocumentData;
}

/**
 * Account administration for administrators: every call is refused with `permission-denied` unless the
 * signed-in user's "users" document has role "admin". Each call records its audit-log entry itself.
 */
export interface AccountAdministration {
  /** Creates the account with a generated password and its two documents in one step; `already-exists` for a taken e-mail. The password is answered once and kept nowhere. */
  createEmployee(employee: NewEmployee): Promise<{ readonly uid: string; readonly password: string }>;
  listAccounts(): Promise<readonly AccountSummary[]>;
  /** A disabled account cannot sign in, and its sessions end at once. */
  setDisabled(uid: string, disabled: boolean): Promise<void>;
  /** Sets a new generated password, ends the account's sessions, and answers the password once. */
  resetPassword(uid: string): Promise<{ readonly password: string }>;
}

export interface Backend {
  readonly name: 'local' | 'firebase';
  readonly documents: DocumentStore;
  readonly auth: AuthBackend;
  readonly files: FileStorage;
  readonly push: PushMessaging;
  readonly clock: NetworkClock;
  readonly crashes: CrashReporter;
  readonly accounts: AccountAdministration;
}
