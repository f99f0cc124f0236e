import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { regular } from '../style/text_styles';
import { KXIcon } from './kx_icon';
import { useEnclosingSlidingPanel } from './kx_sliding_panel';

/** Closes what the user is looking at: the sliding panel it sits in, otherwise the current page. */
export function KXBackButton() {
  const panel = useEnclosingSlidingPanel();
  // Panels are drawn outside the navigator, where there is no navigation to go back in.
  const navigation = useContext(NavigationContext);
  const close = () => (panel ? panel.close() : navigation?.goBack());
  return (
    <Pressable testID="back_button" role="button" onPress={close} style={styles.row}>
      <KXIcon name="arrow_back" size={30} />
      <Text style={styles.text}>NAZAJ</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 13, alignSelf: 'flex-start' },
  text: { ...regular, fontSize: 23 },
});
