import type { Observable } from 'rxjs';

import type { ChatConversation } from '../models/chat/chat_conversation';
import type { GeoLocation } from '../models/hrm/geo_location';
import type { KXUser } from '../models/user';
import type { FilePickers } from '../platform/pickers/file_pickers.types';
import type { FirebaseAccountsService } from '../services/firebase/firebase_accounts_service';
import type { FirebaseAuthService } from '../services/firebase/firebase_auth_service';
import type { FirebaseDatabaseService } from '../services/firebase/firebase_database_service';
import type { FirebaseMessagingService } from '../services/firebase/firebase_messaging_service';
import type { FirebaseStorageService } from '../services/firebase/firebase_storage_service';
import type { GeoLocationService } from '../services/geo_location_service';
import type { NFCService } from '../services/nfc_service';
import type { OpenFileService } from '../services/open_file_service';
import { AnnouncementBoardBloc } from './announcement_board/announcement_board_bloc';
import { ChatBloc } from './chat/chat_bloc';
import { ChatWindowBloc } from './chat/chat_window_bloc';
import { CardBindings } from './global/card_bindings';
import { GlobalBloc } from './global/global_bloc';
import { HomeBloc } from './home/home_bloc';
import { HrmBloc } from './hrm/hrm_bloc';
import { HrmWorkAbsencesBloc } from './hrm/hrm_work_absence/hrm_work_absences_bloc';
import { HrmWorkTimeBloc } from './hrm/hrm_work_time/hrm_work_time_bloc';
import { LoginBloc } from './login/login_bloc';
import { SplashBloc } from './splash/splash_bloc';

export interface SessionServices {
  readonly auth: FirebaseAuthService;
  readonly database: FirebaseDatabaseService;
  readonly messaging: FirebaseMessagingService;
  readonly storage: FirebaseStorageService;
  readonly accounts: FirebaseAccountsService;
  readonly openFile: OpenFileService;
  readonly filePickers: FilePickers;
  readonly nfc: NFCService;
  readonly location: GeoLocationService;
}

/** What the back office's own state holders are made from; they load only with its pages. */
export interface BackOfficeServices {
  readonly database: FirebaseDatabaseService;
  readonly accounts: FirebaseAccountsService;
}

/**
 * Makes the app's state holders from the services start-up created. The root hands it down,
 * so screens take their state holders from it and never reach a service themselves.
 */
export class StateHolders {
  constructor(private readonly services: SessionServices) {}

  /** Whether start-up restored a session, which the splash screen then loads. */
  hasSession(): boolean {
    return this.services.auth.getCurrentUser() !== undefined;
  }

  globalBloc(): GlobalBloc {
    return new GlobalBloc(this.services.auth, this.services.database);
  }

  splashBloc(globalBloc: GlobalBloc): SplashBloc {
    return new SplashBloc(globalBloc);
  }

  loginBloc(): LoginBloc {
    return new LoginBloc(this.services.auth);
  }

  homeBloc(): HomeBloc {
    return new HomeBloc(this.services.messaging, this.services.auth, this.services.database);
  }

  hrmBloc(employeeId: string): HrmBloc {
    return new HrmBloc(employeeId, this.services.database, this.services.database.clock);
  }

  hrmWorkAbsencesBloc(employeeId: string): HrmWorkAbsencesBloc {
    return new HrmWorkAbsencesBloc(employeeId, this.services.database);
  }

  hrmWorkTimeBloc(employeeId: string, geoLocations: readonly GeoLocation[] | undefined, hrmBloc: HrmBloc): HrmWorkTimeBloc {
    return new HrmWorkTimeBloc(employeeId, this.services.location, geoLocations, hrmBloc, this.services.database);
  }

  announcementBoardBloc(user: KXUser): AnnouncementBoardBloc {
    return new AnnouncementBoardBloc(this.services.database, user);
  }

  /** `users` is the session's own list, which the chat shares; `usersChanged` tells when it has changed. */
  chatBloc(conversationToOpen: Observable<string>, user: KXUser, users: KXUser[], usersChanged: Observable<unknown>): ChatBloc {
    const { database, storage, filePickers } = this.services;
    return new ChatBloc(conversationToOpen, user, database, storage, users, filePickers, usersChanged);
  }

  chatWindowBloc(chatBloc: ChatBloc, conversation: ChatConversation, userId: string): ChatWindowBloc {
    return new ChatWindowBloc(chatBloc, conversation, this.services.database, userId, this.services.openFile);
  }

  backOfficeServices(): BackOfficeServices {
    return { database: this.services.database, accounts: this.services.accounts };
  }

  cardBindings(globalBloc: GlobalBloc): CardBindings {
    return new CardBindings(this.services.database, globalBloc, this.services.nfc);
  }
}
