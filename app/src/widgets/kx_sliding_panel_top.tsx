/*
 * Draws a rounded bar of 32 by 4, centred in a strip that is 11 + 4 + 11 = 26 high, and leaves the
 * handling of touches to the view around it.
 */
import { StyleSheet, View } from 'react-native';

import { KXColors } from '../style/colors';
import { appTheme } from '../style/theme';

/** The grab handle at the top of a sliding panel. */
export function KXSlidingPanelTop() {
  const dark = appTheme.colorScheme === 'dark';
  return (
    <View style={styles.area}>
      <View style={[styles.bar, { backgroundColor: dark ? KXColors.handleDark : KXColors.handleLight }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { paddingVertical: 11, alignItems: 'center' },
  bar: { width: 32, height: 4, borderRadius: 2 },
});
