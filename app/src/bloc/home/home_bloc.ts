/*
 * Holds the home screen's state and turns each request into an event: the public methods just call
 * add, and the handlers registered in the constructor change the state. Two events are sent on
 * construction, one to look for the message that started the app and one to save the device token.
 * An opened notification that names a conversation ends in an event whose handler both emits a
 * state and sends the id on conversationToOpenController.
 */
import { Subject } from 'rxjs';

import type { PushMessage } from '../../backend/ports';
import type { FirebaseAuthService } from '../../services/firebase/firebase_auth_service';
import type { FirebaseDatabaseService } from '../../services/firebase/firebase_database_service';
import type { FirebaseMessagingService } from '../../services/firebase/firebase_messaging_service';
import { Bloc } from '../core/bloc';
import { CHAT_TAB, type DrawerItem, type HomeTab, HomeState } from './home_state';

export abstract class HomeEvent {}

class _Initialize extends HomeEvent {}

class _UpdateFcmTokenEvent extends HomeEvent {}

export class TabPressedEvent extends HomeEvent {
  constructor(readonly index: HomeTab) {
    super();
  }
}

class _DrawerItemPressedEvent extends HomeEvent {
  constructor(readonly item: DrawerItem) {
    super();
  }
}

class _OpenConversationEvent extends HomeEvent {
  constructor(readonly conversationId: string) {
    super();
  }
}

function conversationIdOf(message: PushMessage | undefined): string | undefined {
  return message?.data.conversationId;
}

/** The selected tab, the device token save and the conversations that opened notifications ask for. */
export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  /** Every id sent here asks the chat to open that conversation. */
  readonly conversationToOpenController = new Subject<string>();

  constructor(
    private readonly messagingService: FirebaseMessagingService,
    private readonly authService: FirebaseAuthService,
    private readonly databaseService: FirebaseDatabaseService,
  ) {
    super(new HomeState());
    this.own(() => this.conversationToOpenController.complete());
    // Handlers are registered before the two events below are added, so each event finds its
    // handler.
    this.on(_Initialize, () => this.onInitialize());
    this.on(_UpdateFcmTokenEvent, () => this.onUpdateFcmToken());
    this.on(TabPressedEvent, (event) => this.onTabPressed(event));
    // Nothing to change: 'home' is the one drawer item there is, and the state already holds it.
    this.on(_DrawerItemPressedEvent, () => undefined);
    this.on(_OpenConversationEvent, (event) => this.onOpenConversation(event));
    void this.add(new _Initialize());
    void this.add(new _UpdateFcmTokenEvent());
  }

  tabPressed(index: HomeTab): Promise<void> {
    return this.add(new TabPressedEvent(index));
  }

  drawerItemPressed(): Promise<void> {
    return this.add(new _DrawerItemPressedEvent('home'));
  }

  openConversation(id: string): Promise<void> {
    return this.add(new _OpenConversationEvent(id));
  }

  private async onInitialize(): Promise<void> {
    // An app started from a notification that names a conversation returns early below, so this
    // bloc never subscribes to later taps.
    const initialId = conversationIdOf(await this.messagingService.getInitialMessage());
    if (initialId !== undefined) {
      void this.openConversation(initialId);
      return;
    }
    // Tied to this holder, so a closed home screen no longer reacts to taps.
    this.own(
      this.messagingService.onMessageOpenedApp.subscribe((message) => {
        const id = conversationIdOf(message);
        if (id !== undefined) void this.openConversation(id);
      }),
    );
  }

  private async onUpdateFcmToken(): Promise<void> {
    try {
      const token = await this.messagingService.getToken();
      if (!token) return;
      // Read after the token has arrived, so the token is stored under the user signed in at that
      // moment.
      const uid = this.authService.getCurrentUser()?.uid;
      if (!uid) return;
      await this.databaseService.saveFcmToken(token, uid);
    } catch {
      // A token that cannot be saved is tried again with the next home screen.
    }
  }

  private onTabPressed({ index }: TabPressedEvent): void {
    if (index === this.state.selectedTab) return;
    // copyWith drops a conversation id it is not given: going from tab 2 with 'c1' to tab 0 yields
    // tab 0 and no conversation.
    this.emit(this.state.copyWith({ selectedTab: index }));
  }

  private onOpenConversation({ conversationId }: _OpenConversationEvent): void {
    // The state goes out first, so the chat tab is selected before subscribers receive the id.
    this.emit(this.state.copyWith({ selectedTab: CHAT_TAB, conversationIdToOpen: conversationId }));
    this.conversationToOpenController.next(conversationId);
  }
}
