import { Subject } from 'rxjs';

import { singletonSlot } from '../util/service_slot';

const slot = singletonSlot<NFCService>('NFCService');

/** A tag the NFC reader reported: its identifier and NDEF records as the reader gave them. */
export interface NfcTag {
  readonly id: string;
  readonly ndefMessage?: readonly unknown[];
}

/** The NFC reader; discovered tags are broadcast on `tags` to every listener present. */
export class NFCService {
  // Reserves the stream of discovered tags for card reading; nothing feeds it until the reader session exists.
  readonly tags = new Subject<NfcTag>();

  static create(): NFCService {
    return slot.fill(new NFCService());
  }

  static get instance(): NFCService {
    return slot.get();
  }
}
