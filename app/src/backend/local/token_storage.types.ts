/** Where the session survives a restart of the app; values are opaque text. */
export interface TokenStorage {
  load(): Promise<string | undefined>;
  save(value: string): Promise<void>;
  clear(): Promise<void>;
}

export const SESSION_KEY = 'orvalo.session';
export const DEVICE_TOKEN_KEY = 'orvalo.push-device';
