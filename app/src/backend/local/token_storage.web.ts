import { SESSION_KEY, type TokenStorage } from './token_storage.types';

/** Values the browser would not store, kept for as long as the page is open. */
const keptInPage = new Map<string, string>();

/** The page's storage, or absent where the browser refuses it to the site (its data blocked, as some private windows do). */
function pageStorage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

function storedInPage(key: string, value: string): boolean {
  const storage = pageStorage();
  if (storage === undefined) return false;
  try {
    storage.setItem(key, value);
    return true;
  } catch {
    return false; // full
  }
}

/**
 * Browsers have no secure store; the page's own storage is what the hosted SDKs use too. Where the
 * browser refuses it, or it is full, the value lasts as long as the page instead: signing in still
 * works, and only a reload asks for the password again.
 */
export function createTokenStorage(key: string = SESSION_KEY): TokenStorage {
  return {
    load: async () => keptInPage.get(key) ?? pageStorage()?.getItem(key) ?? undefined,
    save: async (value) => {
      if (storedInPage(key, value)) keptInPage.delete(key);
      else keptInPage.set(key, value);
    },
    clear: async () => {
      keptInPage.delete(key);
      pageStorage()?.removeItem(key);
    },
  };
}
