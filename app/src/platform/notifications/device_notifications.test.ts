import type { NotificationResponse } from 'expo-notifications';

import { toPushMessage } from './device_notifications';

function response(content: { title: string | null; body: string | null; data: Record<string, unknown> }): NotificationResponse {
  return { notification: { request: { content } } } as unknown as NotificationResponse;
}

describe('toPushMessage', () => {
  it('keeps the title, body and the conversation to open', () => {
    expect(toPushMessage(response({ title: 'Ana', body: 'Živjo', data: { conversationId: 'c1' } }))).toEqual({
      title: 'Ana',
      body: 'Živjo',
      data: { conversationId: 'c1' },
    });
  });

  it('leaves out an empty title and body and turns other data values into text', () => {
    expect(toPushMessage(response({ title: null, body: null, data: { count: 2, flag: true } }))).toEqual({
      data: { count: '2', flag: 'true' },
    });
  });
});
