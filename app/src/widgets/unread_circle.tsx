import { StyleSheet, View } from 'react-native';

import { KXColors } from '../style/colors';

/** The blue dot of a conversation with an unread last message; a screen reader says it in words. */
export function UnreadCircle() {
  return <View testID="unread_circle" role="img" aria-label="Neprebrano" style={styles.dot} />;
}

const styles = StyleSheet.create({
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: KXColors.accentBlue },
});
