/*
 * Draws a row of tabs from a map of index to content and reports the index of the one pressed. The
 * control keeps no selection of its own: the highlight moves only when the caller answers
 * `onChange` by passing a new `selectedIndex`. `KXSegmentedItem` is a text to use as such content;
 * it picks its colour by the same comparison, so it has to be given the same `selectedIndex` as
 * the control around it.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { KXColors } from '../style/colors';
import { longestWordFits, rowThatWraps } from './longest_word_fits';
import { useIconColor } from './use_icon_color';

export interface KXSegmentedControlProps {
  selectedIndex: number;
  /**
   * Segments appear in the map's insertion order, not sorted by key, and the keys need not start
   * at 0 or be contiguous.
   */
  items: ReadonlyMap<number, ReactNode>;
  /**
   * Called on every press, also for the segment that is already selected.
   */
  onChange: (index: number) => void;
  testID?: string;
}

export function KXSegmentedControl({ selectedIndex, items, onChange, testID = 'segment' }: KXSegmentedControlProps) {
  return (
    <View role="tablist" style={styles.control}>
      {[...items].map(([index, item], position) => (
        <Pressable
          key={index}
          testID={`${testID}_${index}`}
          accessibilityRole="tab"
          aria-selected={index === selectedIndex}
          onPress={() => onChange(index)}
          style={[
            styles.segment,
            position > 0 && styles.separated,
            { backgroundColor: index === selectedIndex ? KXColors.accentBlue : KXColors.segmentFill },
          ]}
        >
          {item}
        </Pressable>
      ))}
    </View>
  );
}

export interface KXSegmentedItemProps {
  text: string;
  selectedIndex: number;
  index: number;
}

export function KXSegmentedItem({ text, selectedIndex, index }: KXSegmentedItemProps) {
  const iconColor = useIconColor();
  return (
    <Text style={[styles.item, { color: index === selectedIndex ? KXColors.white : iconColor }]}>{text}</Text>
  );
}

const styles = StyleSheet.create({
  control: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: KXColors.segmentBorder,
    borderRadius: 32,
    overflow: 'hidden',
    alignSelf: 'stretch',
    ...rowThatWraps,
  },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', ...longestWordFits },
  separated: { borderLeftWidth: 1, borderLeftColor: KXColors.segmentBorder },
  item: { fontSize: 12, textAlign: 'center', paddingHorizontal: 13, paddingVertical: 5 },
});
