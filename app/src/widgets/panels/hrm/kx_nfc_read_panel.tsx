import { type Dispatch, type SetStateAction, useEffect, useRef, useState } from 'react';
import { Alert, AppState, Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { NfcTag } from '../../../platform/nfc/nfc_reader.types';
import type { NFCService } from '../../../services/nfc_service';
import { KXColors } from '../../../style/colors';
import { regularSmallBold } from '../../../style/text_styles';
import { isDevelopmentBuild } from '../../../util/development_build';
import type { KXAnimationName } from '../../animations';
import { KXAnimation } from '../../kx_animation';
import { KXButton } from '../../kx_button';
import { KXSlidingPanelTitle, useSlidingPanel } from '../../kx_sliding_panel';
import { NfcDevelopmentFeed } from './nfc_development_feed';

export interface KXNfcReadPanelProps {
  nfcService: NFCService;
  /** Stores the card's identifier; answers whether it was stored. */
  onSave: (identifier: string) => Promise<boolean>;
}

const SAVE_LIMIT_MS = 8000;
const NOT_AVAILABLE = 'NFC ni na voljo';
const WITHOUT_NDEF = 'Kartica ne podpira Ndef standarda. Poskusite z drugo kartico';
const NOT_SAVED = 'Napaka pri shranjevanju kartice';

interface Reading {
  /** The identifier of the last card read. */
  readonly identifier?: string;
  readonly errorMessage?: string;
  /** The last card could not be read. */
  readonly isError?: boolean;
  /** Cards read so far: each one plays its animation anew. */
  readonly cards: number;
}

function cardRead(nfcService: NFCService, tag: NfcTag, cards: number): Reading {
  const identifier = nfcService.getCardIdentifier(tag);
  return identifier === undefined ? { errorMessage: WITHOUT_NDEF, isError: true, cards } : { identifier, cards };
}

function animationOf({ identifier, isError }: Reading): { name: KXAnimationName; loop: boolean } {
  if (isError) return { name: 'nfc_fail', loop: false };
  return identifier === undefined ? { name: 'nfc_reading', loop: true } : { name: 'nfc_read', loop: false };
}

/**
 * Reads a card and saves its identifier; closes with the identifier once it is stored. Reading starts again
 * whenever the app returns from the background, so NFC switched on in the settings takes effect at once.
 */
export function KXNfcReadPanel({ nfcService, onSave }: KXNfcReadPanelProps) {
  const panel = useSlidingPanel<string>();
  const { height } = useWindowDimensions();
  const [reading, setReading] = useState<Reading>({ cards: 0 });
  const [animationSize, setAnimationSize] = useState(150);
  useReadingSession(nfcService, setReading);
  const { isLoading, save } = useSaveWithinLimit(onSave, panel.close, () =>
    setReading((shown) => ({ ...shown, errorMessage: NOT_SAVED })),
  );
  const { identifier, errorMessage } = reading;
  const animation = animationOf(reading);

  return (
    <View testID="nfc_read_panel" style={[styles.panel, { minHeight: height / 2 }]}>
      <KXSlidingPanelTitle style={styles.title}>Prislonite kartico na NFC bralnik</KXSlidingPanelTitle>
      <View
        style={styles.animation}
        onLayout={({ nativeEvent }) => setAnimationSize(Math.max(60, Math.min(nativeEvent.layout.width, nativeEvent.layout.height)))}
      >
        <KXAnimation key={`${animation.name}_${reading.cards}`} name={animation.name} loop={animation.loop} size={animationSize} />
      </View>
      {errorMessage !== undefined && (
        <Text testID="nfc_error" style={styles.error}>
          {errorMessage}
        </Text>
      )}
      <KXButton
        testID="nfc_save"
        text="Shrani"
        enabled={identifier !== undefined}
        loading={isLoading}
        onPressed={() => identifier !== undefined && save(identifier)}
      />
      {isDevelopmentBuild && <NfcDevelopmentFeed onTag={(tag) => nfcService.tagDiscovered.next(tag)} />}
    </View>
  );
}

/** Reads while the panel is open: every tag discovered becomes the card shown. */
function useReadingSession(nfcService: NFCService, setReading: Dispatch<SetStateAction<Reading>>): void {
  useEffect(() => {
    let open = true;
    const startReading = async () => {
      const isReading = await nfcService.start();
      if (isReading || !open) return;
      if (Platform.OS === 'android') showNfcSettingsDialog(nfcService);
      else setReading((shown) => ({ ...shown, errorMessage: NOT_AVAILABLE }));
    };
    // Only a return from the background restarts: iOS leaves the app merely inactive under its own reading
    // sheet, and a restart when that sheet is closed would raise it again at once.
    let wasInBackground = false;
    const lifecycle = AppState.addEventListener('change', (state) => {
      if (state === 'background') wasInBackground = true;
      if (state !== 'active' || !wasInBackground) return;
      wasInBackground = false;
      void startReading();
    });
    void startReading();
    const tags = nfcService.tagDiscovered.subscribe((tag) => setReading((shown) => cardRead(nfcService, tag, shown.cards + 1)));
    return () => {
      open = false;
      lifecycle.remove();
      tags.unsubscribe();
      void nfcService.stop();
    };
  }, [nfcService, setReading]);
}

function showNfcSettingsDialog(nfcService: NFCService): void {
  Alert.alert('NFC ni na voljo', 'Prosimo, da vključite NFC v sistemskih nastavitvah', [
    { text: 'Prekliči', style: 'cancel' },
    { text: 'Nastavitve', onPress: () => void nfcService.openSettings() },
  ]);
}

/**
 * Saves, showing the failure after 8 seconds without an answer. The limit does not cancel the write: a store
 * that answers yes later still closes the panel with the identifier it stored.
 */
function useSaveWithinLimit(onSave: (identifier: string) => Promise<boolean>, close: (identifier: string) => void, onFailure: () => void) {
  const [isLoading, setLoading] = useState(false);
  // A second tap before the busy button is drawn must not save twice.
  const saving = useRef(false);
  const limit = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(limit.current), []);

  const fail = () => {
    saving.current = false;
    setLoading(false);
    onFailure();
  };
  const save = (identifier: string) => {
    if (saving.current) return;
    saving.current = true;
    setLoading(true);
    let overdue = false;
    const timer = setTimeout(() => {
      overdue = true;
      fail();
    }, SAVE_LIMIT_MS);
    limit.current = timer;
    void onSave(identifier)
      .catch(() => false)
      .then((stored) => {
        clearTimeout(timer);
        if (stored) {
          setLoading(false);
          close(identifier);
        } else if (!overdue) fail();
      });
  };
  return { isLoading, save };
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 20, paddingBottom: 20, gap: 12 },
  title: { ...regularSmallBold, fontSize: 17 },
  animation: { flex: 1, minHeight: 120, alignItems: 'center', justifyContent: 'center' },
  error: { fontSize: 12, color: KXColors.errorRed },
});
