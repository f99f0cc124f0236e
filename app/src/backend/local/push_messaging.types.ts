import type { PushMessaging } from '../ports';
import type { PushConnection } from './push_channel';

export interface LocalPushOptions {
  readonly connection: PushConnection;
}

export interface LocalPushMessaging extends PushMessaging {
  /** Takes away the notifications this device shows for the person who signed out, so the next one cannot read or open them. */
  sessionEnded(): void;
}
