import { Platform } from 'react-native';

import { DefaultFirebaseOptions } from '../firebase_options';
import type { Backend } from './ports';

export type BackendKind = 'local' | 'firebase';

/** EXPO_PUBLIC_BACKEND chooses the adapters; the embedded Orvalo server is the default. */
export function configuredBackendKind(setting = process.env.EXPO_PUBLIC_BACKEND): BackendKind {
  if (setting === undefined || setting === '' || setting === 'local') return 'local';
  if (setting === 'firebase') return 'firebase';
  throw new Error(`EXPO_PUBLIC_BACKEND must be "local" or "firebase", not "${setting}"`);
}

/** The Orvalo server's address: a setting, or on the web the page's own origin. */
export function localServerUrl(setting = process.env.EXPO_PUBLIC_SERVER_URL): string {
  if (setting) return setting.replace(/\/+$/, '');
  if (Platform.OS === 'web' && typeof window !== 'undefined') return window.location.origin;
  return 'http://localhost:8080';
}

// The setting is compared literally so that the bundler drops the adapters a build is not configured for.
/* eslint-disable @typescript-eslint/no-require-imports */
export function createConfiguredBackend(): Backend {
  configuredBackendKind();
  if (process.env.EXPO_PUBLIC_BACKEND === 'firebase') {
    const { createFirebaseBackend } = require('./firebase') as typeof import('./firebase');
    return createFirebaseBackend(DefaultFirebaseOptions.currentPlatform);
  } else {
    const { createLocalBackend } = require('./local') as typeof import('./local');
    return createLocalBackend({ baseUrl: localServerUrl() });
  }
}
/* eslint-enable @typescript-eslint/no-require-imports */
