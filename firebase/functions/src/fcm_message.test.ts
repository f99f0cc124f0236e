import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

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
});
