import { NavigationContext } from '@react-navigation/native';
import { type ReactElement, useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { KXColors } from '../style/colors';
import { KXIcon } from './kx_icon';

/** The bar above a page opened on top of another: a back arrow while there is a page to go back to, then the title. */
export function getAppBar(title: string): ReactElement {
  return <KXAppBar title={title} />;
}

function KXAppBar({ title }: { title: string }) {
  const navigation = useContext(NavigationContext);
  const canGoBack = navigation?.canGoBack() ?? false;
  return (
    <View style={styles.bar} testID="app_bar">
      {canGoBack && (
        <Pressable
          testID="app_bar_back"
          role="button"
          aria-label="Nazaj"
          hitSlop={8}
          onPress={() => navigation?.goBack()}
          style={styles.back}
        >
          <KXIcon name="arrow_back" size={24} />
        </Pressable>
      )}
      <Text testID="app_bar_title" role="heading" numberOfLines={1} style={[styles.title, !canGoBack && styles.titleAlone]}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingRight: 16, backgroundColor: KXColors.surface },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  // No spacing before the title: it starts where the back arrow's area ends.
  title: { flex: 1, fontSize: 22, color: KXColors.black },
  titleAlone: { paddingLeft: 16 },
});
