import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useBlocState } from '../bloc/core/react';
import { useGlobalBloc } from '../bloc/global/global_bloc_context';
import { SplashBlocProvider, useSplashBloc } from '../bloc/splash/splash_bloc_context';
import { useStateHolders } from '../bloc/state_holders_context';
import { pushReplacementNamed, replaceWithHome } from '../routes/navigation';
import { appTheme } from '../style/theme';
import { showNativeRetryDialog } from '../widgets/kx_native_dialog';

export function SplashScreen() {
  const stateHolders = useStateHolders();
  const globalBloc = useGlobalBloc();
  return (
    <SplashBlocProvider create={() => stateHolders.splashBloc(globalBloc)}>
      <SplashView />
    </SplashBlocProvider>
  );
}

function SplashView() {
  const splashBloc = useSplashBloc();
  const state = useBlocState(splashBloc);

  // Every emitted state is a new object, so each one is acted on exactly once.
  useEffect(() => {
    if (state.route === '/home') replaceWithHome();
    else if (state.route) pushReplacementNamed(state.route);
    else if (!state.initializing && state.failure) void showNativeRetryDialog(String(state.failure), () => void splashBloc.retry());
  }, [state, splashBloc]);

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
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    backgroundColor: appTheme.background,
  },
  logo: { width: '100%', aspectRatio: 3 },
});
