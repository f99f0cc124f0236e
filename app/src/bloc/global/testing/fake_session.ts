import { createFakeBackend, type FakeBackend } from '../../../backend/fakes/fake_backend';
import type { DocumentData } from '../../../backend/ports';
import { FakeDeviceLocation } from '../../../platform/location/testing/fake_device_location';
import { FirebaseAuthService } from '../../../services/firebase/firebase_auth_service';
import { FirebaseDatabaseService } from '../../../services/firebase/firebase_database_service';
import { FirebaseMessagingService } from '../../../services/firebase/firebase_messaging_service';
import { GeoLocationService } from '../../../services/geo_location_service';
import { Logger } from '../../../util/logger';

export interface FakeSession {
  readonly backend: FakeBackend;
  readonly auth: FirebaseAuthService;
  readonly database: FirebaseDatabaseService;
  readonly messaging: FirebaseMessagingService;
  /** The device's location service, whose position a test sets. */
  readonly device: FakeDeviceLocation;
  readonly location: GeoLocationService;
}

/** The session services on a new, empty fake back end. */
export function fakeSession(): FakeSession {
  const backend = createFakeBackend();
  const device = new FakeDeviceLocation();
  return {
    backend,
    auth: new FirebaseAuthService(backend.auth),
    database: new FirebaseDatabaseService(backend.documents, backend.clock, new Logger()),
    messaging: new FirebaseMessagingService(backend.push),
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
