import type { Persistence } from 'firebase/auth';

// The React Native build of firebase/auth exports this, but the package's types leave it out.
declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: {
    setItem(key: string, value: string): Promise<void>;
    getItem(key: string): Promise<string | null>;
    removeItem(key: string): Promise<void>;
  }): Persistence;
}
