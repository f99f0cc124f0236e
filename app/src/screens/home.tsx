import { type ComponentType, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChatBlocProvider, useChatBloc } from '../bloc/chat/chat_bloc_context';
import { useBlocListener, useBlocState } from '../bloc/core/react';
import { useGlobalBloc } from '../bloc/global/global_bloc_context';
import { HomeBlocProvider, useHomeBloc } from '../bloc/home/home_bloc_context';
import type { HomeTab } from '../bloc/home/home_state';
import { unreadConversationsCount } from '../bloc/home/unread_conversations';
import { useStateHolders } from '../bloc/state_holders_context';
import { endSession, pushReplacementNamed } from '../routes/navigation';
import { KXColors } from '../style/colors';
import { KXErrorBoundary } from '../widgets/kx_error_boundary';
import { dismissSnackBars } from '../widgets/kx_snack_bar';
import { loadedOnFirstUse } from '../widgets/loaded_on_first_use';
import { PageLoading } from '../widgets/page_loading';
import { touchArea } from '../widgets/touch_area';
import { openChatWindow } from './tabs/home/chat/open_chat_window';
import { HomeDrawer } from './tabs/home/home_drawer';
import { HomeNavigationBar } from './tabs/home/home_navigation_bar';

// Each tab's code comes with its own bundle when the tab is first selected.
const tabs: readonly ComponentType[] = [
  loadedOnFirstUse(() => import('./tabs/home/hrm/hrm_tab').then((m) => m.HRMTab), <PageLoading />),
  loadedOnFirstUse(() => import('./tabs/home/announcement_board/announcement_board_tab').then((m) => m.AnnouncementBoardTab), <PageLoading />),
  loadedOnFirstUse(() => import('./tabs/home/chat/chat').then((m) => m.ChatTab), <PageLoading />),
];

export function HomeScreen() {
  const stateHolders = useStateHolders();
  return (
    <HomeBlocProvider create={() => stateHolders.homeBloc()}>
      <HomeChat />
    </HomeBlocProvider>
  );
}

/** The chat of the signed-in user, made with the home screen and shared by the chat tab and every chat window. */
function HomeChat() {
  const stateHolders = useStateHolders();
  const globalBloc = useGlobalBloc();
  const { user } = useBlocState(globalBloc);
  const homeBloc = useHomeBloc();
  if (user === undefined) return null;
  return (
    <ChatBlocProvider create={() => stateHolders.chatBloc(homeBloc.conversationToOpenController, user, globalBloc.getUsers(), globalBloc.usersStream)}>
      <HomeView />
    </ChatBlocProvider>
  );
}

function HomeView() {
  const globalBloc = useGlobalBloc();
  const { user } = useBlocState(globalBloc);
  const homeBloc = useHomeBloc();
  const chatBloc = useChatBloc();
  // Here rather than in the chat tab, which a notification may build only after the chat asked.
  useBlocListener(chatBloc, ({ conversationToPush }) => {
    if (conversationToPush !== undefined) openChatWindow(chatBloc, conversationToPush);
  });
  const state = useBlocState(homeBloc);
  const insets = useSafeAreaInsets();
  const [drawerOpen, setDrawerOpen] = useState(false);

  const signOut = () => {
    pushReplacementNamed('/login');
    endSession();
    // What the last person was told is not for the next one.
    dismissSnackBars();
    void globalBloc.signOut();
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="home_screen">
      <HomeAppBar onMenu={() => setDrawerOpen(true)} />
      <HomeTabs selectedTab={state.selectedTab} />
      <NavigationBarWithUnread selectedTab={state.selectedTab} onSelected={(tab) => void homeBloc.tabPressed(tab)} />
      <HomeDrawer
        open={drawerOpen}
        userName={user?.name}
        selectedItem={state.selectedDrawerItem}
        onItemPressed={() => {
          void homeBloc.drawerItemPressed();
          setDrawerOpen(false);
        }}
        onSignOut={signOut}
        onClose={() => setDrawerOpen(false)}
      />
    </View>
  );
}

/** Redraws with every chat state, so the badge follows the conversations live; the rest of the page does not. */
function NavigationBarWithUnread({ selectedTab, onSelected }: { selectedTab: HomeTab; onSelected: (tab: HomeTab) => void }) {
  const chatBloc = useChatBloc();
  const { conversations } = useBlocState(chatBloc);
  const unread = unreadConversationsCount(conversations ?? [], chatBloc.userId);
  return <HomeNavigationBar selectedTab={selectedTab} unreadCount={unread} onSelected={onSelected} />;
}

function HomeAppBar({ onMenu }: { onMenu: () => void }) {
  return (
    <View style={styles.appBar}>
      <Pressable onPress={onMenu} style={menuTouchArea} role="button" aria-label="Meni" testID="home_menu">
        <View style={styles.menuIcon}>
          <View style={styles.menuLine} />
          <View style={styles.menuLine} />
          <View style={styles.menuLine} />
        </View>
      </Pressable>
      <Text style={styles.title}>Domov</Text>
    </View>
  );
}

/** A tab is built the first time it is selected and then kept, with its state, while others are shown. */
function HomeTabs({ selectedTab }: { selectedTab: HomeTab }) {
  const [built, setBuilt] = useState<readonly HomeTab[]>([selectedTab]);
  if (!built.includes(selectedTab)) setBuilt([...built, selectedTab]);
  return (
    <View style={styles.body}>
      {built.map((tab) => {
        const Tab = tabs[tab];
        return (
          <View key={tab} style={[styles.tab, tab !== selectedTab && styles.hidden]}>
            <KXErrorBoundary shown={tab === selectedTab}>
              <Tab />
            </KXErrorBoundary>
          </View>
        );
      })}
    </View>
  );
}

const MENU_ICON_SIZE = 24;
const menuTouchArea = touchArea(MENU_ICON_SIZE);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KXColors.background },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 24, backgroundColor: KXColors.surface },
  menuIcon: { width: MENU_ICON_SIZE, height: MENU_ICON_SIZE, justifyContent: 'center', gap: 4 },
  menuLine: { height: 2, backgroundColor: KXColors.black, marginHorizontal: 3 },
  title: { fontSize: 22, color: KXColors.black },
  body: { flex: 1 },
  tab: { flex: 1 },
  hidden: { display: 'none' },
});
