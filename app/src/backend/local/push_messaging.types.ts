import type { PushConnection } from './push_channel';

export interface LocalPushOptions {
  readonly connection: PushConnection;
}
