import type { ComponentType } from 'react';

import { LoginScreen } from '../screens/login';
import { SplashScreen } from '../screens/splash';
import type { AddAnnouncement } from '../screens/tabs/home/announcement_board/add_announcement';
import { type ChatWindowArguments, ChatWindowScreen } from '../screens/tabs/home/chat/chat_window';
import { isDevelopmentBuild } from '../util/development_build';
import { loadedOnFirstUse } from '../widgets/loaded_on_first_use';
import { PageLoading } from '../widgets/page_loading';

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
  /** Its address may be opened directly: the session is restored (or signed in) first, then the page opens above home. */
  readonly opensAfterSignIn?: true;
}

// The first page needs only the splash and the login screen; every other page comes with its own bundle
// (the chat window's frame is small and loads its view so).
const HomeScreen = loadedOnFirstUse<RouteScreenProps>(() => import('../screens/home').then((m) => m.HomeScreen), <PageLoading />);
const AddAnnouncementScreen = loadedOnFirstUse(
  () => import('../screens/tabs/home/announcement_board/add_announcement').then((m) => m.AddAnnouncementScreen),
  <PageLoading />,
);

function ChatWindowRoute({ argument }: RouteScreenProps) {
  // Only the chat pushes this route, always with its arguments; a page address opened directly has none.
  return <ChatWindowScreen arguments={argument as ChatWindowArguments | undefined} />;
}

function AddAnnouncementRoute({ argument }: RouteScreenProps) {
  const addAnnouncement = typeof argument === 'function' ? (argument as AddAnnouncement) : undefined;
  return <AddAnnouncementScreen addAnnouncement={addAnnouncement} />;
}

// Only an administrator's visit loads the back office.
const BackOfficeRoute = loadedOnFirstUse<RouteScreenProps>(() => import('../screens/back_office/back_office_screen').then((m) => m.default), <PageLoading />);

const routes: readonly KXRoute[] = [
  { name: '/', path: '', screen: SplashScreen },
  { name: '/login', path: 'login', screen: LoginScreen },
  { name: '/home', path: 'home', screen: HomeScreen },
  { name: '/chat_window', path: 'chat', screen: ChatWindowRoute },
  { name: '/add_announcement', path: 'announcements/new', screen: AddAnnouncementRoute },
  { name: '/back_office', path: 'uprava', screen: BackOfficeRoute, opensAfterSignIn: true },
];

/** Pages for looking at the controls by eye or from a browser journey; no screen of the app leads to them. */
const developmentRoutes: readonly KXRoute[] = isDevelopmentBuild
  ? [
      {
        name: '/dev/controls',
        path: 'dev/controls',
        screen: loadedOnFirstUse<RouteScreenProps>(() => import('../screens/dev/controls_screen').then((m) => m.ControlsScreen), <PageLoading />),
      },
    ]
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
