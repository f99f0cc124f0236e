import { StyleSheet, View } from 'react-native';

import { KXColors } from '../style/colors';
import { KXLoadingIndicator } from './kx_loading_indicator';

/** A page-sized loading indicator: what a page shows while its code or its data arrive. */
export function PageLoading() {
  return (
    <View style={styles.page}>
      <KXLoadingIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: KXColors.background },
});
