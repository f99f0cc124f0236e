import { createFakeBackend } from './backend/fakes/fake_backend';
import { DefaultFirebaseOptions } from './firebase_options';
import { main } from './main';
import { fileOpener } from './platform/file_opener/file_opener';
import { FakeDeviceLocation } from './platform/location/testing/fake_device_location';
import { FakeNfcReader } from './platform/nfc/testing/fake_nfc_reader';
import { allowedOrientations } from './platform/orientation/allowed_orientations';
import { FirebaseAccountsService } from './services/firebase/firebase_accounts_service';
import { FirebaseAuthService } from './services/firebase/firebase_auth_service';
import { FirebaseDatabaseService } from './services/firebase/firebase_database_service';
import { FirebaseMessagingService } from './services/firebase/firebase_messaging_service';
import { FirebaseStorageService } from './services/firebase/firebase_storage_service';
import { GeoLocationService } from './services/geo_location_service';
import { MapsToolkitService } from './services/maps_toolkit_service';
import { NFCService } from './services/nfc_service';
import { OpenFileService } from './services/open_file_service';
import { UrlLauncherService } from './services/url_launcher_service';
import { Logger } from './util/logger';

// Start-up runs once per process, as in the app; this file is that process.
describe('start-up', () => {
  const fake = createFakeBackend();
  let permissionAsked: number | undefined;
  let shown = 0;

  beforeAll(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await main({
      createBackend: () => fake,
      runApp: () => {
        permissionAsked = fake.push.permissionRequests;
        shown += 1;
      },
    });
  });
  afterAll(() => jest.restoreAllMocks());

  it('creates every service once; a second creation fails with its exact message', () => {
    const services: [string, () => unknown][] = [
      ['GeoLocationService already created', () => GeoLocationService.create(new FakeDeviceLocation())],
      ['MapsToolkitService already created', () => MapsToolkitService.create()],
      ['Logger already created!', () => Logger.create()],
      ['FirebaseAuthService already created', () => FirebaseAuthService.create(fake.auth)],
      ['FirebaseStorageService already created', () => FirebaseStorageService.create(fake.files)],
      ['FirebaseMessagingService already created', () => FirebaseMessagingService.create(fake.push)],
      ['FirebaseAccountsService already created', () => FirebaseAccountsService.create(fake.accounts, new Logger())],
      ['UrlLauncherService already created', () => UrlLauncherService.create()],
      ['NFCService already created', () => NFCService.create(new FakeNfcReader())],
      ['OpenFileService already created', () => OpenFileService.create(fileOpener)],
    ];
    for (const [message, createAgain] of services) expect(createAgain).toThrow(message);
    const first = FirebaseDatabaseService.instance;
    expect(FirebaseDatabaseService.create(fake.documents, fake.clock, new Logger())).toBe(first);
    expect(shown).toBe(1);
  });

  it('prepares push messaging before the root is shown', () => {
    expect(permissionAsked).toBe(1);
    expect(fake.push.channels.map((channel) => channel.id)).toEqual(['high_importance_channel']);
  });
});

describe('DefaultFirebaseOptions', () => {
  const settings = {
    PROJECT_ID: 'orvalo-prod-01',
    MESSAGING_SENDER_ID: '123456789012',
    STORAGE_BUCKET: 'orvalo-prod-01.appspot.com',
    ANDROID_API_KEY: 'a'.repeat(39),
    ANDROID_APP_ID: '1:123456789012:android:abc123',
  };

  it.each([
    ['macos', /have not been configured for macos/],
    ['windows', /have not been configured for windows/],
    ['linux', /have not been configured for linux/],
    ['fuchsia', /^DefaultFirebaseOptions are not supported for this platform\.$/],
  ])('refuses %s', (platform, message) => {
    expect(() => DefaultFirebaseOptions.forPlatform(platform, settings)).toThrow(message);
  });

  it('reads a platform from its settings and names a missing one', () => {
    expect(DefaultFirebaseOptions.forPlatform('android', settings)).toMatchObject({
      apiKey: 'a'.repeat(39),
      appId: '1:123456789012:android:abc123',
      projectId: 'orvalo-prod-01',
    });
    expect(() => DefaultFirebaseOptions.forPlatform('ios', settings)).toThrow('EXPO_PUBLIC_FIREBASE_IOS_API_KEY');
  });
});

describe('Logger', () => {
  it.each([
    ['info', 'getConversationMessages', 'fetch conversation messages', '[INFO] getConversationMessages : fetch conversation messages'],
    ['error', 'deleteItem', new Error('permission-denied'), '[ERROR] deleteItem : Error: permission-denied'],
  ] as const)('prints the %s line', (level, message, detail, line) => {
    const printedLines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((text: unknown) => void printedLines.push(String(text)));
    new Logger()[level](message, detail);
    expect(printedLines).toEqual([line]);
    jest.restoreAllMocks();
  });
});

describe('allowedOrientations', () => {
  it.each([
    [601, 4],
    [600, 2],
    [390, 2],
  ])('a screen %i wide allows %i orientations', (width, count) => {
    expect(allowedOrientations(width)).toHaveLength(count);
  });
});
