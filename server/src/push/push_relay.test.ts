import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import WebSocket from 'ws';
import { Accounts } from '../auth/accounts.js';
import { Sessions } from '../auth/sessions.js';
import { startServer, type RunningServer } from '../auth/test_server.js';
import { WS_PATH } from '../ws/protocol.js';

interface Device {
  readonly pushes: unknown[];
  request(type: string, payload?: Record<string, unknown>): Promise<Record<string, unknown>>;
  close(): void;
}

/** A raw socket that keeps every push it is sent. */
async function connect(url: string, token?: string): Promise<Device> {
  const socket = new WebSocket(url);
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  const pushes: unknown[] = [];
  const answers = new Map<number, (message: Record<string, unknown>) => void>();
  socket.on('message', (raw) => {
    const message = JSON.parse(raw.toString()) as Record<string, unknown>;
    if (message.type === 'push') pushes.push(message.message);
    else answers.get(message.id as number)?.(message);
  });
  let nextId = 1;
  const device: Device = {
    pushes,
    request(type, payload = {}) {
      const id = nextId++;
      socket.send(JSON.stringify({ id, type, ...payload }));
      return new Promise((resolve) => answers.set(id, resolve));
    },
    close: () => socket.close(),
  };
  if (token !== undefined) assert.equal((await device.request('auth', { token })).type, 'result');
  return device;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

describe('push relay', () => {
  let running: RunningServer;
  let wsUrl: string;
  const tokens: Record<string, string> = {};
  const conversationId = 'conv-ana-bojan';

  before(async () => {
    running = await startServer();
    wsUrl = `${running.url.replace('http', 'ws')}${WS_PATH}`;
    const accounts = new Accounts(running.server.ctx.db);
    const sessions = new Sessions(running.server.ctx.db);
    const { store } = running.server.ctx;
    for (const [uid, name] of [['ana', 'Ana Novak'], ['bojan', 'Bojan Kos'], ['cene', 'Cene Vidmar']] as const) {
      await accounts.create(`${uid}@example.si`, 'dober-geslo', uid);
      store.set(`users/${uid}`, { id: uid, name, role: 'employee' });
      tokens[uid] = sessions.issue(uid).token;
    }
    store.set(`chat-conversations/${conversationId}`, { deleted: false, interlocutorsIds: ['bojan', 'ana'], isClient: false });
    store.set('fcm-tokens/bojan', { value: 'device-token-bojan-0001', createdAt: '2026-03-05T14:07:09+01:00' });
    store.set('fcm-tokens/ana', { value: 'device-token-ana-000001', createdAt: '2026-03-05T14:07:09+01:00' });
  });
  after(() => running.stop());

  it('delivers a stored chat message to the recipient\'s registered device only', async () => {
    const bojanPhone = await connect(wsUrl, tokens.bojan);
    const bojanLaptop = await connect(wsUrl, tokens.bojan);
    const ceneCopy = await connect(wsUrl, tokens.cene);
    const ana = await connect(wsUrl, tokens.ana);
    try {
      for (const [device, token] of [[bojanPhone, 'device-token-bojan-0001'], [ceneCopy, 'device-token-bojan-0001'], [ana, 'device-token-ana-000001']] as const) {
        assert.equal((await device.request('push-register', { token })).type, 'result');
      }
      const text = { conversationId, senderId: 'ana', sent: 1_700_000_000_000, content: 'Živjo Bojan', read: { bojan: 0 } };
      assert.equal((await ana.request('add', { collection: 'chat-messages', data: text })).type, 'result');
      const file = { ...text, content: '', attachments: [{ name: 'racun.pdf', path: 'message/g/racun.pdf', type: 'application/pdf' }] };
      assert.equal((await ana.request('add', { collection: 'chat-messages', data: file })).type, 'result');
      await settle();

      assert.deepEqual(bojanPhone.pushes, [
        { title: 'Ana Novak', body: 'Živjo Bojan', data: { conversationId } },
        { title: 'Ana Novak', body: 'Priponka', data: { conversationId } },
      ]);
      assert.deepEqual(bojanLaptop.pushes, []);
      assert.deepEqual(ceneCopy.pushes, []);
      assert.deepEqual(ana.pushes, []);
    } finally {
      for (const device of [bojanPhone, bojanLaptop, ceneCopy, ana]) device.close();
    }
  });

  it('sends nothing for a changed message or to a recipient without a device token', async () => {
    const bojan = await connect(wsUrl, tokens.bojan);
    try {
      await bojan.request('push-register', { token: 'device-token-bojan-0001' });
      const { store } = running.server.ctx;
      store.set('chat-messages/m-1', { conversationId, senderId: 'ana', sent: 1, content: 'prvo' });
      await settle();
      assert.equal(bojan.pushes.length, 1);
      store.update('chat-messages/m-1', { read: { bojan: 5 } });
      store.set('chat-conversations/c-2', { deleted: false, interlocutorsIds: ['cene', 'bojan'], isClient: false });
      store.set('chat-messages/m-2', { conversationId: 'c-2', senderId: 'bojan', sent: 2, content: 'za Ceneta' });
      await settle();
      assert.equal(bojan.pushes.length, 1);
    } finally {
      bojan.close();
    }
  });

  it('refuses registration before sign-in and malformed tokens', async () => {
    const stranger = await connect(wsUrl);
    const bojan = await connect(wsUrl, tokens.bojan);
    try {
      assert.equal((await stranger.request('push-register', { token: 'device-token-bojan-0001' })).code, 'unauthenticated');
      assert.equal((await bojan.request('push-register', { token: 'short' })).code, 'invalid-argument');
      assert.equal((await bojan.request('push-register', {})).code, 'invalid-argument');
    } finally {
      stranger.close();
      bojan.close();
    }
  });
});
