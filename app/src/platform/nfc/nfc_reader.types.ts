/** What the reader reports of one technology of a tag; `identifier` is the tag's serial number as bytes. */
export type NfcTagData = Readonly<Record<string, unknown>>;

/**
 * A tag as the reader delivers it: its technologies by name ("ndef", "nfca", "iso15693" …), each with its data.
 * A tag that carries no NDEF data has no "ndef" entry.
 */
export type NfcTag = Readonly<Record<string, NfcTagData>>;

/** The radio standards a reader session polls for. */
export type NfcPolling = 'iso14443' | 'iso15693' | 'iso18092';

export interface NfcSessionOptions {
  readonly polling: readonly NfcPolling[];
  /** Shown by platforms that draw their own reading sheet. */
  readonly alertMessage: string;
}

/** The device's NFC reader. */
export interface NfcReader {
  /** Whether the device has a reader and it is switched on. */
  isAvailable(): Promise<boolean>;
  /** Starts reading, or starts again when a session runs; every tag read goes to `onTag`. Throws when it cannot start. */
  startSession(options: NfcSessionOptions, onTag: (tag: NfcTag) => void): Promise<void>;
  /** Ends the session; nothing happens without one. */
  stopSession(): Promise<void>;
  /** Opens the system's NFC settings where the platform has them. */
  openSettings(): Promise<void>;
}
