import type { NfcTag } from './nfc_reader.types';
import { createNfcReader } from './nfc_reader.web';

const SESSION = { polling: ['iso14443'] as const, alertMessage: 'Prislonite kartico' };

/** What Chrome on Android offers a page: a reader that scans until its signal aborts. */
class FakeNdefReader extends EventTarget {
  static instances: FakeNdefReader[] = [];
  static refusal: Error | undefined;
  signal: AbortSignal | undefined;

  constructor() {
    super();
    FakeNdefReader.instances.push(this);
  }

  async scan(options: { signal: AbortSignal }): Promise<void> {
    if (FakeNdefReader.refusal) throw FakeNdefReader.refusal;
    this.signal = options.signal;
  }

  read(serialNumber: string): void {
    this.dispatchEvent(Object.assign(new Event('reading'), { serialNumber }));
  }

  failToRead(): void {
    this.dispatchEvent(new Event('readingerror'));
  }
}

const holder = globalThis as { NDEFReader?: typeof FakeNdefReader };

beforeEach(() => {
  FakeNdefReader.instances = [];
  FakeNdefReader.refusal = undefined;
  holder.NDEFReader = FakeNdefReader;
});
afterEach(() => delete holder.NDEFReader);

describe('the NFC reader in the browser', () => {
  it('is not available without Web NFC', async () => {
    delete holder.NDEFReader;
    const reader = createNfcReader();

    expect(await reader.isAvailable()).toBe(false);
    await expect(reader.startSession(SESSION, () => undefined)).rejects.toThrow();
  });

  it('reports a tag it read with its serial number as NDEF data, and one it could not read without', async () => {
    const tags: NfcTag[] = [];
    const reader = createNfcReader();

    expect(await reader.isAvailable()).toBe(true);
    await reader.startSession(SESSION, (tag) => tags.push(tag));
    const [scanner] = FakeNdefReader.instances;
    scanner?.read('04:11:a2');
    scanner?.failToRead();

    expect(tags).toEqual([{ ndef: { identifier: [4, 17, 162] } }, {}]);
  });

  it('stops scanning and listening when the session stops or starts again', async () => {
    const tags: NfcTag[] = [];
    const reader = createNfcReader();
    await reader.startSession(SESSION, (tag) => tags.push(tag));
    await reader.startSession(SESSION, (tag) => tags.push(tag));
    const [first, second] = FakeNdefReader.instances;

    first?.read('01');
    await reader.stopSession();
    second?.read('02');

    expect(first?.signal?.aborted).toBe(true);
    expect(second?.signal?.aborted).toBe(true);
    expect(tags).toEqual([]);
  });

  it('fails to start when the page may not use NFC', async () => {
    FakeNdefReader.refusal = Object.assign(new Error('denied'), { name: 'NotAllowedError' });

    await expect(createNfcReader().startSession(SESSION, () => undefined)).rejects.toThrow('denied');
  });
});
