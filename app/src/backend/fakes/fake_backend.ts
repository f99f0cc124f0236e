import { normalizeEmail } from '@orvalo/protocol';
import { Subject } from 'rxjs';

import { AuthError, BackendError } from '../errors';
import type {
  AuthBackend,
  AuthUser,
  Backend,
  CrashReport,
  CrashReporter,
  FileStorage,
  NetworkClock,
  NotificationChannel,
  PushMessage,
  PushMessaging,
  StoredFileMetadata,
  UploadOptions,
} from '../ports';
import { FakeAccountAdministration } from './fake_account_administration';
import { InMemoryDocumentStore } from './in_memory_document_store';

export interface FakeAccount {
  password: string;
  readonly uid: string;
  disabled?: boolean;
  /** Counts the times every session of the account was ended (disabled, password reset). */
  sessionsEnded?: number;
}

/** Accounts in memory: e-mail (in lower case) → password and uid. Answers the server's codes. */
export class FakeAuthBackend implements AuthBackend {
  private user: AuthUser | undefined;
  private signedInAfter = 0;

  /** `accounts` may be shared by several fakes, as one server's accounts are by its clients. */
  constructor(
    private restored?: AuthUser,
    readonly accounts = new Map<string, FakeAccount>(),
  ) {}

  async restore(): Promise<AuthUser | undefined> {
    this.user = this.restored;
    return this.user;
  }

  currentUser(): AuthUser | undefined {
    return this.user;
  }

  async signIn(email: string, password: string): Promise<AuthUser> {
    if (!/^[^\s@]+@[^\s@]+$/.test(email)) throw new AuthError('invalid-email');
    const account = this.accounts.get(normalizeEmail(email));
    // An unknown e-mail and a wrong password share one code, so the answer never tells which accounts exist.
    if (!account || account.password !== password) throw new AuthError('invalid-credential');
    if (account.disabled) throw new AuthError('user-disabled');
    this.user = { uid: account.uid, email };
    this.signedInAfter = account.sessionsEnded ?? 0;
    return this.user;
  }

  /** The signed-in user while the session lives: absent once its account was disabled or its password reset. */
  liveUser(): AuthUser | undefined {
    const account = this.user && [...this.accounts.values()].find((candidate) => candidate.uid === this.user?.uid);
    return account && !account.disabled && (account.sessionsEnded ?? 0) === this.signedInAfter ? this.user : undefined;
  }

  async signOut(): Promise<void> {
    this.user = undefined;
    this.restored = undefined;
  }
}

interface StoredFile {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

/** Files in memory; a download link is a data address that carries the file itself. */
export class FakeFileStorage implements FileStorage {
  private readonly files = new Map<string, StoredFile>();

  async upload(path: string, bytes: Uint8Array, options: UploadOptions): Promise<void> {
    this.files.set(path, { bytes: bytes.slice(), contentType: options.contentType ?? 'application/octet-stream' });
  }

  async getMetadata(path: string): Promise<StoredFileMetadata> {
    const file = this.stored(path);
    return { size: file.bytes.byteLength, contentType: file.contentType };
  }

  async getDownloadUrl(path: string): Promise<string> {
    const file = this.stored(path);
    return `data:${file.contentType};base64,${Buffer.from(file.bytes).toString('base64')}`;
  }

  private stored(path: string): StoredFile {
    const file = this.files.get(path);
    if (!file) throw new BackendError('not-found', `No file at ${path}`);
    return file;
  }
}

export class FakePushMessaging implements PushMessaging {
  readonly openedMessages = new Subject<PushMessage>();
  readonly channels: NotificationChannel[] = [];
  permissionRequests = 0;

  constructor(
    public token: string | undefined = 'device-token',
    public initialMessage: PushMessage | undefined = undefined,
  ) {}

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return true;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }

  async setForegroundPresentation(): Promise<void> {}

  async getToken(): Promise<string | undefined> {
    return this.token;
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    const message = this.initialMessage;
    this.initialMessage = undefined;
    return message;
  }
}

/** A clock that answers a set time, or fails when `failing` is set. */
export class FakeNetworkClock implements NetworkClock {
  constructor(
    public time: Date = new Date(),
    public failing = false,
  ) {}

  async now(): Promise<Date> {
    if (this.failing) throw new BackendError('unavailable', 'No network time');
    return new Date(this.time.getTime());
  }
}

export class FakeCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];

  async recordError(report: CrashReport): Promise<void> {
    this.reports.push(report);
  }
}

export interface FakeBackend extends Backend {
  readonly documents: InMemoryDocumentStore;
  readonly auth: FakeAuthBackend;
  readonly files: FakeFileStorage;
  readonly push: FakePushMessaging;
  readonly clock: FakeNetworkClock;
  readonly crashes: FakeCrashReporter;
  readonly accounts: FakeAccountAdministration;
}

export function createFakeBackend(): FakeBackend {
  const documents = new InMemoryDocumentStore();
  const auth = new FakeAuthBackend();
  return {
    name: 'local',
    documents,
    auth,
    files: new FakeFileStorage(),
    push: new FakePushMessaging(),
    clock: new FakeNetworkClock(),
    crashes: new FakeCrashReporter(),
    accounts: new FakeAccountAdministration(auth, documents),
  };
}
