// Reserves the slot of the NFC reader for card reading; nothing feeds `tags` until the reader session is built.
import { Subject } from 'rxjs';

import { singletonSlot } from '../util/service_slot';

const slot = singletonSlot<NFCService>('NFCService');

/** A tag the NFC reader reported: its identifier and NDEF records as the reader gave them. */
export interface NfcTag {
  readonly id: string;
  readonly ndefMessage?: readonly unknown[];
}

export class NFCService {
  /** Broadcast to every listener present. */
  readonly tags = new Subject<NfcTag>();

  static create(): NFCService {
    return slot.fill(new NFCService());
  }

  static get instance(): NFCService {
    return slot.get();
  }
}
