import { createFakeBackend, type FakeBackend } from '../../../backend/fakes/fake_backend';
import type { DocumentData } from '../../../backend/ports';
import { FakeDeviceLocation } from '../../../platform/location/testing/fake_device_location';
import { FakeNfcReader } from '../../../platform/nfc/testing/fake_nfc_reader';
import type { FilePickers } from '../../../platform/pickers/file_pickers.types';
import { FirebaseAccountsService } from '../../../services/firebase/firebase_accounts_service';
import { FirebaseAuthService } from '../../../services/firebase/firebase_auth_service';
import { FirebaseDatabaseService } from '../../../services/firebase/firebase_database_service';
import { FirebaseMessagingService } from '../../../services/firebase/firebase_messaging_service';
import { FirebaseStorageService } from '../../../services/firebase/firebase_storage_service';
import { GeoLocationService } from '../../../services/geo_location_service';
import { NFCService } from '../../../services/nfc_service';
import { OpenFileService } from '../../../services/open_file_service';
import type { SessionServices } from '../../state_holders';
import { Logger } from '../../../util/logger';

export interface FakeSession extends SessionServices {
  readonly backend: FakeBackend;
  readonly auth: FirebaseAuthService;
  readonly database: FirebaseDatabaseService;
  readonly messaging: FirebaseMessagingService;
  readonly nfcReader: FakeNfcReader;
  readonly nfc: NFCService;
  /** The device's location service, whose position a test sets. */
  readonly device: FakeDeviceLocation;
  readonly location: GeoLocationService;
}

/** Nothing is ever picked: a test that needs a file gives pickers of its own. */
const noPicks: FilePickers = { pickImage: async () => undefined, pickFile: async () => undefined };

/** The session services on a new, empty fake back end: files open nowhere, and the reader holds no card. */
export function fakeSession(): FakeSession {
  const backend = createFakeBackend();
  const nfcReader = new FakeNfcReader();
  const device = new FakeDeviceLocation();
  return {
    backend,
    auth: new FirebaseAuthService(backend.auth),
    database: new FirebaseDatabaseService(backend.documents, backend.clock, new Logger()),
    messaging: new FirebaseMessagingService(backend.push),
    storage: new FirebaseStorageService(backend.files),
    accounts: new FirebaseAccountsService(backend.accounts, new Logger()),
    openFile: new OpenFileService({ openLink: async () => undefined, openLocal: async () => undefined }),
    filePickers: noPicks,
    nfcReader,
    nfc: new NFCService(nfcReader),
    device,
    location: new GeoLocationService(device),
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

/**
 * The next write is stored but its answer is lost, and so is the read that follows it, as when the
 * connection drops while the server answers.
 */
export function loseNextWriteAnswer(session: FakeSession): void {
  const store = session.backend.documents;
  const set = store.set.bind(store);
  const lost = () => new Error('The connection to the Orvalo server was lost');
  jest.spyOn(store, 'set').mockImplementationOnce(async (path, data) => {
    await set(path, data);
    throw lost();
  });
  jest.spyOn(store, 'get').mockRejectedValueOnce(lost());
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
}
