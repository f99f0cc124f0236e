import { Subject } from 'rxjs';

import type { NfcReader, NfcSessionOptions, NfcTag } from '../platform/nfc/nfc_reader.types';
import { singletonSlot } from '../util/service_slot';

const slot = singletonSlot<NFCService>('NFCService');

const SESSION: NfcSessionOptions = { polling: ['iso14443', 'iso15693', 'iso18092'], alertMessage: 'Prislonite kartico' };

function isByte(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 255;
}

/** The device's NFC reader: reading sessions, and the tags they discover on one broadcast stream. */
export class NFCService {
  /** Every tag read while a session runs; development builds feed it tags of their own too. */
  readonly tagDiscovered = new Subject<NfcTag>();
  // Starting and stopping take turns, so a stop asked for while a start is under way ends that session.
  private turns: Promise<unknown> = Promise.resolve();

  constructor(private readonly reader: NfcReader) {}

  static create(reader: NfcReader): NFCService {
    return slot.fill(new NFCService(reader));
  }

  static get instance(): NFCService {
    return slot.get();
  }

  /** Starts reading; false when the device has no reader, it is switched off, or the session cannot start. */
  start(): Promise<boolean> {
    return this.inTurn(async () => {
      if (!(await this.reader.isAvailable())) return false;
      await this.reader.startSession(SESSION, (tag) => this.tagDiscovered.next(tag));
      return true;
    }).catch(() => false);
  }

  stop(): Promise<void> {
    return this.inTurn(() => this.reader.stopSession()).catch(() => undefined);
  }

  openSettings(): Promise<void> {
    return this.reader.openSettings().catch(() => undefined);
  }

  /** The card's identifier, its NDEF serial number as "[4, 17, 162]"; absent for a tag without NDEF data. */
  getCardIdentifier(tag: NfcTag): string | undefined {
    const identifier = tag.ndef?.identifier;
    if (!Array.isArray(identifier) || !identifier.every(isByte)) return undefined;
    return `[${identifier.join(', ')}]`;
  }

  private inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const turn = this.turns.then(operation);
    this.turns = turn.catch(() => undefined);
    return turn;
  }
}
