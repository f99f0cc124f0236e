import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

/** Centres a `KXButton` over three fifths of the row. */
export function HalfScreenButton({ children }: { children: ReactElement }) {
  return (
    <View style={styles.row}>
      <View style={styles.space} />
      <View style={styles.button}>{children}</View>
      <View style={styles.space} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'stretch' },
  space: { flex: 1 },
  button: { flex: 3 },
});
