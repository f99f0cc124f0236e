import { Platform } from 'react-native';

import { createNfcReader } from './nfc_reader';

// What an app built without the native module (Expo Go) meets: the module throws when it is loaded.
jest.mock('react-native-nfc-manager', () => {
  throw new Error('The NfcManager native module is unavailable');
});

const SESSION = { polling: ['iso14443'] as const, alertMessage: 'Prislonite kartico' };

describe('the NFC reader in a build without the native module', () => {
  it.each(['android', 'ios'] as const)('is not available on %s, and starts no session', async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    const reader = createNfcReader();

    expect(await reader.isAvailable()).toBe(false);
    await expect(reader.startSession(SESSION, () => undefined)).rejects.toThrow('This build has no NFC module');
    await expect(reader.stopSession()).resolves.toBeUndefined();
  });
});
