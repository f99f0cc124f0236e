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
} from '../ports';
import { InMemoryDocumentStore } from './in_memory_document_store';

/** Accounts in memory: e-mail → password and uid. */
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
    if (!email.includes('@')) throw new AuthError('invalid-email');
    const account = this.accounts.get(email);
    if (!account) throw new AuthError('user-not-found');
    if (account.disabled) throw new AuthError('user-disabled');
    if (account.password !== password) throw new AuthError('wrong-password');
    this.user = { uid: account.uid, email };
    return this.user;
  }

  async signOut(): Promise<void> {
    this.user = undefined;
    this.restored = undefined;
  }
}

export class FakeFileStorage implements FileStorage {
  readonly files = new Map<string, Uint8Array>();

  async upload(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
  }

  async getMetadata(path: string): Promise<StoredFileMetadata> {
    const bytes = this.files.get(path);
    if (!bytes) throw new BackendError('not-found', `No file at ${path}`);
    return { size: bytes.byteLength };
  }

  async getDownloadUrl(path: string): Promise<string> {
    if (!this.files.has(path)) throw new BackendError('not-found', `No file at ${path}`);
    return `memory://${path}`;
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
