import type { NfcReader, NfcSessionOptions, NfcTag } from './nfc_reader.types';
import { bytesOfHex, nfcTag } from './nfc_tags';

// Web NFC reads only NDEF tags, in Chrome on Android; the DOM typings do not carry it yet.
interface NdefReadingEvent extends Event {
  readonly serialNumber: string;
}

interface NdefReader extends EventTarget {
  scan(options?: { signal?: AbortSignal }): Promise<void>;
}

type NdefReaderConstructor = new () => NdefReader;

function ndefReaderClass(): NdefReaderConstructor | undefined {
  return (globalThis as { NDEFReader?: NdefReaderConstructor }).NDEFReader;
}

/** A tag Web NFC could read holds NDEF data; one it could not ("readingerror") is reported without it. */
class WebNfcReader implements NfcReader {
  private scanning: AbortController | undefined;

  async isAvailable(): Promise<boolean> {
    return ndefReaderClass() !== undefined;
  }

  async startSession(_options: NfcSessionOptions, onTag: (tag: NfcTag) => void): Promise<void> {
    const NdefReaderClass = ndefReaderClass();
    if (!NdefReaderClass) throw new Error('This browser has no Web NFC');
    await this.stopSession();
    const scanning = new AbortController();
    this.scanning = scanning;
    const reader = new NdefReaderClass();
    const listening = { signal: scanning.signal };
    reader.addEventListener(
      'reading',
      (event) => onTag(nfcTag(bytesOfHex((event as NdefReadingEvent).serialNumber), ['ndef'])),
      listening,
    );
    reader.addEventListener('readingerror', () => onTag(nfcTag(undefined, [])), listening);
    try {
      await reader.scan(listening);
    } catch (thrown) {
      // Refused permission, no reader, or NFC switched off.
      await this.stopSession();
      throw thrown;
    }
  }

  async stopSession(): Promise<void> {
    this.scanning?.abort();
    this.scanning = undefined;
  }

  /** A page cannot open the system's settings. */
  async openSettings(): Promise<void> {}
}

export function createNfcReader(): NfcReader {
  return new WebNfcReader();
}
