import { Platform } from 'react-native';

/** The back-end project's options for one platform app. */
export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly databaseURL?: string;
  readonly storageBucket: string;
  readonly authDomain?: string;
  readonly iosClientId?: string;
  readonly iosBundleId?: string;
}

type Settings = Readonly<Record<string, string | undefined>>;

// Expo inlines EXPO_PUBLIC_* settings only where they are read literally, so each is named here.
function settingsFromEnvironment(): Settings {
  return {
    PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    DATABASE_URL: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
    STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    ANDROID_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY,
    ANDROID_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID,
    IOS_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_IOS_API_KEY,
    IOS_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_IOS_APP_ID,
    IOS_CLIENT_ID: process.env.EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID,
    IOS_BUNDLE_ID: process.env.EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID,
    WEB_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_WEB_API_KEY,
    WEB_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_WEB_APP_ID,
  };
}

function required(settings: Settings, key: string): string {
  const value = settings[key];
  if (!value) throw new Error(`The setting EXPO_PUBLIC_FIREBASE_${key} is missing; see "Running on Firebase" in the README.`);
  return value;
}

function shared(settings: Settings) {
  return {
    messagingSenderId: required(settings, 'MESSAGING_SENDER_ID'),
    projectId: required(settings, 'PROJECT_ID'),
    databaseURL: settings.DATABASE_URL,
    storageBucket: required(settings, 'STORAGE_BUCKET'),
  };
}

function unconfigured(platform: string): Error {
  return new Error(
    `DefaultFirebaseOptions have not been configured for ${platform} - ` +
      'you can reconfigure this by running the back-end configuration tool again.',
  );
}

export const DefaultFirebaseOptions = {
  get currentPlatform(): FirebaseOptions {
    return DefaultFirebaseOptions.forPlatform(Platform.OS, settingsFromEnvironment());
  },

  forPlatform(platform: string, settings: Settings): FirebaseOptions {
    switch (platform) {
      case 'android':
        return { apiKey: required(settings, 'ANDROID_API_KEY'), appId: required(settings, 'ANDROID_APP_ID'), ...shared(settings) };
      case 'ios':
        return {
          apiKey: required(settings, 'IOS_API_KEY'),
          appId: required(settings, 'IOS_APP_ID'),
          ...shared(settings),
          iosClientId: settings.IOS_CLIENT_ID,
          iosBundleId: required(settings, 'IOS_BUNDLE_ID'),
        };
      case 'web':
        return {
          apiKey: required(settings, 'WEB_API_KEY'),
          appId: required(settings, 'WEB_APP_ID'),
          ...shared(settings),
          authDomain: settings.AUTH_DOMAIN,
        };
      case 'macos':
      case 'windows':
      case 'linux':
        throw unconfigured(platform);
      default:
        throw new Error('DefaultFirebaseOptions are not supported for this platform.');
    }
  },
};
