import { FakePushMessaging } from '../../backend/fakes/fake_backend';
import { FirebaseMessagingService } from './firebase_messaging_service';

const push = new FakePushMessaging('token-1');
const service = new FirebaseMessagingService(push);

describe('FirebaseMessagingService', () => {
  it('asks for permission, creates the channel once and answers the device token', async () => {
    expect(await service.init()).toBe('token-1');
    await service.setupNotifications();

    expect(push.permissionRequests).toBe(1);
    expect(push.channels).toEqual([
      expect.objectContaining({ id: 'high_importance_channel', name: 'High Importance Notifications', importance: 'high' }),
    ]);
  });

  it('answers no token when push messaging cannot give one', async () => {
    jest.spyOn(push, 'getToken').mockRejectedValueOnce(new Error('no service'));

    expect(await service.init()).toBeUndefined();
  });
});
