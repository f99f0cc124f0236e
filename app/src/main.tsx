import { setDefaultOptions } from 'date-fns/setDefaultOptions';
import { sl } from 'date-fns/locale/sl';
import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { blocObserver } from './bloc/core/bloc';
import { StateHolders } from './bloc/state_holders';
import type { Backend, CrashReport } from './backend/ports';
import { createConfiguredBackend } from './backend/select';
import { createUnavailableBackend } from './backend/unavailable';
import { MyApp } from './my_app';
import { hookAsynchronousErrors, hookInterfaceErrors } from './platform/crash_hooks/crash_hooks';
import { fileOpener } from './platform/file_opener/file_opener';
import { filePickers } from './platform/pickers/file_pickers';
import { describeError } from './platform/crash_hooks/describe_error';
import { recordInterfaceErrorsWith } from './platform/crash_hooks/interface_errors';
import { createDeviceLocation } from './platform/location/device_location';
import { createNfcReader } from './platform/nfc/nfc_reader';
import { FirebaseAccountsService } from './services/firebase/firebase_accounts_service';
import { FirebaseAuthService } from './services/firebase/firebase_auth_service';
import { FirebaseDatabaseService } from './services/firebase/firebase_database_service';
import {
  FirebaseMessagingService,
  firebaseMessagingBackgroundHandler,
} from './services/firebase/firebase_messaging_service';
import { FirebaseStorageService } from './services/firebase/firebase_storage_service';
import { GeoLocationService } from './services/geo_location_service';
import { MapsToolkitService } from './services/maps_toolkit_service';
import { NFCService } from './services/nfc_service';
import { OpenFileService } from './services/open_file_service';
import { UrlLauncherService } from './services/url_launcher_service';
import { Logger } from './util/logger';

export interface StartUpOptions {
  readonly createBackend?: () => Backend;
  /** Shows the root, which makes every state holder with `stateHolders`. */
  readonly runApp?: (stateHolders: StateHolders) => void;
  /**
   * Whether the first screen waits until push messaging is prepared. A browser holds its notification
   * prompt until the person answers, so on the web the prompt is asked without holding the first screen.
   */
  readonly firstScreenWaitsForPush?: boolean;
}

function showRoot(stateHolders: StateHolders): void {
  registerRootComponent(function Root() {
    return <MyApp stateHolders={stateHolders} />;
  });
}

function initializeBackend(createBackend: () => Backend): Backend {
  try {
    return createBackend();
  } catch (error) {
    console.log(String(error));
    return createUnavailableBackend(error);
  }
}

/** Start-up: every step finishes before the next begins (push in the browser excepted), and the root is shown last. */
export async function main({
  createBackend = createConfiguredBackend,
  runApp = showRoot,
  firstScreenWaitsForPush = Platform.OS !== 'web',
}: StartUpOptions = {}): Promise<void> {
  const backend = initializeBackend(createBackend);
  const record = (report: CrashReport) => void backend.crashes.recordError(report).catch(() => undefined);

  hookInterfaceErrors(record);
  recordInterfaceErrorsWith(record);
  blocObserver.onError = (bloc, error) => record({ ...describeError(error), fatal: false, reason: bloc });

  const location = GeoLocationService.create(createDeviceLocation());
  MapsToolkitService.create();

  hookAsynchronousErrors(record);

  const logger = Logger.create();

  const auth = FirebaseAuthService.create(backend.auth);
  const database = FirebaseDatabaseService.create(backend.documents, backend.clock, logger);
  const storage = FirebaseStorageService.create(backend.files);
  const messaging = FirebaseMessagingService.create(backend.push);
  const accounts = FirebaseAccountsService.create(backend.accounts, logger);
  await backend.auth.restore().catch((error: unknown) => logger.error('restoreSession', error));

  // init() answers only once its own failures are handled, so nothing is left to catch here.
  const pushPrepared = messaging.init();
  if (firstScreenWaitsForPush) await pushPrepared;

  backend.push.setBackgroundMessageHandler?.(firebaseMessagingBackgroundHandler);

  UrlLauncherService.create();
  const nfc = NFCService.create(createNfcReader());
  const openFile = OpenFileService.create(fileOpener);

  setDefaultOptions({ locale: sl });

  runApp(new StateHolders({ auth, database, messaging, storage, accounts, openFile, filePickers, nfc, location }));
}
