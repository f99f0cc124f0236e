import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { PushPayload, StoredFields } from '@orvalo/protocol';

import { deliverChatPush, type ChatPushPorts, type SendResult } from './chat_push_delivery.ts';

const message = { conversationId: 'c-1', senderId: 'ana', sent: 1_700_000_000_000, content: 'Živjo Bojan', read: { bojan: 0 } };

function fakePorts(answer: SendResult | Error = 'sent') {
  const documents = new Map<string, StoredFields>([
    ['chat-conversations/c-1', { deleted: false, interlocutorsIds: ['bojan', 'ana'], isClient: false }],
    ['users/ana', { id: 'ana', name: 'Ana Novak' }],
    ['users/bojan', { id: 'bojan', name: 'Bojan Kos', status: 'active' }],
    ['fcm-tokens/bojan', { value: 'token-bojan', createdAt: '2026-03-05T14:07:09+01:00' }],
  ]);
  const sent: [string, PushPayload][] = [];
  const dropped: [string, string][] = [];
  const ports: ChatPushPorts = {
    document: async (path) => documents.get(path),
    tokenHolders: async (token) =>
      [...documents]
        .filter(([path, fields]) => path.startsWith('fcm-tokens/') && fields.value === token)
        .map(([path, fields]) => ({ uid: path.slice('fcm-tokens/'.length), createdAt: fields.createdAt })),
    async send(token, push) {
      sent.push([token, push]);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    dropToken: async (uid, token) => void dropped.push([uid, token]),
  };
  return { ports, documents, sent, dropped };
}

describe('deliverChatPush', () => {
  it('sends the relay’s title, body and data to the recipient’s device token', async () => {
    const { ports, sent, dropped } = fakePorts();
    assert.equal(await deliverChatPush(message, ports), 'sent');
    assert.deepEqual(sent, [['token-bojan', { title: 'Ana Novak', body: 'Živjo Bojan', data: { conversationId: 'c-1' } }]]);
    assert.deepEqual(dropped, []);
  });

  it('drops a token the messaging service reports as unregistered', async () => {
    const { ports, dropped } = fakePorts('unregistered');
    assert.equal(await deliverChatPush(message, ports), 'token-dropped');
    assert.deepEqual(dropped, [['bojan', 'token-bojan']]);
  });

  it('keeps the token and fails the delivery on any other error', async () => {
    const { ports, dropped } = fakePorts(new Error('messaging/internal-error'));
    await assert.rejects(deliverChatPush(message, ports), /internal-error/);
    assert.deepEqual(dropped, []);
  });

  it('sends nothing to a recipient without a device, or for a sender outside the conversation', async () => {
    const withoutDevice = fakePorts();
    withoutDevice.documents.delete('fcm-tokens/bojan');
    assert.equal(await deliverChatPush(message, withoutDevice.ports), 'no-device');

    const outsider = fakePorts();
    assert.equal(await deliverChatPush({ ...message, senderId: 'cene' }, outsider.ports), 'nobody');
    assert.deepEqual([...withoutDevice.sent, ...outsider.sent], []);
  });

  it('sends nothing to a device that a colleague signed in on after the recipient, and again once the recipient is back on it', async () => {
    const shared = fakePorts();
    shared.documents.set('fcm-tokens/cene', { value: 'token-bojan', createdAt: '2026-03-05T15:30:00+01:00' });
    assert.equal(await deliverChatPush(message, shared.ports), 'device-passed-on');
    assert.deepEqual(shared.sent, []);

    // The same moment written at another offset is not later.
    shared.documents.set('fcm-tokens/cene', { value: 'token-bojan', createdAt: '2026-03-05T13:07:09Z' });
    assert.equal(await deliverChatPush(message, shared.ports), 'sent');

    shared.documents.set('fcm-tokens/cene', { value: 'token-bojan', createdAt: '2026-03-05T15:30:00+01:00' });
    shared.documents.set('fcm-tokens/bojan', { value: 'token-bojan', createdAt: '2026-03-05T16:00:00+01:00' });
    assert.equal(await deliverChatPush(message, shared.ports), 'sent');
    assert.equal(shared.sent.length, 2);
  });

  it('sends nothing to a disabled recipient', async () => {
    const { ports, documents, sent } = fakePorts();
    documents.set('users/bojan', { id: 'bojan', name: 'Bojan Kos', status: 'inactive' });
    assert.equal(await deliverChatPush(message, ports), 'recipient-inactive');
    assert.deepEqual(sent, []);
  });
});
