/** @jest-environment node */
import { createServer } from 'node:net';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, initializeFirestore, setLogLevel, terminate, type Firestore } from 'firebase/firestore';
import { firstValueFrom, type Observable } from 'rxjs';

import { BackendError } from '../errors';
import { FirestoreDocumentStore } from './firestore_document_store';

/** A local port nothing listens on: the SDK's connection is refused at once, as on a device without network. */
function closedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

describe('FirestoreDocumentStore while the database cannot be reached', () => {
  let app: FirebaseApp;
  let db: Firestore;
  let store: FirestoreDocumentStore;

  beforeAll(async () => {
    setLogLevel('silent');
    app = initializeApp({ projectId: 'demo-orvalo', apiKey: 'test-key', appId: 'test-app' }, 'unreachable-database');
    db = initializeFirestore(app, { ignoreUndefinedProperties: true });
    connectFirestoreEmulator(db, '127.0.0.1', await closedPort());
    store = new FirestoreDocumentStore(db);
  });

  afterAll(async () => {
    await terminate(db);
    await deleteApp(app);
  });

  it('fails a query as unavailable instead of answering the empty cache as the result', async () => {
    const month = store.query({
      collection: 'hrm/collections/work-registrations',
      where: [
        { field: 'employeeId', op: '==', value: 'e1' },
        { field: 'date', op: '>=', value: '2024-02-01' },
      ],
    });
    await expect(month).rejects.toBeInstanceOf(BackendError);
    await expect(month).rejects.toMatchObject({ code: 'unavailable' });
  });

  it.each<[string, () => Observable<unknown>]>([
    ['a document listener on a collection path', () => store.listenDocument('users')],
    ['a query listener on a document path', () => store.listenQuery({ collection: 'users/u1' })],
  ])('reports %s as invalid-argument', async (_name, listener) => {
    const error: unknown = await firstValueFrom(listener()).catch((thrown: unknown) => thrown);
    expect(error).toBeInstanceOf(BackendError);
    expect(error).toMatchObject({ code: 'invalid-argument' });
  });
});
