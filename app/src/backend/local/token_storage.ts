import * as SecureStore from 'expo-secure-store';

import { SESSION_KEY, type TokenStorage } from './token_storage.types';

/** Phones keep the session in the system's keychain or keystore. */
export function createTokenStorage(key: string = SESSION_KEY): TokenStorage {
  return {
    load: async () => (await SecureStore.getItemAsync(key)) ?? undefined,
    save: (value) => SecureStore.setItemAsync(key, value),
    clear: () => SecureStore.deleteItemAsync(key),
  };
}
