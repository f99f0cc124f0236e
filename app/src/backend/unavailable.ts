import { NEVER, throwError } from 'rxjs';

import { BackendError } from './errors';
import type { Backend } from './ports';

/** What the services get when the back end could not be initialised: every call fails as unavailable. */
export function createUnavailableBackend(reason: unknown): Backend {
  const fail = (): never => {
    throw new BackendError('unavailable', `The back end is not available: ${String(reason)}`);
  };
  const reject = async (): Promise<never> => fail();
  return {
    name: 'local',
    documents: {
      newDocumentId: fail,
      get: reject,
      query: reject,
      add: reject,
      set: reject,
      update: reject,
      delete: reject,
      commit: reject,
      listenQuery: () => throwError(() => new BackendError('unavailable', String(reason))),
      listenDocument: () => throwError(() => new BackendError('unavailable', String(reason))),
    },
    auth: { restore: async () => undefined, currentUser: () => undefined, signIn: reject, signOut: async () => undefined },
    files: { upload: reject, getMetadata: reject, getDownloadUrl: reject },
    push: {
      requestPermission: async () => false,
      createChannel: async () => undefined,
      setForegroundPresentation: async () => undefined,
      getToken: async () => undefined,
      getInitialMessage: async () => undefined,
      openedMessages: NEVER,
    },
    clock: { now: reject },
    crashes: { recordError: async () => undefined },
    accounts: { createEmployee: reject, listAccounts: reject, setDisabled: reject, resetPassword: reject },
  };
}
