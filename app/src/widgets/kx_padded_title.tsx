import { StyleSheet, Text, type TextStyle } from 'react-native';

export function KXPaddedTitle({ title, style }: { title: string; style?: TextStyle }) {
  return <Text style={[styles.title, style]}>{title}</Text>;
}

const styles = StyleSheet.create({
  title: { marginLeft: 10, marginBottom: 3 },
});
