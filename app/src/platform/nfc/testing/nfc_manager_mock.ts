// Stands in for the native NFC module, which cannot load outside a phone. Its functions are jest mocks that a
// test sets up and inspects; `emitNfcEvent` plays what the native side sends.

type Listener = ((event: unknown) => void) | null;

const listeners = new Map<string, Listener>();

export const NfcEvents = {
  DiscoverTag: 'NfcManagerDiscoverTag',
  DiscoverBackgroundTag: 'NfcManagerDiscoverBackgroundTag',
  SessionClosed: 'NfcManagerSessionClosed',
  StateChanged: 'NfcManagerStateChanged',
} as const;

export const NfcTech = {
  Ndef: 'Ndef',
  NfcA: 'NfcA',
  NfcB: 'NfcB',
  NfcF: 'NfcF',
  NfcV: 'NfcV',
  IsoDep: 'IsoDep',
  MifareClassic: 'MifareClassic',
  MifareUltralight: 'MifareUltralight',
  MifareIOS: 'mifare',
  Iso15693IOS: 'iso15693',
  FelicaIOS: 'felica',
  NdefFormatable: 'NdefFormatable',
} as const;

export const NfcAdapter = {
  FLAG_READER_NFC_A: 0x1,
  FLAG_READER_NFC_B: 0x2,
  FLAG_READER_NFC_F: 0x4,
  FLAG_READER_NFC_V: 0x8,
  FLAG_READER_NFC_BARCODE: 0x10,
  FLAG_READER_SKIP_NDEF_CHECK: 0x80,
  FLAG_READER_NO_PLATFORM_SOUNDS: 0x100,
} as const;

export const NdefStatus = { NotSupported: 1, ReadWrite: 2, ReadOnly: 3 } as const;

const NfcManager = {
  start: jest.fn(async () => undefined),
  isSupported: jest.fn(async (_technology?: string) => true),
  isEnabled: jest.fn(async () => true),
  registerTagEvent: jest.fn(async (_options?: object) => undefined),
  unregisterTagEvent: jest.fn(async () => undefined),
  setEventListener: jest.fn((name: string, listener: Listener) => void listeners.set(name, listener)),
  goToNfcSetting: jest.fn(async () => true),
  requestTechnology: jest.fn(async (_technologies: readonly string[], _options?: object): Promise<string | null> => 'Ndef'),
  restartTechnologyRequestIOS: jest.fn(async (): Promise<string | null> => 'Ndef'),
  cancelTechnologyRequest: jest.fn(async () => undefined),
  getTag: jest.fn(async (_options?: object): Promise<object | null> => null),
  ndefHandler: { getNdefStatus: jest.fn(async () => ({ status: NdefStatus.NotSupported as number, capacity: 0 })) },
};

export function emitNfcEvent(name: string, event: unknown): void {
  listeners.get(name)?.(event);
}

export default NfcManager;
