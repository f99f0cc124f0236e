import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { regular } from '../style/text_styles';
import { KXIcon } from './kx_icon';

export function KXBackButton() {
  const navigation = useNavigation();
  return (
    <Pressable testID="back_button" accessibilityRole="button" onPress={() => navigation.goBack()} style={styles.row}>
      <KXIcon name="arrow_back" size={30} />
      <Text style={styles.text}>NAZAJ</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 13, alignSelf: 'flex-start' },
  text: { ...regular, fontSize: 23 },
});
