/** @jest-environment node */
import { startTcpProxy, startTestServer, TestClient, type TcpProxy, type TestServer } from '@orvalo/testing';
import WebSocket from 'ws';

import { AuthError, BackendError, type PushMessage } from '../ports';
import { restoreRuntimeFetch } from '../contract/node_fetch';
import { LocalAuth } from './auth';
import { LocalFileStorage } from './file_storage';
import { LocalNetworkClock } from './network_clock';
import { Connection } from './connection';
import { PushChannel } from './push_channel';
import type { TokenStorage } from './token_storage.types';
import { createLocalBackend, webSocketUrl } from './index';
import type { LocalPushMessaging } from './push_messaging.types';

const ADMIN = 'mojca.kovac@demo.orvalo.si';
const COLLEAGUE = 'janez.novak@demo.orvalo.si';

function memoryStorage(): TokenStorage & { value: string | undefined } {
  const storage = {
    value: undefined as string | undefined,
    load: async () => storage.value,
    save: async (value: string) => {
      storage.value = value;
    },
    clear: async () => {
      storage.value = undefined;
    },
  };
  return storage;
}

async function failure(promise: Promise<unknown>): Promise<Error> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: Error) => error,
  );
}

let server: TestServer;
beforeAll(async () => {
  (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
  restoreRuntimeFetch();
  server = await startTestServer();
}, 60_000);
afterAll(() => server.stop());

describe('LocalAuth', () => {
  it('signs in, keeps the session across a restart of the app and forgets it at sign-out', async () => {
    const storage = memoryStorage();
    const changes = jest.fn();
    const auth = new LocalAuth({ baseUrl: server.url, storage, onSessionChange: changes });
    const user = await auth.signIn(ADMIN, server.demoPassword);
    expect(auth.currentUser()).toEqual(user);
    expect(auth.sessionToken()).toEqual(expect.any(String));

    const restarted = new LocalAuth({ baseUrl: server.url, storage });
    await expect(restarted.restore()).resolves.toEqual(user);
    expect(restarted.sessionToken()).toBe(auth.sessionToken());

    await auth.signOut();
    expect(changes).toHaveBeenCalledTimes(2);
    expect(storage.value).toBeUndefined();
    storage.value = JSON.stringify({ token: restarted.sessionToken(), ...user });
    await expect(new LocalAuth({ baseUrl: server.url, storage }).restore()).resolves.toBeUndefined();
    expect(storage.value).toBeUndefined();
  });

  it('at sign-out leaves alone the session another window saved since', async () => {
    const storage = memoryStorage();
    const stale = new LocalAuth({ baseUrl: server.url, storage });
    await stale.signIn(ADMIN, server.demoPassword);
    const other = new LocalAuth({ baseUrl: server.url, storage });
    const colleague = await other.signIn(COLLEAGUE, server.demoPassword);

    await stale.signOut();

    await expect(new LocalAuth({ baseUrl: server.url, storage }).restore()).resolves.toEqual(colleague);
  });

  it.each([
    ['a malformed e-mail', 'mojca', 'invalid-email'],
    ['a wrong password', ADMIN, 'napacno-geslo'],
    ['an unknown e-mail', 'nihce@demo.orvalo.si', 'napacno-geslo'],
  ])('refuses %s with the server code and stays signed out', async (_name, email, password) => {
    const auth = new LocalAuth({ baseUrl: server.url, storage: memoryStorage() });
    const error = await failure(auth.signIn(email, password));
    expect(error).toBeInstanceOf(AuthError);
    expect((error as AuthError).code).toBe(email === 'mojca' ? 'invalid-email' : 'invalid-credential');
    expect(auth.currentUser()).toBeUndefined();
  });

  it('keeps a saved session when the server cannot be reached', async () => {
    const storage = memoryStorage();
    storage.value = JSON.stringify({ token: 't', uid: 'u1', email: 'a@b.si' });
    const auth = new LocalAuth({ baseUrl: 'http://127.0.0.1:9', storage });
    await expect(auth.restore()).resolves.toEqual({ uid: 'u1', email: 'a@b.si' });
    await expect(new LocalAuth({ baseUrl: 'http://127.0.0.1:9', storage }).signIn(ADMIN, 'x')).rejects.toMatchObject({ code: 'network-request-failed' });
  });
});

describe('over a network that takes each connection and never answers', () => {
  let proxy: TcpProxy;
  let baseUrl: string;
  beforeEach(async () => {
    proxy = await startTcpProxy(server.port);
    baseUrl = `http://${new URL(proxy.wsUrl).host}`;
    proxy.cut();
    // Only the timers are faked: the sockets still carry what they carry.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(async () => {
    jest.useRealTimers();
    await proxy.close();
  });

  async function settledAfter<T>(milliseconds: number, promise: Promise<T>): Promise<T> {
    await jest.advanceTimersByTimeAsync(milliseconds);
    return promise;
  }

  it('gives a sign-in up after 30 seconds as a network failure', async () => {
    const signIn = failure(new LocalAuth({ baseUrl, storage: memoryStorage() }).signIn(ADMIN, server.demoPassword));
    expect(await settledAfter(30_000, signIn)).toMatchObject({ code: 'network-request-failed' });
  });

  it('keeps the saved session when its check has no answer within 10 seconds, so the first screen is shown', async () => {
    const storage = memoryStorage();
    storage.value = JSON.stringify({ token: 't', uid: 'u1', email: 'a@b.si' });
    const restored = new LocalAuth({ baseUrl, storage }).restore();
    expect(await settledAfter(10_000, restored)).toEqual({ uid: 'u1', email: 'a@b.si' });
  });

  it('answers no network time after 10 seconds', async () => {
    const time = failure(new LocalNetworkClock(baseUrl).now());
    expect(await settledAfter(10_000, time)).toBeInstanceOf(Error);
  });
});

describe('LocalFileStorage and LocalNetworkClock', () => {
  it('uploads, describes and links a file for the signed-in user, and refuses unsafe paths', async () => {
    const auth = new LocalAuth({ baseUrl: server.url, storage: memoryStorage() });
    const { uid } = await auth.signIn(ADMIN, server.demoPassword);
    const client = await TestClient.connect(server.wsUrl, auth.sessionToken());
    const { docs } = await client.request<{ docs: { id: string }[] }>('query', {
      query: { collection: 'chat-conversations', where: [{ field: 'interlocutorsIds', op: 'array-contains', value: uid }] },
    });
    client.close();
    const conversationId = docs[0]?.id;
    const files = new LocalFileStorage(server.url, () => auth.sessionToken());
    const bytes = new Uint8Array([1, 2, 3, 4, 5]);
    await files.upload('message/abc/slika.png', bytes, { conversationId, contentType: 'image/png' });
    await expect(files.getMetadata('message/abc/slika.png')).resolves.toEqual({ size: 5, contentType: 'image/png' });
    const download = await fetch(await files.getDownloadUrl('message/abc/slika.png'));
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(bytes);

    expect(await failure(files.getMetadata('message/abc/nic.png'))).toMatchObject({ code: 'not-found' });
    expect(await failure(files.upload('message/../../orvalo.db', bytes, { conversationId }))).toMatchObject({ code: 'invalid-argument' });
    expect(await failure(files.upload('message/abd/x.png', bytes, {}))).toMatchObject({ code: 'permission-denied' });
    const anonymous = new LocalFileStorage(server.url, () => undefined);
    expect(await failure(anonymous.upload('message/abc/x.png', bytes, { conversationId }))).toBeInstanceOf(BackendError);
  });

  it('answers the server time even when the device clock is an hour off', async () => {
    const clock = new LocalNetworkClock(server.url, () => Date.now() + 3_600_000);
    const now = await clock.now();
    expect(Math.abs(now.getTime() - Date.now())).toBeLessThan(2_000);
    await expect(new LocalNetworkClock('http://127.0.0.1:9').now()).rejects.toMatchObject({ code: 'unavailable' });
  });
});

describe('PushChannel', () => {
  it('receives, over the shared connection and again after it reconnects, the push for a chat message from a colleague', async () => {
    const admin = new LocalAuth({ baseUrl: server.url, storage: memoryStorage() });
    const colleague = new LocalAuth({ baseUrl: server.url, storage: memoryStorage() });
    const adminUser = await admin.signIn(ADMIN, server.demoPassword);
    const colleagueUser = await colleague.signIn(COLLEAGUE, server.demoPassword);
    const url = webSocketUrl(server.url);
    const received: PushMessage[] = [];
    const connection = new Connection({ url, token: () => colleague.sessionToken() });
    const channel = new PushChannel(connection, (message) => received.push(message));
    const device = 'local-device-token-of-janez-0001';
    channel.register(device);

    const colleagueWriter = await TestClient.connect(url, colleague.sessionToken());
    const adminWriter = await TestClient.connect(url, admin.sessionToken());
    try {
      const token = { value: device, createdAt: '2026-03-05T14:07:09+01:00' };
      await colleagueWriter.request('commit', { writes: [{ kind: 'set', path: `fcm-tokens/${colleagueUser.uid}`, data: token }] });
      const conversation = { deleted: false, interlocutorsIds: [colleagueUser.uid, adminUser.uid], isClient: false };
      const { id: conversationId } = await adminWriter.request<{ id: string }>('add', { collection: 'chat-conversations', data: conversation });
      await new Promise((resolve) => setTimeout(resolve, 300));
      const message = { conversationId, senderId: adminUser.uid, sent: Date.now(), content: 'Dobrodošel', read: { [colleagueUser.uid]: 0 } };
      await adminWriter.request('add', { collection: 'chat-messages', data: message });
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(received).toEqual([{ title: 'Mojca Kovač', body: 'Dobrodošel', data: { conversationId } }]);

      connection.restart();
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      const again = { ...message, sent: Date.now(), content: 'Še enkrat' };
      await adminWriter.request('add', { collection: 'chat-messages', data: again });
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(received.map((push) => push.body)).toEqual(['Dobrodošel', 'Še enkrat']);
    } finally {
      channel.close();
      connection.close();
      colleagueWriter.close();
      adminWriter.close();
    }
  }, 20_000);
});

describe('createLocalBackend', () => {
  it('takes the notifications shown on the device away at sign-out, and not at sign-in', async () => {
    const backend = createLocalBackend({ baseUrl: server.url });
    const sessionEnded = jest.spyOn(backend.push as LocalPushMessaging, 'sessionEnded').mockImplementation(() => undefined);

    await backend.auth.signIn(COLLEAGUE, server.demoPassword);
    expect(sessionEnded).not.toHaveBeenCalled();
    await backend.auth.signOut();
    expect(sessionEnded).toHaveBeenCalledTimes(1);
  });
});
