import { collect } from '@orvalo/testing';

import { FakeNfcReader } from '../platform/nfc/testing/fake_nfc_reader';
import { NFCService } from './nfc_service';

describe('NFCService', () => {
  let reader: FakeNfcReader;
  let service: NFCService;

  beforeEach(() => {
    reader = new FakeNfcReader();
    service = new NFCService(reader);
  });

  it.each([
    ['the bytes of its NDEF identifier', { ndef: { identifier: [4, 17, 162] }, nfca: { identifier: [4, 17, 162] } }, '[4, 17, 162]'],
    ['no bytes at all', { ndef: { identifier: [] } }, '[]'],
    ['no NDEF data', { nfca: { identifier: [4, 17, 162] } }, undefined],
    ['an NDEF entry without an identifier', { ndef: {} }, undefined],
    ['an identifier that is not bytes', { ndef: { identifier: [4, 256] } }, undefined],
    ['an identifier given as text', { ndef: { identifier: '04:11:a2' } }, undefined],
  ])('reads a tag with %s', (_case, tag, identifier) => {
    expect(service.getCardIdentifier(tag)).toBe(identifier);
  });

  it('starts a session polling for every card standard, with the prompt, and streams what it reads', async () => {
    const tags = collect(service.tagDiscovered);

    expect(await service.start()).toBe(true);
    reader.hold({ ndef: { identifier: [1] } });

    expect(reader.sessions).toEqual([{ polling: ['iso14443', 'iso15693', 'iso18092'], alertMessage: 'Prislonite kartico' }]);
    expect(tags.values).toEqual([{ ndef: { identifier: [1] } }]);
    tags.subscription.unsubscribe();
  });

  it.each([
    ['there is no reader or it is off', (r: FakeNfcReader) => (r.available = false)],
    ['the session cannot start', (r: FakeNfcReader) => (r.failToStart = true)],
  ])('answers false when %s', async (_case, breakReader) => {
    breakReader(reader);

    expect(await service.start()).toBe(false);
    expect(reader.isReading).toBe(false);
  });

  it('ends the session of a start that was still under way when stop was asked for', async () => {
    const started = service.start();
    const stopped = service.stop();

    await Promise.all([started, stopped]);

    expect(reader.sessions).toHaveLength(1);
    expect(reader.isReading).toBe(false);
  });
});
