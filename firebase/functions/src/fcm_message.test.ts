import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { chatNotification } from '@orvalo/protocol';

import { fcmMessage, isUnregisteredToken } from './fcm_message.ts';

describe('fcmMessage', () => {
  it('carries the push as a notification on the app’s Android channel and iOS category, with its data', () => {
    const message = fcmMessage('token-bojan', { title: 'Ana Novak', body: 'Priponka', data: { conversationId: 'c-1' } });
    assert.deepEqual(message, {
      token: 'token-bojan',
      notification: { title: 'Ana Novak', body: 'Priponka' },
      data: { conversationId: 'c-1' },
      android: { priority: 'high', notification: { channelId: 'high_importance_channel' } },
      apns: { payload: { aps: { category: 'conversation_id', sound: 'default' } } },
    });
  });

  it('tells an unregistered token from other failures', () => {
    assert.equal(isUnregisteredToken({ code: 'messaging/registration-token-not-registered' }), true);
    for (const other of [{ code: 'messaging/invalid-argument' }, new Error('network'), undefined]) {
      assert.equal(isUnregisteredToken(other), false);
    }
  });

  it('stays within the messaging service’s 4 KiB for the longest text and name', () => {
    const message = { conversationId: 'c-1', senderId: 'ana', sent: 1_700_000_000_000, content: '😀'.repeat(100_000) };
    const sender = { name: '😀'.repeat(1_000) };
    const notification = chatNotification(message, { interlocutorsIds: ['bojan', 'ana'] }, sender);
    assert.ok(notification);
    const { notification: shown, data } = fcmMessage('token-bojan', notification.push);
    assert.ok(Buffer.byteLength(JSON.stringify({ notification: shown, data })) <= 4096);
  });
});
