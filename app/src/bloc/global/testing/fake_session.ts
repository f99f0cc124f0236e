import { createFakeBackend, type FakeBackend } from '../../../backend/fakes/fake_backend';
import type { DocumentData, DocumentStore } from '../../../backend/ports';
import { FirebaseAuthService } from '../../../services/firebase/firebase_auth_service';
import { FirebaseDatabaseService } from '../../../services/firebase/firebase_database_service';
import { FirebaseMessagingService } from '../../../services/firebase/firebase_messaging_service';
import { Logger } from '../../../util/logger';

/** Forwards every member to whatever `current` answers at the time of use. */
function delegate<T extends object>(current: () => T): T {
  return new Proxy({} as T, {
    get(_target, key) {
      const target = current();
      const member: unknown = Reflect.get(target, key, target);
      return typeof member === 'function' ? (member as (...args: unknown[]) => unknown).bind(target) : member;
    },
  });
}

let backend: FakeBackend = createFakeBackend();
let documents: DocumentStore = backend.documents;

// The services exist once per process, so they are made once and reach a fresh fake back end per test.
const services = {
  auth: FirebaseAuthService.create(delegate(() => backend.auth)),
  database: FirebaseDatabaseService.create(
    delegate(() => documents),
    Logger.create(),
    delegate(() => backend.clock),
  ),
  messaging: FirebaseMessagingService.create(delegate(() => backend.push)),
};

export interface FakeSession {
  readonly backend: FakeBackend;
  readonly auth: FirebaseAuthService;
  readonly database: FirebaseDatabaseService;
  readonly messaging: FirebaseMessagingService;
}

/** The session services on a new, empty fake back end. */
export function fakeSession(): FakeSession {
  backend = createFakeBackend();
  documents = backend.documents;
  return { backend, ...services };
}

/** Points the store service at another store, such as one on a real server. */
export function useDocuments(store: DocumentStore): void {
  documents = store;
}

export function userDocument(id: string, fields: DocumentData = {}): DocumentData {
  return { name: `User ${id}`, email: `${id}@example.com`, role: 'employee', status: 'active', ...fields };
}

/** An account that is signed in, with its "users" document unless `withDocument` is false. */
export async function signedInAs(session: FakeSession, uid: string, { withDocument = true } = {}): Promise<void> {
  const email = `${uid}@example.com`;
  session.backend.auth.accounts.set(email, { password: 'secret', uid });
  await session.backend.auth.signIn(email, 'secret');
  if (withDocument) await session.backend.documents.set(`users/${uid}`, userDocument(uid));
}
