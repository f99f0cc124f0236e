import { Pressable, StyleSheet, Text } from 'react-native';

import { KXColors } from '../style/colors';
import { currentPageProps } from './current_page';
import { KXIcon } from './kx_icon';

export interface KXDrawerCardProps {
  label: string;
  selected: boolean;
  onTap?: () => void;
  testID?: string;
}

export function KXDrawerCard({ label, selected, onTap, testID }: KXDrawerCardProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      {...currentPageProps(selected)}
      onPress={onTap}
      style={[styles.card, { backgroundColor: selected ? KXColors.selection : KXColors.surface }]}
    >
      <KXIcon name="home" size={30} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 15, padding: 12, alignItems: 'center', gap: 4 },
  label: { fontSize: 14 },
});
