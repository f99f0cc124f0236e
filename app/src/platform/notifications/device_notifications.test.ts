import * as Notifications from 'expo-notifications';
import type { NotificationResponse, NotificationTaskPayload } from 'expo-notifications';

import { backgroundMessageOf } from './background_messages';
import { takeLaunchNotification, toPushMessage } from './device_notifications';

jest.mock('expo-notifications', () => ({
  ...jest.requireActual<object>('expo-notifications'),
  getLastNotificationResponseAsync: jest.fn(),
  clearLastNotificationResponseAsync: jest.fn(),
}));

function response(content: { title: string | null; body: string | null; data: Record<string, unknown> }): NotificationResponse {
  return { actionIdentifier: 'default', notification: { request: { content } } } as unknown as NotificationResponse;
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

describe('takeLaunchNotification', () => {
  it('answers the notification that started the app once, and clears it', async () => {
    // The system answers its last response for as long as nobody clears it.
    jest.mocked(Notifications.getLastNotificationResponseAsync).mockResolvedValue(
      response({ title: 'Ana', body: 'Živjo', data: { conversationId: 'c1' } }),
    );

    await expect(takeLaunchNotification()).resolves.toMatchObject({ data: { conversationId: 'c1' } });
    expect(Notifications.clearLastNotificationResponseAsync).toHaveBeenCalledTimes(1);
    await expect(takeLaunchNotification()).resolves.toBeUndefined();
  });
});

describe('backgroundMessageOf', () => {
  it.each<[string, NotificationTaskPayload, Record<string, string>]>([
    ['a tapped notification', response({ title: 'Ana', body: 'Živjo', data: { conversationId: 'c1' } }), { conversationId: 'c1' }],
    ['a message with its data as one text', { notification: null, data: { dataString: '{"conversationId":"c2","n":3}' } }, { conversationId: 'c2', n: '3' }],
    ['a message with unreadable data', { notification: null, data: { dataString: '{', from: 'fcm' } }, { from: 'fcm' }],
  ])('reads the data of %s', (_name, payload, data) => {
    expect(backgroundMessageOf(payload).data).toEqual(data);
  });
});
