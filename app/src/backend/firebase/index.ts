import { getApp, getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import { onAuthStateChanged } from 'firebase/auth';
import { initializeFirestore } from 'firebase/firestore';
import { getFunctions } from 'firebase/functions';
import { getStorage } from 'firebase/storage';

import type { Backend } from '../ports';
import { createAuth } from './auth_instance';
import { CallableAccountAdministration, DEFAULT_FUNCTIONS_REGION } from './callable_account_administration';
import { ExpoPushMessaging } from './expo_push_messaging';
import { FirebaseAuthBackend } from './firebase_auth_backend';
import { FirebaseFileStorage } from './firebase_file_storage';
import { FirestoreCrashReporter } from './firestore_crash_reporter';
import { FirestoreDocumentStore } from './firestore_document_store';
import { HttpNetworkClock } from './http_network_clock';

function defaultApp(options: FirebaseOptions): FirebaseApp {
  return getApps().length > 0 ? getApp() : initializeApp(options);
}

/**
 * `timeSourceUrl`: an HTTP address that answers the present time (see `HttpNetworkClock`);
 * `functionsRegion`: where the callable functions run.
 */
export function createFirebaseBackend(
  options: FirebaseOptions,
  timeSourceUrl: string | undefined = process.env.EXPO_PUBLIC_TIME_SOURCE_URL,
  functionsRegion: string = process.env.EXPO_PUBLIC_FIREBASE_FUNCTIONS_REGION || DEFAULT_FUNCTIONS_REGION,
): Backend {
  const app = defaultApp(options);
  // Records leave absent fields out; undefined must not make a write fail.
  const db = initializeFirestore(app, { ignoreUndefinedProperties: true });
  const auth = createAuth(app);
  const push = new ExpoPushMessaging();
  push.followSessions((next) => onAuthStateChanged(auth, (user) => next(user?.uid)));
  return {
    name: 'firebase',
    documents: new FirestoreDocumentStore(db),
    auth: new FirebaseAuthBackend(auth),
    files: new FirebaseFileStorage(getStorage(app), () => auth.currentUser?.uid),
    push,
    clock: new HttpNetworkClock(timeSourceUrl),
    crashes: new FirestoreCrashReporter(db, auth),
    accounts: new CallableAccountAdministration(getFunctions(app, functionsRegion)),
  };
}
