import { Image, StyleSheet, View } from 'react-native';

import { appTheme } from '../style/theme';

export function SplashScreen() {
  return (
    <View style={styles.page} testID="splash_screen">
      <Image
        source={require('../../assets/images/logo.png')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Orvalo"
        testID="splash_logo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: appTheme.background },
  logo: { width: '60%', maxWidth: 320, aspectRatio: 1 },
});
