import * as Notifications from 'expo-notifications';

import { ExpoPushMessaging } from './expo_push_messaging';

jest.mock('expo-notifications', () => ({
  ...jest.requireActual<object>('expo-notifications'),
  getDevicePushTokenAsync: jest.fn(),
  unregisterForNotificationsAsync: jest.fn(),
  dismissAllNotificationsAsync: jest.fn(),
}));

function signInsAndOuts() {
  const push = new ExpoPushMessaging();
  let report: (uid: string | undefined) => void = () => undefined;
  push.followSessions((next) => {
    report = next;
  });
  return { push, report: (uid: string | undefined) => report(uid) };
}

describe('ExpoPushMessaging at sign-out', () => {
  beforeEach(() => {
    jest.mocked(Notifications.getDevicePushTokenAsync).mockResolvedValue({ type: 'android', data: 'fcm-token-1' });
    jest.mocked(Notifications.unregisterForNotificationsAsync).mockResolvedValue();
    jest.mocked(Notifications.dismissAllNotificationsAsync).mockResolvedValue();
  });
  afterEach(() => jest.clearAllMocks());

  it('gives up the device token and the shown notifications when the signed-in user signs out, not at a start without one', () => {
    const { report } = signInsAndOuts();
    report(undefined);
    expect(Notifications.unregisterForNotificationsAsync).not.toHaveBeenCalled();

    report('petra');
    expect(Notifications.unregisterForNotificationsAsync).not.toHaveBeenCalled();
    report(undefined);
    expect(Notifications.unregisterForNotificationsAsync).toHaveBeenCalledTimes(1);
    expect(Notifications.dismissAllNotificationsAsync).toHaveBeenCalledTimes(1);
  });

  it('asks for the next sign-in’s token only once the old one is given up, and still when giving it up fails', async () => {
    let giveUp: (failure?: Error) => void = () => undefined;
    jest.mocked(Notifications.unregisterForNotificationsAsync).mockReturnValue(
      new Promise<void>((resolve, reject) => {
        giveUp = (failure) => (failure ? reject(failure) : resolve());
      }),
    );
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { push, report } = signInsAndOuts();
    report('petra');
    report(undefined);
    report('rok');

    const token = push.getToken();
    await Promise.resolve();
    expect(Notifications.getDevicePushTokenAsync).not.toHaveBeenCalled();
    giveUp(new Error('offline'));
    await expect(token).resolves.toBe('fcm-token-1');
    log.mockRestore();
  });
});
