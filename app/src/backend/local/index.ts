import { WS_PATH } from '@orvalo/protocol';

import type { Backend } from '../ports';
import { LocalAccountAdministration } from './account_administration';
import { LocalAuth } from './auth';
import { Connection } from './connection';
import { LocalCrashReporter } from './crash_reporter';
import { LocalDocumentStore } from './document_store';
import { LocalFileStorage } from './file_storage';
import { LocalNetworkClock } from './network_clock';
import { createPushMessaging } from './push_messaging';
import type { LocalPushMessaging } from './push_messaging.types';
import { createTokenStorage } from './token_storage';

export interface LocalBackendOptions {
  /** The Orvalo server, for example "http://localhost:8080". */
  readonly baseUrl: string;
}

export function webSocketUrl(baseUrl: string): string {
  return `${baseUrl.replace(/^http/, 'ws')}${WS_PATH}`;
}

/** The ports over one Orvalo server and one WebSocket; a change of session signs the socket in again. */
export function createLocalBackend({ baseUrl }: LocalBackendOptions): Backend {
  const wsUrl = webSocketUrl(baseUrl);
  let connection: Connection | undefined;
  let push: LocalPushMessaging | undefined;
  const auth = new LocalAuth({
    baseUrl,
    storage: createTokenStorage(),
    onSessionChange: () => {
      connection?.restart();
      if (auth.sessionToken() === undefined) push?.sessionEnded();
    },
  });
  const sessionToken = (): string | undefined => auth.sessionToken();
  connection = new Connection({ url: wsUrl, token: sessionToken });
  push = createPushMessaging({ connection });
  return {
    name: 'local',
    documents: new LocalDocumentStore(connection),
    auth,
    files: new LocalFileStorage(baseUrl, sessionToken),
    push,
    clock: new LocalNetworkClock(baseUrl),
    crashes: new LocalCrashReporter(baseUrl, sessionToken),
    accounts: new LocalAccountAdministration(baseUrl, sessionToken),
  };
}
