/*
 * Keeps the company's registrations and absences of the current day live and works out from them
 * where each employee is. Store subscriptions and a minute timer feed events into the bloc, whose
 * state holds the two lists and the time they are judged against. todayBoard then combines that
 * state with the directory into groups, without storing them. When a tick falls on another date,
 * the state starts empty and the subscriptions are replaced by ones for the new day.
 */
import type { Subscription } from 'rxjs';

import { presenceOf, type Presence, type PresenceKind } from './presence';
import type { DayWorkSchedule } from '../../../models/hrm/day_work_schedule';
import type { HrmWorkRegistration } from '../../../models/hrm/hrm_work_registration';
import type { WorkAbsence } from '../../../models/hrm/work_absence';
import { getDateWorkSchedule } from '../../../models/hrm/work_day_computation';
import type { KXUser } from '../../../models/user';
import { isSameDate } from '../../../util/extensions';
import { BackendFailure, type Failure } from '../../../util/failures';
import { Bloc, blocObserver } from '../../core/bloc';
import type { BackOfficeBloc } from '../back_office_bloc';
import type { BackOfficeState } from '../back_office_state';

/**
 * Also bounds how late the day changes: the board moves on at the first tick after midnight, up to
 * a minute past it.
 */
const TICK_MS = 60_000;

export abstract class TodayBoardEvent {}

/**
 * Carries the full current list, which replaces the one before; nothing is merged.
 */
class _RegistrationsUpdated extends TodayBoardEvent {
  constructor(readonly registrations: readonly HrmWorkRegistration[]) {
    super();
  }
}

class _AbsencesUpdated extends TodayBoardEvent {
  constructor(readonly absences: readonly WorkAbsence[]) {
    super();
  }
}

class _Ticked extends TodayBoardEvent {
  constructor(readonly now: Date) {
    super();
  }
}

class _Failed extends TodayBoardEvent {
  constructor(readonly failure: Failure) {
    super();
  }
}

export interface TodayBoardStateFields {
  /**
   * The moment presence is judged at and the day whose lists are held. It moves with the ticks, so
   * an absence beginning at 13:00 shows at the first tick from then on.
   */
  readonly now: Date;
  readonly registrations?: readonly HrmWorkRegistration[] | undefined;
  readonly absences?: readonly WorkAbsence[] | undefined;
  /** One-shot. */
  readonly failure?: Failure | undefined;
}

export class TodayBoardState implements TodayBoardStateFields {
  readonly now: Date;
  readonly registrations: readonly HrmWorkRegistration[] | undefined;
  readonly absences: readonly WorkAbsence[] | undefined;
  readonly failure: Failure | undefined;

  constructor(fields: TodayBoardStateFields) {
    this.now = fields.now;
    this.registrations = fields.registrations;
    this.absences = fields.absences;
    this.failure = fields.failure;
  }

  /**
   * An undefined list keeps the current one, so this cannot clear a list; a new day needs a new
   * state instead. The failure is not carried over: the next change of any kind, even a tick,
   * removes it.
   */
  copyWith(changes: Partial<TodayBoardStateFields>): TodayBoardState {
    return new TodayBoardState({
      now: changes.now ?? this.now,
      registrations: changes.registrations ?? this.registrations,
      absences: changes.absences ?? this.absences,
      failure: changes.failure,
    });
  }

  /**
   * An empty list counts as loaded; undefined means that nothing has arrived yet.
   */
  get isLoading(): boolean {
    return this.registrations === undefined || this.absences === undefined;
  }
}

export interface BoardEntry {
  readonly user: KXUser;
  readonly presence: Presence;
  /** Today's planned work, absent on a day without it. */
  readonly schedule: DayWorkSchedule | undefined;
}

/** Who is where right now, in groups; employees marked deleted or inactive are left out. */
export function todayBoard(state: TodayBoardState, directory: BackOfficeState): ReadonlyMap<PresenceKind, BoardEntry[]> {
  // A kind without employees has no key, and keys stand in the order their first employee was met,
  // so a caller wanting a fixed order must take it from presenceKinds.
  const board = new Map<PresenceKind, BoardEntry[]>();
  // Before the users have loaded this gives an empty board rather than an error.
  const users = (directory.usersByName ?? []).filter((user) => user.deleted !== true && user.status !== 'inactive');
  for (const user of users) {
    // The first registration found for the employee decides; a further one on the same day is not
    // looked at.
    const registration = state.registrations?.find((candidate) => candidate.employeeId === user.id);
    const absences = (state.absences ?? []).filter((absence) => absence.employeeId === user.id);
    const presence = presenceOf(registration, absences, state.now);
    const schedule = getDateWorkSchedule(state.now, directory.employeeInformation?.get(user.id)?.workSchedules);
    // Appends at the end, so each group keeps the directory's order by name.
    board.set(presence.kind, [...(board.get(presence.kind) ?? []), { user, presence, schedule }]);
  }
  return board;
}

/** Today's registrations and absences of the whole company, live, and the time once a minute. */
export class TodayBoardBloc extends Bloc<TodayBoardEvent, TodayBoardState> {
  /**
   * Belong to the day in the state and are replaced together when it changes.
   */
  private dayListeners: Subscription[] = [];

  constructor(
    private readonly backOffice: BackOfficeBloc,
    private readonly deviceNow: () => Date = () => new Date(),
  ) {
    // Reads the parameter, as this cannot be used before super returns.
    super(new TodayBoardState({ now: deviceNow() }));
    this.on(_RegistrationsUpdated, ({ registrations }) => this.emit(this.state.copyWith({ registrations })));
    this.on(_AbsencesUpdated, ({ absences }) => this.emit(this.state.copyWith({ absences })));
    this.on(_Ticked, (event) => this._onTicked(event));
    this.on(_Failed, ({ failure }) => this.emit(this.state.copyWith({ failure })));
    const timer = setInterval(() => void this.add(new _Ticked(this.deviceNow())), TICK_MS);
    // Hands the clean-up to the base class. Without it the interval would go on adding ticks and
    // the subscriptions would stay open after the bloc is closed.
    this.own(() => {
      clearInterval(timer);
      this.stopListening();
    });
    // Last, as a list may arrive as soon as the subscription is made and its handler must be
    // there.
    this.listen(this.state.now);
  }

  /** At midnight the board moves to the new day. */
  private _onTicked({ now }: _Ticked): void {
    // Worked out before emitting, which replaces the state it compares with.
    const newDay = !isSameDate(now, this.state.now);
    // On a new day the old lists are dropped at once, so yesterday's registrations are not shown
    // as today's; the board is loading until both new lists arrive.
    this.emit(newDay ? new TodayBoardState({ now }) : this.state.copyWith({ now }));
    if (newDay) this.listen(now);
  }

  private listen(day: Date): void {
    // Ends the previous day's subscriptions first, or their later lists would overwrite those of
    // the new day.
    this.stopListening();
    const onError = (thrown: unknown) => {
      blocObserver.onError(this.constructor.name, thrown);
      // An error can still come in after closing, when no event should be added. The lists already
      // shown stay, as only the failure changes.
      if (!this.isClosed) void this.add(new _Failed(new BackendFailure()));
    };
    const { store } = this.backOffice;
    this.dayListeners = [
      store.registrationsOn(day).subscribe({ next: (list) => void this.add(new _RegistrationsUpdated(list)), error: onError }),
      store.absencesEndingFrom(day).subscribe({ next: (list) => void this.add(new _AbsencesUpdated(list)), error: onError }),
    ];
  }

  /**
   * Empties the list as well, so calling it again does nothing.
   */
  private stopListening(): void {
    for (const listener of this.dayListeners) listener.unsubscribe();
    this.dayListeners = [];
  }
}
