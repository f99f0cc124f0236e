import { setDefaultOptions } from 'date-fns';
import { sl } from 'date-fns/locale';
import { registerRootComponent } from 'expo';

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

/** Start-up: every step finishes before the next begins, and the root is shown last. */
export async function main({
  createBackend = createConfiguredBackend,
  runApp = showRoot,
}: StartUpOptions = {}): Promise<void> {
  const backend = initializeBackend(createBackend);
  const record = (report: CrashReport) => void backend.crashes.recordError(report).catch(() => undefined);

  hookInterfaceErrors(record);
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

  await messaging.init();

  backend.push.setBackgroundMessageHandler?.(firebaseMessagingBackgroundHandler);

  UrlLauncherService.create();
  const nfc = NFCService.create(createNfcReader());
  const openFile = OpenFileService.create(fileOpener);

  setDefaultOptions({ locale: sl });

  runApp(new StateHolders({ auth, database, messaging, storage, accounts, openFile, filePickers, nfc, location }));
}
