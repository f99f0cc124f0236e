/*
 * Draws a label on a coloured, rounded background that is as wide as its text; the text stays on
 * one line and shrinks when space is short.
 */
import { StyleSheet, Text, View } from 'react-native';

import { KXColors } from '../style/colors';
import { KXFonts } from '../style/fonts';

/**
 * `color` fills the background only. The text stays white, so the colour has to contrast with it.
 */
export function KXStatusChip({ text, color = KXColors.neutral, testID }: { text: string; color?: string; testID?: string }) {
  return (
    <View testID={testID} style={[styles.chip, { backgroundColor: color }]}>
      <Text numberOfLines={1} adjustsFontSizeToFit style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { borderRadius: 20, paddingHorizontal: 20, paddingVertical: 8, alignSelf: 'flex-start' },
  text: { fontFamily: KXFonts.robotoRegular, fontSize: 12, color: KXColors.white },
});
