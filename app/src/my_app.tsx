import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { useWindowDimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { applyScreenRules } from './platform/orientation/orientation';
import { useAppFonts } from './platform/fonts';
import { navigationRef, type RouteParams } from './routes/navigation';
import { KXRouter, type KXRoute } from './routes/router';
import { appTheme, navigationTheme } from './style/theme';

const Stack = createNativeStackNavigator<RouteParams>();

const linking: LinkingOptions<RouteParams> = {
  prefixes: [],
  config: { screens: Object.fromEntries(KXRouter.routes.map((route) => [route.name, route.path])) },
};

function routeScreen(route: KXRoute) {
  const Screen = route.screen;
  return function RouteScreen({ route: navigationRoute }: { route: { params?: { argument?: unknown } } }) {
    return <Screen argument={navigationRoute.params?.argument} />;
  };
}

const screens = KXRouter.routes.map((route) => ({ route, component: routeScreen(route) }));

export function MyApp() {
  const { width } = useWindowDimensions();
  const fontsReady = useAppFonts();

  useEffect(() => {
    void applyScreenRules(width, appTheme.surface);
  }, [width]);

  if (!fontsReady) return null;
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <NavigationContainer
          ref={navigationRef}
          theme={navigationTheme}
          linking={linking}
          documentTitle={{ formatter: () => appTheme.title }}
        >
          <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false, animation: 'none' }}>
            {screens.map(({ route, component }) => (
              <Stack.Screen key={route.name} name={route.name} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
