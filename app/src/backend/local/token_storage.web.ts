import { SESSION_KEY, type TokenStorage } from './token_storage.types';

/** Browsers have no secure store; the page's own storage is what the hosted SDKs use too. */
export function createTokenStorage(key: string = SESSION_KEY): TokenStorage {
  return {
    load: async () => window.localStorage.getItem(key) ?? undefined,
    save: async (value) => window.localStorage.setItem(key, value),
    clear: async () => window.localStorage.removeItem(key),
  };
}
