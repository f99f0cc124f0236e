import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { NfcTag } from '../../../platform/nfc/nfc_reader.types';
import { nfcTag } from '../../../platform/nfc/nfc_tags';
import { KXColors } from '../../../style/colors';
import { KXButton2 } from '../../kx_button2';

/** "4, 17, 162" in bytes; absent unless every part is a whole number from 0 to 255. */
export function bytesOfText(text: string): number[] | undefined {
  const parts = text.split(',').map((part) => part.trim());
  if (!parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255)) return undefined;
  return parts.map(Number);
}

/** Holds a made-up card to the app, for trying it without a reader; only development builds show it. */
export function NfcDevelopmentFeed({ onTag }: { onTag: (tag: NfcTag) => void }) {
  const [text, setText] = useState('4, 17, 162');
  const identifier = bytesOfText(text);
  return (
    <View testID="nfc_development_feed" style={styles.feed}>
      <Text style={styles.title}>Razvojni bralnik: bajti kartice</Text>
      <TextInput testID="nfc_development_identifier" aria-label="Bajti kartice" value={text} onChangeText={setText} style={styles.input} />
      <View style={styles.buttons}>
        <KXButton2
          testID="nfc_development_card"
          text="Prisloni kartico"
          color={identifier ? KXColors.accentBlue : KXColors.disabled}
          onPressed={() => identifier && onTag(nfcTag(identifier, ['nfca', 'ndef']))}
        />
        <KXButton2 testID="nfc_development_card_without_ndef" text="Kartica brez NDEF" onPressed={() => onTag(nfcTag(identifier, ['nfca']))} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  feed: { gap: 6, padding: 10, borderRadius: 12, borderWidth: 1, borderStyle: 'dashed', borderColor: KXColors.subtleText },
  title: { fontSize: 12, color: KXColors.subtleText },
  input: { borderWidth: 1, borderColor: KXColors.neutral, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
