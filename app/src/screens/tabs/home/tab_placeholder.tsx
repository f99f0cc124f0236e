import { StyleSheet, Text, View } from 'react-native';

import { KXColors } from '../../../style/colors';

/** Stands in for a page whose content is not built yet. */
export function TabPlaceholder({ title, testID }: { title: string; testID: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: KXColors.background },
  title: { fontSize: 18, color: KXColors.subtleText },
});
