import { Platform } from 'react-native';
import type { NfcTech, TagEvent } from 'react-native-nfc-manager';

import type { NfcPolling, NfcReader, NfcSessionOptions, NfcTag } from './nfc_reader.types';
import { bytesOfHex, nfcTag } from './nfc_tags';

type NfcModule = typeof import('react-native-nfc-manager');

let loaded: NfcModule | null | undefined;

/**
 * The native module, loaded when the reader is first used rather than at start-up: it throws on loading in an
 * app built without it (Expo Go), which then simply has no reader.
 */
function nfcModule(): NfcModule | null {
  if (loaded === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, and its failure caught
      loaded = require('react-native-nfc-manager') as NfcModule;
    } catch {
      loaded = null;
    }
  }
  return loaded;
}

function nfc(): NfcModule {
  const native = nfcModule();
  if (!native) throw new Error('This build has no NFC module');
  return native;
}

const ANDROID_TECHNOLOGY = 'android.nfc.tech.';

function androidReaderFlags(polling: readonly NfcPolling[]): number {
  const { NfcAdapter } = nfc();
  const flags: Readonly<Record<NfcPolling, number>> = {
    iso14443: NfcAdapter.FLAG_READER_NFC_A | NfcAdapter.FLAG_READER_NFC_B,
    iso15693: NfcAdapter.FLAG_READER_NFC_V,
    iso18092: NfcAdapter.FLAG_READER_NFC_F,
  };
  return polling.reduce((all, standard) => all | flags[standard], 0);
}

function iosTechnologies(polling: readonly NfcPolling[]): NfcTech[] {
  const { NfcTech } = nfc();
  const technologies: Readonly<Record<NfcPolling, readonly NfcTech[]>> = {
    iso14443: [NfcTech.MifareIOS, NfcTech.IsoDep],
    iso15693: [NfcTech.Iso15693IOS],
    iso18092: [NfcTech.FelicaIOS],
  };
  return polling.flatMap((standard) => technologies[standard]);
}

/** Android names technologies by their classes ("android.nfc.tech.NfcA"); a tag that can hold NDEF lists "Ndef". */
export function androidTag(event: TagEvent): NfcTag {
  const technologies = (event.techTypes ?? []).map((name) => name.replace(ANDROID_TECHNOLOGY, '').toLowerCase());
  return nfcTag(bytesOfHex(event.id ?? ''), technologies);
}

/** Reader mode: the app alone receives the tags while the panel is open, polling only the asked standards. */
class AndroidNfcReader implements NfcReader {
  private started: Promise<void> | undefined;

  async isAvailable(): Promise<boolean> {
    try {
      await this.ready();
      const { default: manager } = nfc();
      return (await manager.isSupported()) && (await manager.isEnabled());
    } catch {
      return false;
    }
  }

  async startSession(options: NfcSessionOptions, onTag: (tag: NfcTag) => void): Promise<void> {
    await this.ready();
    await this.stopSession();
    const { default: manager, NfcEvents } = nfc();
    manager.setEventListener(NfcEvents.DiscoverTag, (event: TagEvent) => onTag(androidTag(event)));
    await manager.registerTagEvent({
      alertMessage: options.alertMessage,
      isReaderModeEnabled: true,
      readerModeFlags: androidReaderFlags(options.polling),
    });
  }

  async stopSession(): Promise<void> {
    const native = nfcModule();
    if (!native) return;
    native.default.setEventListener(native.NfcEvents.DiscoverTag, null);
    await native.default.unregisterTagEvent().catch(() => undefined);
  }

  async openSettings(): Promise<void> {
    await nfc().default.goToNfcSetting();
  }

  private ready(): Promise<void> {
    this.started ??= nfc().default.start().catch((thrown: unknown) => {
      this.started = undefined;
      throw thrown;
    });
    return this.started;
  }
}

interface IosSession {
  active: boolean;
}

/** A tag session under the system's reading sheet, polled again after every tag until it is stopped or closed. */
class IosNfcReader implements NfcReader {
  private session: IosSession | undefined;

  async isAvailable(): Promise<boolean> {
    const native = nfcModule();
    return native ? native.default.isSupported(native.NfcTech.MifareIOS).catch(() => false) : false;
  }

  async startSession(options: NfcSessionOptions, onTag: (tag: NfcTag) => void): Promise<void> {
    const { default: manager } = nfc();
    await this.stopSession();
    const session: IosSession = { active: true };
    this.session = session;
    void this.poll(manager, session, options, onTag);
  }

  async stopSession(): Promise<void> {
    if (!this.session) return;
    this.session.active = false;
    this.session = undefined;
    await nfc().default.cancelTechnologyRequest().catch(() => undefined);
  }

  /** iOS has no NFC switch to send anyone to. */
  async openSettings(): Promise<void> {}

  private async poll(
    manager: NfcModule['default'],
    session: IosSession,
    options: NfcSessionOptions,
    onTag: (tag: NfcTag) => void,
  ): Promise<void> {
    try {
      await manager.requestTechnology(iosTechnologies(options.polling), { alertMessage: options.alertMessage });
      while (session.active) {
        onTag(await connectedIosTag());
        await manager.restartTechnologyRequestIOS();
      }
    } catch {
      // The reading sheet was closed, by the person or by its time limit: the session is over.
    } finally {
      if (this.session === session) this.session = undefined;
    }
  }
}

async function connectedIosTag(): Promise<NfcTag> {
  const { default: manager, NdefStatus } = nfc();
  const event = await manager.getTag({ readNdef: false });
  const holdsNdef = await manager.ndefHandler.getNdefStatus().then(
    ({ status }) => status !== NdefStatus.NotSupported,
    () => false,
  );
  const technologies = [event?.tech?.toLowerCase(), holdsNdef ? 'ndef' : undefined].filter((name) => name !== undefined);
  return nfcTag(bytesOfHex(event?.id ?? event?.idm ?? ''), technologies);
}

export function createNfcReader(): NfcReader {
  return Platform.OS === 'android' ? new AndroidNfcReader() : new IosNfcReader();
}
