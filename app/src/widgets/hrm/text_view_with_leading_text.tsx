import { StyleSheet, Text, View } from 'react-native';

import { KXColors } from '../../style/colors';

export interface TextViewWithLeadingTextProps {
  leadingText: string;
  /** "/" when absent. */
  text?: string | undefined;
  testID?: string;
}

/** A label in capitals at the left and its value in a rounded box at the right. */
export function TextViewWithLeadingText({ leadingText, text, testID }: TextViewWithLeadingTextProps) {
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{leadingText.toUpperCase()}</Text>
      <View style={styles.box}>
        <Text testID={testID} style={styles.value}>
          {text ?? '/'}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, marginVertical: 3 },
  label: { fontSize: 10, color: KXColors.subtleText, flexShrink: 1 },
  box: { backgroundColor: KXColors.white, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3, minWidth: 52, alignItems: 'center' },
  value: { fontSize: 14, color: KXColors.black },
});
