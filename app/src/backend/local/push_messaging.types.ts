import type { PushMessaging } from '../ports';

export interface LocalPushOptions {
  readonly wsUrl: string;
  readonly sessionToken: () => string | undefined;
}

export interface LocalPushMessaging extends PushMessaging {
  /** Signs the push channel in again with the current session. */
  sessionChanged(): void;
}
