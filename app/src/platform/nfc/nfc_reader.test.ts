import { Platform } from 'react-native';
import NfcManager, { NfcTech } from 'react-native-nfc-manager';

import { createNfcReader } from './nfc_reader';
import type { NfcReader, NfcTag } from './nfc_reader.types';
import { emitNfcEvent, NdefStatus } from './testing/nfc_manager_mock';

const SESSION = { polling: ['iso14443', 'iso15693', 'iso18092'] as const, alertMessage: 'Prislonite kartico' };
const manager = jest.mocked(NfcManager);

function readerOn(os: 'android' | 'ios'): { reader: NfcReader; tags: NfcTag[] } {
  jest.replaceProperty(Platform, 'OS', os);
  return { reader: createNfcReader(), tags: [] };
}

afterEach(() => jest.clearAllMocks());

describe('the NFC reader on Android', () => {
  it('reads in reader mode for NFC-A, B, F and V, and reports each tag with its technologies', async () => {
    const { reader, tags } = readerOn('android');

    await reader.startSession(SESSION, (tag) => tags.push(tag));
    emitNfcEvent('NfcManagerDiscoverTag', { id: '0411A2', techTypes: ['android.nfc.tech.NfcA', 'android.nfc.tech.Ndef'] });
    emitNfcEvent('NfcManagerDiscoverTag', { id: '0411A3', techTypes: ['android.nfc.tech.MifareClassic'] });

    expect(manager.registerTagEvent).toHaveBeenCalledWith({ alertMessage: 'Prislonite kartico', isReaderModeEnabled: true, readerModeFlags: 0xf });
    expect(tags).toEqual([
      { nfca: { identifier: [4, 17, 162] }, ndef: { identifier: [4, 17, 162] } },
      { mifareclassic: { identifier: [4, 17, 163] } },
    ]);
  });

  it.each([
    { supported: true, enabled: true, available: true },
    { supported: true, enabled: false, available: false },
    { supported: false, enabled: false, available: false },
  ])('is available only with a reader that is switched on (reader $supported, switched on $enabled)', async ({ supported, enabled, available }) => {
    manager.isSupported.mockResolvedValueOnce(supported);
    manager.isEnabled.mockResolvedValueOnce(enabled);

    expect(await readerOn('android').reader.isAvailable()).toBe(available);
  });

  it('delivers nothing after the session stops', async () => {
    const { reader, tags } = readerOn('android');
    await reader.startSession(SESSION, (tag) => tags.push(tag));

    await reader.stopSession();
    emitNfcEvent('NfcManagerDiscoverTag', { id: '01', techTypes: ['android.nfc.tech.Ndef'] });

    expect(manager.unregisterTagEvent).toHaveBeenCalled();
    expect(tags).toEqual([]);
  });
});

describe('the NFC reader on iOS', () => {
  it('polls again after every tag, reports whether it holds NDEF data, and cancels the sheet on stop', async () => {
    manager.getTag.mockResolvedValueOnce({ id: '0411A2', tech: 'mifare' }).mockResolvedValueOnce({ id: 'E004', tech: 'iso15693' });
    manager.ndefHandler.getNdefStatus.mockResolvedValueOnce({ status: NdefStatus.ReadWrite, capacity: 48 });
    let nextTag: () => void = () => undefined;
    manager.restartTechnologyRequestIOS
      .mockResolvedValueOnce(NfcTech.Ndef)
      .mockImplementationOnce(() => new Promise((resolve) => (nextTag = () => resolve(NfcTech.Ndef))));
    const { reader, tags } = readerOn('ios');

    await reader.startSession(SESSION, (tag) => tags.push(tag));
    await new Promise((resolve) => setTimeout(resolve, 0));
    await reader.stopSession();
    nextTag();

    expect(manager.requestTechnology).toHaveBeenCalledWith(['mifare', 'IsoDep', 'iso15693', 'felica'], { alertMessage: 'Prislonite kartico' });
    expect(tags).toEqual([{ mifare: { identifier: [4, 17, 162] }, ndef: { identifier: [4, 17, 162] } }, { iso15693: { identifier: [224, 4] } }]);
    expect(manager.cancelTechnologyRequest).toHaveBeenCalledTimes(1);
    expect(manager.getTag).toHaveBeenCalledTimes(2);
  });
});
