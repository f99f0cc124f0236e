import type { NfcReader, NfcSessionOptions, NfcTag } from '../nfc_reader.types';

/** A reader a test switches on and off and holds cards to; it records the sessions it was asked for. */
export class FakeNfcReader implements NfcReader {
  available = true;
  /** Makes the next session fail to start. */
  failToStart = false;
  readonly sessions: NfcSessionOptions[] = [];
  stops = 0;
  settingsOpened = 0;
  private onTag: ((tag: NfcTag) => void) | undefined;

  get isReading(): boolean {
    return this.onTag !== undefined;
  }

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async startSession(options: NfcSessionOptions, onTag: (tag: NfcTag) => void): Promise<void> {
    if (this.failToStart) throw new Error('The reader did not start');
    this.sessions.push(options);
    this.onTag = onTag;
  }

  async stopSession(): Promise<void> {
    this.stops += 1;
    this.onTag = undefined;
  }

  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  /** Holds a tag to the reader: it reaches the app only while a session runs. */
  hold(tag: NfcTag): void {
    this.onTag?.(tag);
  }
}
