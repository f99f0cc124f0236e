import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useBlocState } from '../bloc/core/react';
import type { GlobalBloc } from '../bloc/global/global_bloc';
import { useGlobalBloc } from '../bloc/global/global_bloc_context';
import { SplashBloc } from '../bloc/splash/splash_bloc';
import { SplashBlocProvider, useSplashBloc } from '../bloc/splash/splash_bloc_context';
import { pushReplacementNamed } from '../routes/navigation';
import { appTheme } from '../style/theme';
import { NotLoggedInFailure } from '../util/failures';
import { showNativeRetryDialog } from '../widgets/kx_native_dialog';

export function SplashScreen() {
  return (
    <SplashBlocProvider create={() => new SplashBloc()}>
      <SplashView />
    </SplashBlocProvider>
  );
}

async function loadSession(globalBloc: GlobalBloc, splashBloc: SplashBloc): Promise<void> {
  const result = await globalBloc.initialize();
  if (!result.isError) pushReplacementNamed('/home');
  else if (result.failure instanceof NotLoggedInFailure) pushReplacementNamed('/login');
  else if (!splashBloc.isClosed) await splashBloc.showError(result.failure);
}

function SplashView() {
  const globalBloc = useGlobalBloc();
  const splashBloc = useSplashBloc();
  const state = useBlocState(splashBloc);

  // Every emitted state is a new object, so each one is acted on exactly once.
  useEffect(() => {
    if (state.initializing) void loadSession(globalBloc, splashBloc);
    else if (state.failure) void showNativeRetryDialog(String(state.failure), () => void splashBloc.retry());
  }, [state, globalBloc, splashBloc]);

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
