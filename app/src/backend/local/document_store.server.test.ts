/** @jest-environment node */
import { collect, signInOverHttp, signOutOverHttp, startTcpProxy, startTestServer, type TestServer, type TestSession as Session } from '@orvalo/testing';
import { firstValueFrom } from 'rxjs';
import WebSocket from 'ws';

import { BackendError } from '../errors';
import { GeoPoint } from '../geo_point';
import type { QuerySnapshot, QuerySpec } from '../ports';
import { Connection } from './connection';
import { LocalDocumentStore } from './document_store';

(globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;

const ADMIN_EMAIL = 'mojca.kovac@demo.orvalo.si';
const REGISTRATIONS = 'hrm/collections/work-registrations';

const signIn = (server: TestServer): Promise<Session> => signInOverHttp(server, ADMIN_EMAIL);

function openStore(server: TestServer, session: Session): { store: LocalDocumentStore; connection: Connection } {
  const connection = new Connection({
    url: server.wsUrl,
    token: () => session.token,
    initialBackoffMs: 50,
    maxBackoffMs: 400,
  });
  return { store: new LocalDocumentStore(connection), connection };
}

const kinds = (snapshot: QuerySnapshot): string[] =>
  snapshot.docChanges.map((change) => `${change.type} ${String(change.doc.data.date)} ${change.oldIndex}->${change.newIndex}`);

describe('LocalDocumentStore against the Orvalo server', () => {
  let server: TestServer;
  let session: Session;
  const connections: Connection[] = [];
  const open = () => {
    const opened = openStore(server, session);
    connections.push(opened.connection);
    return opened;
  };

  beforeAll(async () => {
    server = await startTestServer();
    session = await signIn(server);
  }, 60_000);
  afterEach(() => connections.splice(0).forEach((connection) => connection.close()));
  afterAll(() => server.stop());

  it('writes and reads documents with points and explicit null, and fails an update of a missing one', async () => {
    const { store } = open();
    const path = `fcm-tokens/${session.uid}`;
    await store.set(path, { value: 't1', createdAt: null, at: new GeoPoint(46.05, 14.51) });
    await store.update(path, { value: 't2' });
    const snapshot = await store.get(path);
    expect(snapshot).toEqual({ id: session.uid, path, data: { value: 't2', createdAt: null, at: new GeoPoint(46.05, 14.51) } });
    await store.delete(path);
    expect((await store.get(path)).data).toBeUndefined();
    await expect(store.update(path, { value: 'x' })).rejects.toMatchObject({ code: 'not-found' });
  });

  it('a request made right after a restart (a new sign-in) waits for the new connection', async () => {
    const { store, connection } = open();
    await store.set('users/probe-restart', { name: 'Probe' });
    connection.restart();
    await expect(store.get('users/probe-restart')).resolves.toMatchObject({ data: { name: 'Probe' } });
  });

  it('refuses what the rules refuse, as a BackendError with permission-denied', async () => {
    const { store } = open();
    // Nobody lists the device tokens, administrators neither.
    const error = await store.query({ collection: 'fcm-tokens' }).catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(BackendError);
    expect((error as BackendError).code).toBe('permission-denied');
    await expect(firstValueFrom(store.listenQuery({ collection: 'fcm-tokens' }))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('delivers added, modified and removed (a document that stops matching) to a listener', async () => {
    const { store } = open();
    const spec: QuerySpec = {
      collection: REGISTRATIONS,
      where: [
        { field: 'employeeId', op: '==', value: session.uid },
        { field: 'date', op: '>=', value: '2031-01-01' },
      ],
    };
    const listener = collect(store.listenQuery(spec));
    expect((await listener.nth(1)).docs).toEqual([]);
    const id = await store.add(REGISTRATIONS, { employeeId: session.uid, date: '2031-01-05', deleted: false });
    expect(kinds(await listener.nth(2))).toEqual(['added 2031-01-05 -1->0']);
    await store.update(`${REGISTRATIONS}/${id}`, { description: 'x' });
    expect(kinds(await listener.nth(3))).toEqual(['modified 2031-01-05 0->0']);
    await store.update(`${REGISTRATIONS}/${id}`, { date: '2030-12-31' });
    const removed = await listener.nth(4);
    expect(kinds(removed)).toEqual(['removed 2031-01-05 0->-1']);
    expect(removed.docs).toEqual([]);
    listener.subscription.unsubscribe();
  });

  it('gives up a connection that went quiet without closing and brings its listener back with what it missed', async () => {
    const spec: QuerySpec = {
      collection: REGISTRATIONS,
      where: [
        { field: 'employeeId', op: '==', value: session.uid },
        { field: 'date', op: '>=', value: '2039-01-01' },
        { field: 'date', op: '<', value: '2040-01-01' },
      ],
    };
    const proxy = await startTcpProxy(server.port);
    const connection = new Connection({ url: proxy.wsUrl, token: () => session.token, initialBackoffMs: 50, heartbeatMs: 300 });
    connections.push(connection);
    const listener = collect(new LocalDocumentStore(connection).listenQuery(spec));
    expect((await listener.nth(1)).docs).toEqual([]);

    proxy.freeze();
    await open().store.add(REGISTRATIONS, { employeeId: session.uid, date: '2039-01-02', deleted: false });

    const back = await listener.nth(2);
    expect(back.docs.map((doc) => doc.data.date)).toEqual(['2039-01-02']);
    listener.subscription.unsubscribe();
    await proxy.close();
  });

  it('gives up an attempt that the network takes and never answers, failing what waits on it, and connects once it carries', async () => {
    const proxy = await startTcpProxy(server.port);
    const connection = new Connection({ url: proxy.wsUrl, token: () => session.token, initialBackoffMs: 50, heartbeatMs: 300 });
    connections.push(connection);
    const store = new LocalDocumentStore(connection);
    proxy.cut();

    await expect(store.get(`users/${session.uid}`)).rejects.toMatchObject({ code: 'unavailable' });
    const listener = collect(store.listenQuery({ collection: REGISTRATIONS, where: [{ field: 'employeeId', op: '==', value: session.uid }] }));
    proxy.release();

    await listener.nth(1);
    await expect(store.get(`users/${session.uid}`)).resolves.toMatchObject({ data: { role: 'admin' } });
    listener.subscription.unsubscribe();
    await proxy.close();
  });

  it('ends a listener with unauthenticated, as an error of its stream, when its session ends', async () => {
    const ending = await signIn(server);
    const connection = new Connection({ url: server.wsUrl, token: () => ending.token });
    connections.push(connection);
    const listener = collect(new LocalDocumentStore(connection).listenQuery({ collection: 'users' }));
    await listener.nth(1);
    await signOutOverHttp(server, ending);
    const error = await listener.nth(2).catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(BackendError);
    expect((error as BackendError).code).toBe('unauthenticated');
    expect(listener.values).toHaveLength(1);
  });

  it('after a server restart the listener comes back with exactly the changes it missed', async () => {
    const { store, connection } = open();
    const spec: QuerySpec = {
      collection: REGISTRATIONS,
      where: [
        { field: 'employeeId', op: '==', value: session.uid },
        { field: 'date', op: '>=', value: '2040-01-01' },
      ],
    };
    await store.add(REGISTRATIONS, { employeeId: session.uid, date: '2040-01-02', deleted: false });
    const listener = collect(store.listenQuery(spec));
    expect(kinds(await listener.nth(1))).toEqual(['added 2040-01-02 -1->0']);

    await server.stop({ keepData: true });
    await expect(store.get(`users/${session.uid}`)).rejects.toMatchObject({ code: 'unavailable' });

    server = await startTestServer({ dataDir: server.dataDir, port: server.port });
    const other = open().store;
    await other.add(REGISTRATIONS, { employeeId: session.uid, date: '2040-01-01', deleted: false });

    const back = await listener.nth(2);
    expect(kinds(back)).toEqual(['added 2040-01-01 -1->0']);
    expect(back.docs.map((doc) => doc.data.date)).toEqual(['2040-01-01', '2040-01-02']);
    expect((await store.get(`users/${session.uid}`)).data?.role).toBe('admin');
    expect(listener.values).toHaveLength(2);
    listener.subscription.unsubscribe();
    connection.close();
  }, 60_000);
});
