import { Platform } from 'react-native';
import NfcManager, { NdefStatus, NfcAdapter, NfcEvents, NfcTech, type TagEvent } from 'react-native-nfc-manager';

import type { NfcPolling, NfcReader, NfcSessionOptions, NfcTag } from './nfc_reader.types';
import { bytesOfHex, nfcTag } from './nfc_tags';

const ANDROID_TECHNOLOGY = 'android.nfc.tech.';

const ANDROID_READER_FLAGS: Readonly<Record<NfcPolling, number>> = {
  iso14443: NfcAdapter.FLAG_READER_NFC_A | NfcAdapter.FLAG_READER_NFC_B,
  iso15693: NfcAdapter.FLAG_READER_NFC_V,
  iso18092: NfcAdapter.FLAG_READER_NFC_F,
};

const IOS_TECHNOLOGIES: Readonly<Record<NfcPolling, readonly NfcTech[]>> = {
  iso14443: [NfcTech.MifareIOS, NfcTech.IsoDep],
  iso15693: [NfcTech.Iso15693IOS],
  iso18092: [NfcTech.FelicaIOS],
};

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
      return (await NfcManager.isSupported()) && (await NfcManager.isEnabled());
    } catch {
      return false;
    }
  }

  async startSession(options: NfcSessionOptions, onTag: (tag: NfcTag) => void): Promise<void> {
    await this.ready();
    await this.stopSession();
    NfcManager.setEventListener(NfcEvents.DiscoverTag, (event: TagEvent) => onTag(androidTag(event)));
    await NfcManager.registerTagEvent({
      alertMessage: options.alertMessage,
      isReaderModeEnabled: true,
      readerModeFlags: options.polling.reduce((flags, standard) => flags | ANDROID_READER_FLAGS[standard], 0),
    });
  }

  async stopSession(): Promise<void> {
    NfcManager.setEventListener(NfcEvents.DiscoverTag, null);
    await NfcManager.unregisterTagEvent().catch(() => undefined);
  }

  async openSettings(): Promise<void> {
    await NfcManager.goToNfcSetting();
  }

  private ready(): Promise<void> {
    this.started ??= NfcManager.start().catch((thrown: unknown) => {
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
    return NfcManager.isSupported(NfcTech.MifareIOS).catch(() => false);
  }

  async startSession(options: NfcSessionOptions, onTag: (tag: NfcTag) => void): Promise<void> {
    await this.stopSession();
    const session: IosSession = { active: true };
    this.session = session;
    void this.poll(session, options, onTag);
  }

  async stopSession(): Promise<void> {
    if (!this.session) return;
    this.session.active = false;
    this.session = undefined;
    await NfcManager.cancelTechnologyRequest().catch(() => undefined);
  }

  /** iOS has no NFC switch to send anyone to. */
  async openSettings(): Promise<void> {}

  private async poll(session: IosSession, options: NfcSessionOptions, onTag: (tag: NfcTag) => void): Promise<void> {
    try {
      await NfcManager.requestTechnology(options.polling.flatMap((standard) => IOS_TECHNOLOGIES[standard]), {
        alertMessage: options.alertMessage,
      });
      while (session.active) {
        onTag(await connectedIosTag());
        await NfcManager.restartTechnologyRequestIOS();
      }
    } catch {
      // The reading sheet was closed, by the person or by its time limit: the session is over.
    } finally {
      if (this.session === session) this.session = undefined;
    }
  }
}

async function connectedIosTag(): Promise<NfcTag> {
  const event = await NfcManager.getTag({ readNdef: false });
  const holdsNdef = await NfcManager.ndefHandler.getNdefStatus().then(
    ({ status }) => status !== NdefStatus.NotSupported,
    () => false,
  );
  const technologies = [event?.tech?.toLowerCase(), holdsNdef ? 'ndef' : undefined].filter((name) => name !== undefined);
  return nfcTag(bytesOfHex(event?.id ?? event?.idm ?? ''), technologies);
}

export function createNfcReader(): NfcReader {
  return Platform.OS === 'android' ? new AndroidNfcReader() : new IosNfcReader();
}
