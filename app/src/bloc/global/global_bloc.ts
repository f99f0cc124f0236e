import { type Observable, Subject, type Subscription } from 'rxjs';

import type { QuerySnapshot } from '../../backend/ports';
import type { KXUser } from '../../models/user';
import type { FirebaseAuthService } from '../../services/firebase/firebase_auth_service';
import type { FirebaseDatabaseService } from '../../services/firebase/firebase_database_service';
import { error, value, type Either } from '../../util/either';
import { type Failure, NotLoggedInFailure, TimeOutFailure, UserInformationFetchFailure } from '../../util/failures';
import { Bloc, blocObserver } from '../core/bloc';
import {
  type GlobalEvent,
  _InitializeEvent,
  _SignOutEvent,
  _UpdateGeoLocations,
  _UpdateUserEvent,
  _UpdateUsers,
} from './global_event';
import { GlobalState } from './global_state';
import { changedUsers, mergeUsers } from './users_list';

/** The signed-in period: the user, every user of the company and the user's work areas. */
export class GlobalBloc extends Bloc<GlobalEvent, GlobalState> {
  private _userSubscription: Subscription | undefined;
  private readonly usersChanges = new Subject<readonly KXUser[]>();
  /** The session's list of users each time the users listener has changed it (in place, so the chat's list has changed too). */
  readonly usersStream: Observable<readonly KXUser[]> = this.usersChanges.asObservable();

  constructor(
    private readonly authService: FirebaseAuthService,
    private readonly databaseService: FirebaseDatabaseService,
  ) {
    super(new GlobalState());
    this.on(_InitializeEvent, (event) => this.onInitialize(event));
    this.on(_UpdateUsers, (event) => this.emit(this.state.copyWith({ users: event.users })));
    this.on(_UpdateGeoLocations, (event) => this.emit(this.state.copyWith({ geoLocations: event.geoLocations })));
    this.on(_UpdateUserEvent, (event) => this.onUpdateUser(event));
    this.on(_SignOutEvent, () => this.onSignOut());
  }

  get userId(): string | undefined {
    return this.state.user?.id;
  }

  getUsers(): KXUser[] {
    return this.state.users ?? [];
  }

  /** Loads the signed-in user's data; the states follow in the order users, work areas, user. */
  async initialize(): Promise<Either<Failure, void>> {
    const current = this.authService.getCurrentUser();
    if (!current) return error(new NotLoggedInFailure());

    const users = await this.databaseService.getUsers();
    if (users.isError) return error(new TimeOutFailure());
    await this.add(new _UpdateUsers(users.value));

    const user = users.value.find((candidate) => candidate.id === current.uid);
    if (!user) return error(new UserInformationFetchFailure());

    const geoLocations = await this.databaseService.getGeoLocationsOfUser(user.hrmGeoLocations);
    if (!geoLocations.isError) await this.add(new _UpdateGeoLocations(geoLocations.value));

    await this.add(new _InitializeEvent(user));
    return value();
  }

  signOut(): Promise<void> {
    return this.add(new _SignOutEvent());
  }

  updateUser(user: KXUser): Promise<void> {
    return this.add(new _UpdateUserEvent(user));
  }

  private onInitialize(event: _InitializeEvent): void {
    // A session that starts again without a sign-out in between must not leave a second listener behind.
    this._userSubscription?.unsubscribe();
    this._userSubscription = this.databaseService.collectionStream().subscribe({
      next: (snapshot) => this.onUsersSnapshot(snapshot),
      error: (thrown: unknown) => blocObserver.onError(this.constructor.name, thrown),
    });
    this.emit(this.state.copyWith({ user: event.user }));
  }

  private onUsersSnapshot(snapshot: QuerySnapshot): void {
    let changed: KXUser[];
    try {
      changed = changedUsers(snapshot);
    } catch (thrown) {
      blocObserver.onError(this.constructor.name, thrown);
      return;
    }
    const users = mergeUsers(this.state.users ?? [], changed);
    void this.add(new _UpdateUsers(users));
    this.usersChanges.next(users);
  }

  private onUpdateUser(event: _UpdateUserEvent): void {
    const users = this.state.users;
    const index = users?.findIndex((candidate) => candidate.id === event.user.id) ?? -1;
    if (!users || index === -1) return;
    users[index] = event.user;
    this.emit(this.state.copyWith({ users }));
  }

  private onSignOut(): void {
    void this.authService.signOut().catch((thrown: unknown) => blocObserver.onError(this.constructor.name, thrown));
    this._userSubscription?.unsubscribe();
    this._userSubscription = undefined;
    this.emit(new GlobalState());
  }

  protected override async onClose(): Promise<void> {
    this._userSubscription?.unsubscribe();
    this.usersChanges.complete();
  }
}
