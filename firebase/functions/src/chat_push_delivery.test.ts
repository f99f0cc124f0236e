import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { PushPayload, StoredFields } from '@orvalo/protocol';

import { deliverChatPush, type ChatPushPorts, type SendResult } from './chat_push_delivery.ts';

const message = { conversationId: 'c-1', senderId: 'ana', sent: 1_700_000_000_000, content: 'Živjo Bojan', read: { bojan: 0 } };

function fakePorts(answer: SendResult | Error = 'sent') {
  const documents = new Map<string, StoredFields>([
    ['chat-conversations/c-1', { deleted: false, interlocutorsIds: ['bojan', 'ana'], isClient: false }],
    ['users/ana', { id: 'ana', name: 'Ana Novak' }],
    ['fcm-tokens/bojan', { value: 'token-bojan', createdAt: '2026-03-05T14:07:09+01:00' }],
  ]);
  const sent: [string, PushPayload][] = [];
  const dropped: [string, string][] = [];
  const ports: ChatPushPorts = {
    document: async (path) => documents.get(path),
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
});
