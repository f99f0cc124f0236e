import { type ComponentType, lazy, Suspense } from 'react';
import { View } from 'react-native';

import { ControlsScreen } from '../screens/dev/controls_screen';
import { HomeScreen } from '../screens/home';
import { LoginScreen } from '../screens/login';
import { SplashScreen } from '../screens/splash';
import { type AddAnnouncement, AddAnnouncementScreen } from '../screens/tabs/home/announcement_board/add_announcement';
import { type ChatWindowArguments, ChatWindowScreen } from '../screens/tabs/home/chat/chat_window';
import { isDevelopmentBuild } from '../util/development_build';
import { KXLoadingIndicator } from '../widgets/kx_loading_indicator';

/** A route request: the route's name and its argument. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

export interface RouteScreenProps<A = unknown> {
  readonly argument: A;
}

export interface KXRoute {
  readonly name: string;
  /** The address of the page in the browser build. */
  readonly path: string;
  readonly screen: ComponentType<RouteScreenProps>;
}

function ChatWindowRoute({ argument }: RouteScreenProps) {
  // Only the chat pushes this route, always with its arguments; a page address opened directly has none.
  return <ChatWindowScreen arguments={argument as ChatWindowArguments | undefined} />;
}

function AddAnnouncementRoute({ argument }: RouteScreenProps) {
  const addAnnouncement = typeof argument === 'function' ? (argument as AddAnnouncement) : undefined;
  return <AddAnnouncementScreen addAnnouncement={addAnnouncement} />;
}

// Its own chunk: only an administrator's visit loads the back office.
const BackOfficeScreen = lazy(() => import('../screens/back_office/back_office_screen'));

function BackOfficeRoute() {
  return (
    <Suspense
      fallback={
        <View testID="back_office_loading" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <KXLoadingIndicator />
        </View>
      }
    >
      <BackOfficeScreen />
    </Suspense>
  );
}

const routes: readonly KXRoute[] = [
  { name: '/', path: '', screen: SplashScreen },
  { name: '/login', path: 'login', screen: LoginScreen },
  { name: '/home', path: 'home', screen: HomeScreen },
  { name: '/chat_window', path: 'chat', screen: ChatWindowRoute },
  { name: '/add_announcement', path: 'announcements/new', screen: AddAnnouncementRoute },
  { name: '/back_office', path: 'uprava', screen: BackOfficeRoute },
];

/** Pages for looking at the controls by eye or from a browser journey; no screen of the app leads to them. */
const developmentRoutes: readonly KXRoute[] = isDevelopmentBuild
  ? [{ name: '/dev/controls', path: 'dev/controls', screen: ControlsScreen }]
  : [];

export interface GeneratedRoute {
  readonly route: KXRoute;
  readonly argument: unknown;
}

export const KXRouter = {
  routes,
  developmentRoutes,

  /** The page for the route name with its argument, or absent for a name outside the table. */
  onGenerateRoute(settings: RouteSettings): GeneratedRoute | undefined {
    const route = routes.find((candidate) => candidate.name === settings.name);
    return route && { route, argument: settings.arguments };
  },
};
