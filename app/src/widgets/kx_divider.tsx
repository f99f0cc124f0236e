import { StyleSheet, View } from 'react-native';

export function KXDivider() {
  return <View testID="divider" style={styles.divider} />;
}

const styles = StyleSheet.create({
  divider: { height: 1, marginVertical: 5, alignSelf: 'stretch', backgroundColor: '#000000' },
});
