import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Platform, useWindowDimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GlobalBlocProvider, useGlobalBloc } from './bloc/global/global_bloc_context';
import type { StateHolders } from './bloc/state_holders';
import { StateHoldersProvider } from './bloc/state_holders_context';
import { GestureRoot } from './platform/gestures/gesture_root';
import { applyScreenRules } from './platform/orientation/orientation';
import { PickerHost } from './platform/pickers/picker_host';
import { initialSafeAreaMetrics } from './platform/safe_area/initial_metrics';
import { useAppFonts } from './platform/fonts';
import { dropPagesOfEndedSessions, navigationRef, openAfterSignIn, type RouteParams } from './routes/navigation';
import { PageStack } from './routes/page_stack';
import { KXRouter, type KXRoute } from './routes/router';
import { appTheme, navigationTheme } from './style/theme';
import { AnchoredOverlayHost } from './widgets/anchored_overlay';
import { DialogHost } from './widgets/dialog_host';
import { KXErrorBoundary } from './widgets/kx_error_boundary';
import { SnackBarHost } from './widgets/kx_snack_bar';
import { loadedOnFirstEntry } from './widgets/loaded_on_first_use';
import { slidingPanels } from './widgets/sliding_panels';

// Arguments are live objects (a state holder, a function): they never go into the page address, nor
// does the session a page was opened in.
const omitArgument = { argument: () => 'undefined', session: () => 'undefined' };

const allRoutes = [...KXRouter.routes, ...KXRouter.developmentRoutes];

const linking: LinkingOptions<RouteParams> = {
  prefixes: [],
  config: {
    screens: Object.fromEntries(allRoutes.map((route) => [route.name, { path: route.path, stringify: omitArgument }])),
  },
};

// "/uprava/", as a bookmark or a hand may write it, is the same page as "/uprava".
const openedAt = Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.pathname.replace(/^\/+|\/+$/g, '') : '';

// Whatever the page address, the app starts on the splash screen, which loads the session start-up
// restored, or straight on the login page when there is none; only a development page opens directly
// (undefined lets the page address decide).
function initialState(hasSession: boolean): { routes: { name: string }[] } | undefined {
  if (KXRouter.developmentRoutes.some((route) => route.path === openedAt)) return undefined;
  return { routes: [{ name: hasSession ? '/' : '/login' }] };
}

const pageOpenedAt = KXRouter.routes.find((route) => route.opensAfterSignIn === true && route.path === openedAt);
if (pageOpenedAt !== undefined) openAfterSignIn(pageOpenedAt.name);

function routeScreen(route: KXRoute) {
  const Screen = route.screen;
  return function RouteScreen({ route: navigationRoute }: { route: { params?: { argument?: unknown } } }) {
    return (
      <KXErrorBoundary>
        <Screen argument={navigationRoute.params?.argument} />
      </KXErrorBoundary>
    );
  };
}

const screens = allRoutes.map((route) => ({ name: route.name, component: routeScreen(route) }));

const routesWithoutSession: ReadonlySet<string> = new Set(['/', '/login', ...KXRouter.developmentRoutes.map((route) => route.name)]);

function Pages({ startState }: { startState: ReturnType<typeof initialState> }) {
  const globalBloc = useGlobalBloc();
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      linking={linking}
      initialState={startState}
      documentTitle={{ formatter: () => appTheme.title }}
      onStateChange={() => dropPagesOfEndedSessions(routesWithoutSession, globalBloc.userId !== undefined)}
    >
      <PageStack screens={screens} />
    </NavigationContainer>
  );
}

// Panels open only from signed-in pages: their animation and gesture code stays out of the first page.
const SlidingPanelHost = loadedOnFirstEntry(slidingPanels, () => import('./widgets/kx_sliding_panel').then((m) => m.SlidingPanelHost));

export function MyApp({ stateHolders }: { stateHolders: StateHolders }) {
  const { width } = useWindowDimensions();
  const fontsReady = useAppFonts();
  const [startState] = useState(() => initialState(stateHolders.hasSession()));
  const [initialMetrics] = useState(initialSafeAreaMetrics);

  useEffect(() => {
    void applyScreenRules(width, appTheme.surface);
  }, [width]);

  if (!fontsReady) return null;
  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <StateHoldersProvider value={stateHolders}>
          <GlobalBlocProvider create={() => stateHolders.globalBloc()}>
            <Pages startState={startState} />
            <AnchoredOverlayHost />
            <DialogHost />
            <SlidingPanelHost />
            <SnackBarHost />
            <PickerHost />
          </GlobalBlocProvider>
        </StateHoldersProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
