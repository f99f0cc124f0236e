/*
 * Lays out column titles and rows of text as a grid inside a horizontal scroll view. The heading
 * and the body go through the same cell builder, so a column has one width from top to bottom.
 * Nothing is kept between renders: the caller owns the data and, through optional callbacks that
 * receive a row index, decides which rows stand out, react to presses or carry a test ID.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { KXColors } from '../../style/colors';

export interface ReportTableProps {
  readonly columns: readonly string[];
  /**
   * Texts are matched to `columns` by position alone. A row with fewer texts than there are
   * columns simply ends early.
   */
  readonly rows: readonly (readonly string[])[];
  /** The first column is wider: it names the row. */
  readonly firstColumnWidth?: number;
  readonly columnWidth?: number;
  /** Rows that stand out, such as a total. */
  readonly emphasised?: (index: number) => boolean;
  /**
   * The index is the position in `rows`, counted from 0 without the heading. Leaving this out
   * makes the rows plain views instead of buttons.
   */
  readonly onRowPressed?: (index: number) => void;
  readonly rowTestID?: (index: number) => string;
  readonly testID?: string;
}

/** A table that scrolls sideways when the screen is narrower than its columns. */
export function ReportTable({
  columns,
  rows,
  firstColumnWidth = 180,
  columnWidth = 96,
  emphasised,
  onRowPressed,
  rowTestID,
  testID,
}: ReportTableProps) {
  // With the defaults, three columns take 180 + 96 + 96 = 372 units.
  const width = (index: number) => (index === 0 ? firstColumnWidth : columnWidth);
  const cells = (texts: readonly string[], style: object) =>
    texts.map((text, index) => (
      <Text key={index} style={[styles.cell, style, { width: width(index) }]} numberOfLines={2}>
        {text}
      </Text>
    ));
  return (
    <ScrollView horizontal testID={testID} contentContainerStyle={styles.table}>
      <View>
        <View style={[styles.row, styles.head]}>{cells(columns, styles.headText)}</View>
        {rows.map((row, index) => {
          // Without `emphasised` the optional call yields undefined, so the row gets the ordinary
          // text style.
          const content = cells(row, emphasised?.(index) ? styles.strong : styles.text);
          return onRowPressed ? (
            <Pressable key={index} testID={rowTestID?.(index)} accessibilityRole="button" style={styles.row} onPress={() => onRowPressed(index)}>
              {content}
            </Pressable>
          ) : (
            <View key={index} testID={rowTestID?.(index)} style={styles.row}>
              {content}
            </View>
          );
        })}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  table: { flexGrow: 1 },
  row: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: KXColors.disabled },
  head: { backgroundColor: KXColors.surface },
  cell: { paddingHorizontal: 8, paddingVertical: 6 },
  headText: { fontSize: 12, fontWeight: '600', color: KXColors.black },
  text: { fontSize: 13, color: KXColors.black },
  strong: { fontSize: 13, fontWeight: 'bold', color: KXColors.black },
});
