import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { longestWordFits, rowThatWraps } from '../../longest_word_fits';
import { useIconColor } from '../../use_icon_color';

/** Three cells side by side: a start, an end and their total. */
export function TimesRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

export function TimesCell({ children }: { children: ReactNode }) {
  return <View style={styles.cell}>{children}</View>;
}

export interface ValueCellProps {
  title: string;
  value: string;
  color?: string;
  testID?: string;
}

/** A title over a value that cannot be edited. */
export function ValueCell({ title, value, color, testID }: ValueCellProps) {
  const iconColor = useIconColor();
  return (
    // A time cut to its first digit would read as another time: the cell keeps room for the whole value.
    <View style={[styles.cell, longestWordFits]}>
      <Text style={styles.title}>{title}</Text>
      <View style={[styles.box, { borderColor: iconColor }]}>
        <Text testID={testID} numberOfLines={1} style={[styles.value, { color: color ?? iconColor }]}>
          {value}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, marginVertical: 6, ...rowThatWraps },
  cell: { flex: 1, minWidth: 0 },
  title: { marginLeft: 10, marginBottom: 3 },
  box: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 15, paddingVertical: 10, minHeight: 44, justifyContent: 'center' },
  value: { fontSize: 16 },
});
