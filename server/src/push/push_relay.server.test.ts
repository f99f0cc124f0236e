import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { RequestError, TestClient } from '@orvalo/testing';
import { startServer, type RunningServer } from '../../test/test_server.js';

const settle = () => new Promise((resolve) => setTimeout(resolve, 150));
const refusedWith = (code: string) => (error: unknown) => error instanceof RequestError && error.code === code;

describe('push relay', () => {
  let running: RunningServer;
  const tokens: Record<string, string> = {};
  const conversationId = 'conv-ana-bojan';

  before(async () => {
    running = await startServer();
    const { store } = running.server.ctx;
    for (const [uid, name] of [['ana', 'Ana Novak'], ['bojan', 'Bojan Kos'], ['cene', 'Cene Vidmar']] as const) {
      await running.addAccount(`${uid}@example.si`, 'dober-geslo', uid);
      store.set(`users/${uid}`, { id: uid, name, role: 'employee' });
      tokens[uid] = running.sessionToken(uid);
    }
    store.set(`chat-conversations/${conversationId}`, { deleted: false, interlocutorsIds: ['bojan', 'ana'], isClient: false });
    store.set('fcm-tokens/bojan', { value: 'device-token-bojan-0001', createdAt: '2026-03-05T14:07:09+01:00' });
    store.set('fcm-tokens/ana', { value: 'device-token-ana-000001', createdAt: '2026-03-05T14:07:09+01:00' });
  });
  after(() => running.stop());

  it('delivers a stored chat message to the recipient\'s registered device only', async () => {
    const bojanPhone = await TestClient.connect(running.wsUrl, tokens.bojan);
    const bojanLaptop = await TestClient.connect(running.wsUrl, tokens.bojan);
    const ceneCopy = await TestClient.connect(running.wsUrl, tokens.cene);
    const ana = await TestClient.connect(running.wsUrl, tokens.ana);
    try {
      for (const [device, token] of [[bojanPhone, 'device-token-bojan-0001'], [ceneCopy, 'device-token-bojan-0001'], [ana, 'device-token-ana-000001']] as const) {
        await device.request('push-register', { token });
      }
      const text = { conversationId, senderId: 'ana', sent: 1_700_000_000_000, content: 'Živjo Bojan', read: { bojan: 0 } };
      await ana.request('add', { collection: 'chat-messages', data: text });
      const file = { ...text, content: '', attachments: [{ name: 'racun.pdf', path: 'message/g/racun.pdf', type: 'application/pdf' }] };
      await ana.request('add', { collection: 'chat-messages', data: file });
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
    const bojan = await TestClient.connect(running.wsUrl, tokens.bojan);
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
    const stranger = await TestClient.connect(running.wsUrl);
    const bojan = await TestClient.connect(running.wsUrl, tokens.bojan);
    try {
      await assert.rejects(stranger.request('push-register', { token: 'device-token-bojan-0001' }), refusedWith('unauthenticated'));
      await assert.rejects(bojan.request('push-register', { token: 'short' }), refusedWith('invalid-argument'));
      await assert.rejects(bojan.request('push-register', {}), refusedWith('invalid-argument'));
    } finally {
      stranger.close();
      bojan.close();
    }
  });
});
