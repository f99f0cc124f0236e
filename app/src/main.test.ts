/* eslint-disable @typescript-eslint/no-require-imports -- each test loads start-up afresh, as a new process would */
import { createFakeBackend } from './backend/fakes/fake_backend';
import { DefaultFirebaseOptions } from './firebase_options';
import { allowedOrientations } from './platform/orientation/allowed_orientations';

type StartUp = typeof import('./main');

/** Each start-up gets fresh service slots, as a new process would. */
function freshStartUp(): StartUp {
  let startUp!: StartUp;
  jest.isolateModules(() => {
    startUp = require('./main') as StartUp;
  });
  return startUp;
}

function requireFresh<T>(path: string): T {
  return require(path) as T;
}

describe('start-up', () => {
  let printed: string[];
  beforeEach(() => {
    printed = [];
    jest.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
  });
  afterEach(() => jest.restoreAllMocks());

  it('creates every service once; a second creation fails with its exact message', async () => {
    let services!: Record<string, { create: (...args: never[]) => unknown }>;
    let database!: typeof import('./services/firebase/firebase_database_service');
    let startUp!: StartUp;
    const fake = createFakeBackend();
    jest.isolateModules(() => {
        startUp = requireFresh<StartUp>('./main');
        services = {
          GeoLocationService: requireFresh<typeof import('./services/geo_location_service')>('./services/geo_location_service').GeoLocationService,
          MapsToolkitService: requireFresh<typeof import('./services/maps_toolkit_service')>('./services/maps_toolkit_service').MapsToolkitService,
          'Logger!': requireFresh<typeof import('./util/logger')>('./util/logger').Logger,
          FirebaseAuthService: requireFresh<typeof import('./services/firebase/firebase_auth_service')>('./services/firebase/firebase_auth_service').FirebaseAuthService,
          FirebaseStorageService: requireFresh<typeof import('./services/firebase/firebase_storage_service')>('./services/firebase/firebase_storage_service').FirebaseStorageService,
          FirebaseMessagingService: requireFresh<typeof import('./services/firebase/firebase_messaging_service')>('./services/firebase/firebase_messaging_service').FirebaseMessagingService,
          UrlLauncherService: requireFresh<typeof import('./services/url_launcher_service')>('./services/url_launcher_service').UrlLauncherService,
          NFCService: requireFresh<typeof import('./services/nfc_service')>('./services/nfc_service').NFCService,
          OpenFileService: requireFresh<typeof import('./services/open_file_service')>('./services/open_file_service').OpenFileService,
        };
        database = requireFresh('./services/firebase/firebase_database_service');
    });
    await startUp.main({ createBackend: () => fake, runApp: () => undefined });

    for (const [name, service] of Object.entries(services)) {
      const message = name === 'Logger!' ? 'Logger already created!' : `${name} already created`;
      expect(() => service.create()).toThrow(message);
    }
    const first = database.FirebaseDatabaseService.instance;
    expect(database.FirebaseDatabaseService.create(fake.documents, {} as never, fake.clock)).toBe(first);
  });

  it('prints the error of an unconfigured platform and still shows the root', async () => {
    const runApp = jest.fn();
    await freshStartUp().main({
      createBackend: () => {
        DefaultFirebaseOptions.forPlatform('macos', {});
        throw new Error('unreachable');
      },
      runApp,
    });
    expect(printed).toEqual([expect.stringMatching(/^Error: DefaultFirebaseOptions have not been configured for macos/)]);
    expect(runApp).toHaveBeenCalledTimes(1);
  });

  it('prepares push messaging before the root is shown', async () => {
    const fake = createFakeBackend();
    let permissionAsked = 0;
    await freshStartUp().main({ createBackend: () => fake, runApp: () => (permissionAsked = fake.push.permissionRequests) });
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
    let Logger!: typeof import('./util/logger').Logger;
    jest.isolateModules(() => {
      Logger = requireFresh<typeof import('./util/logger')>('./util/logger').Logger;
    });
    const printedLines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((text: unknown) => void printedLines.push(String(text)));
    Logger.create()[level](message, detail);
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
