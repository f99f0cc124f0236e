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
import { InMemoryDocumentStore } from './in_memory_document_store';

/** Accounts in memory: e-mail → password and uid. Answers the server's codes. */
export class FakeAuthBackend implements AuthBackend {
  private user: AuthUser | undefined;
  readonly accounts = new Map<string, { password: string; uid: string; disabled?: boolean }>();

  constructor(private restored?: AuthUser) {}

  async restore(): Promise<AuthUser | undefined> {
    this.user = this.restored;
    return this.user;
  }

  currentUser(): AuthUser | undefined {
    return this.user;
  }

  async signIn(email: string, password: string): Promise<AuthUser> {
    if (!/^[^\s@]+@[^\s@]+$/.test(email)) throw new AuthError('invalid-email');
    const account = this.accounts.get(email);
    // An unknown e-mail and a wrong password share one code, so the answer never tells which accounts exist.
    if (!account || account.password !== password) throw new AuthError('invalid-credential');
    if (account.disabled) throw new AuthError('user-disabled');
    this.user = { uid: account.uid, email };
    return this.user;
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
}

export function createFakeBackend(): FakeBackend {
  return {
    name: 'local',
    documents: new InMemoryDocumentStore(),
    auth: new FakeAuthBackend(),
    files: new FakeFileStorage(),
    push: new FakePushMessaging(),
    clock: new FakeNetworkClock(),
    crashes: new FakeCrashReporter(),
  };
}
