import { createFakeBackend, type FakeBackend } from '../../../backend/fakes/fake_backend';
import type { DocumentData } from '../../../backend/ports';
import { FakeNfcReader } from '../../../platform/nfc/testing/fake_nfc_reader';
import { FirebaseAuthService } from '../../../services/firebase/firebase_auth_service';
import { FirebaseDatabaseService } from '../../../services/firebase/firebase_database_service';
import { FirebaseMessagingService } from '../../../services/firebase/firebase_messaging_service';
import { NFCService } from '../../../services/nfc_service';
import { Logger } from '../../../util/logger';

export interface FakeSession {
  readonly backend: FakeBackend;
  readonly auth: FirebaseAuthService;
  readonly database: FirebaseDatabaseService;
  readonly messaging: FirebaseMessagingService;
  readonly nfcReader: FakeNfcReader;
  readonly nfc: NFCService;
}

/** The session services on a new, empty fake back end, with a reader that holds no card. */
export function fakeSession(): FakeSession {
  const backend = createFakeBackend();
  const nfcReader = new FakeNfcReader();
  return {
    backend,
    auth: new FirebaseAuthService(backend.auth),
    database: new FirebaseDatabaseService(backend.documents, backend.clock, new Logger()),
    messaging: new FirebaseMessagingService(backend.push),
    nfcReader,
    nfc: new NFCService(nfcReader),
  };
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
