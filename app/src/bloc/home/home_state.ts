export type DrawerItem = 'home';

export function drawerItemName(_item: DrawerItem): string {
  return 'Domov';
}

/** 0 HRM, 1 announcements, 2 chat. */
export type HomeTab = 0 | 1 | 2;

export const CHAT_TAB: HomeTab = 2;

export class HomeState {
  constructor(
    readonly selectedTab: HomeTab = 0,
    readonly conversationIdToOpen?: string,
    readonly selectedDrawerItem: DrawerItem = 'home',
  ) {}

  /** Keeps the tab when none is given; the conversation to open is one-shot. */
  copyWith({ selectedTab, conversationIdToOpen }: { selectedTab?: HomeTab; conversationIdToOpen?: string }): HomeState {
    return new HomeState(selectedTab ?? this.selectedTab, conversationIdToOpen, 'home');
  }
}
