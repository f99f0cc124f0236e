import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';
import { sl } from 'date-fns/locale/sl';
import type { Subscription } from 'rxjs';

import type { GeoLocation } from '../../../models/hrm/geo_location';
import { HrmWorkRegistration } from '../../../models/hrm/hrm_work_registration';
import type { LeaveType } from '../../../models/hrm/leave_type';
import { ScheduleInterval } from '../../../models/hrm/schedule_interval';
import type { DevicePosition } from '../../../platform/location/device_location.types';
import { type MapCoordinate, toMapCoordinate } from '../../../platform/maps/map_types';
import type { FirebaseDatabaseService } from '../../../services/firebase/firebase_database_service';
import { StoreCollections } from '../../../services/firebase/store_collections';
import { UnconfirmedAdds } from '../../../services/firebase/unconfirmed_adds';
import { withTimeOut } from '../../../services/firebase/with_time_out';
import type { GeoLocationService } from '../../../services/geo_location_service';
import { error, value, type Either } from '../../../util/either';
import { isSameDate, toDatabaseDate, toHourAndMinute } from '../../../util/extensions';
import type { LocationFailureIOS } from '../../../util/failures';
import { getNtpDate, type NetworkTimeSource } from '../../../util/functions';
import { Bloc, blocObserver } from '../../core/bloc';
import type { HrmBloc } from '../hrm_bloc';
import { hasOpenInterval, LEAVE_LISTS, type LeaveList, nextWorkAction } from './hrm_work_action';
import {
  _ChangeIsDetailsCollapsed,
  _EndWorkButtonPressed,
  _GeoFencingPassed,
  _Initialize,
  _UpdateTodayDayWorkSummary,
  _WorkButtonPressed,
  type HrmWorkTimeEvent,
} from './hrm_work_time_event';
import { HrmWorkTimeState } from './hrm_work_time_state';

/** A write waits this long for network time before it gives up; it never falls back to the device clock. */
export const NETWORK_TIME_LIMIT_MS = 10_000;

/** A position outside every work area, with what helps the employee decide whether to step closer or try again. */
export interface OutsideWorkAreas {
  readonly coordinate: MapCoordinate;
  /** Metres, as the location service reported it. */
  readonly accuracy?: number | undefined;
  /** Metres to the edge of the nearest work area. */
  readonly distanceToNearestArea?: number | undefined;
}

/** Right true: inside a work area. Left: outside at the given position, or no position at all. */
export type PositionCheck = Either<OutsideWorkAreas | undefined, boolean>;

type RegistrationField = 'workEnd' | 'lunchBreakStart' | 'lunchBreakEnd';
type ListChange = (list: readonly ScheduleInterval[], time: string, registration: HrmWorkRegistration) => readonly ScheduleInterval[] | undefined;

/**
 * Work runs with no break or leave open: only then is a new one started. A panel opened before another
 * device of the employee changed the day would otherwise store a break after the end of work, or a second
 * one beside the one open.
 */
function isWorkRunningWithNothingOpen(registration: HrmWorkRegistration): boolean {
  return registration.workEnd === undefined && nextWorkAction(registration) === 'change';
}

function clockTime(instant: Date): string {
  const time = toHourAndMinute(instant);
  if (time === undefined) throw new RangeError(`No clock time for ${String(instant)}`);
  return time;
}

/**
 * Today's registration as a state machine: which action the work button leads to, and every write of
 * today's registration, each stamped with network time. Today's registration arrives from `HrmBloc`.
 */
export class HrmWorkTimeBloc extends Bloc<HrmWorkTimeEvent, HrmWorkTimeState> {
  private summarySubscription: Subscription | undefined;
  private readonly geoLocations: readonly GeoLocation[];
  private readonly networkClock: NetworkTimeSource;
  /**
   * By network day: a start tried again after its answer was lost, before the registration comes back
   * through the month state, writes the same registration again instead of a second one for the day.
   */
  private readonly unconfirmedStarts: UnconfirmedAdds;

  constructor(
    readonly employeeId: string,
    private readonly geoLocationService: GeoLocationService,
    geoLocations: readonly GeoLocation[] | undefined,
    private readonly hrmBloc: HrmBloc,
    private readonly firebaseDatabaseService: FirebaseDatabaseService,
  ) {
    super(new HrmWorkTimeState());
    this.geoLocations = geoLocations ?? [];
    this.networkClock = { now: () => withTimeOut(firebaseDatabaseService.clock.now(), NETWORK_TIME_LIMIT_MS) };
    this.unconfirmedStarts = new UnconfirmedAdds(() => firebaseDatabaseService.newDocumentId());
    this.own(() => this.summarySubscription?.unsubscribe());
    this.on(_Initialize, () => this._onInitialize());
    this.on(_WorkButtonPressed, () => this._onWorkButtonPressed());
    this.on(_GeoFencingPassed, () => this._onGeoFencingPassed());
    this.on(_UpdateTodayDayWorkSummary, (event) => this._onUpdateTodayWorkSummary(event));
    this.on(_ChangeIsDetailsCollapsed, (event) => this._onChangeIsDetailsCollapsed(event));
    this.on(_EndWorkButtonPressed, () => this._onEndWorkButtonPressed());
    void this.add(new _Initialize());
  }

  refresh(): Promise<void> {
    return this.add(new _Initialize());
  }

  workButtonPressed(): Promise<void> {
    return this.add(new _WorkButtonPressed());
  }

  /** The GPS locating panel found the device inside a work area. */
  geoFencingPassed(): Promise<void> {
    return this.add(new _GeoFencingPassed());
  }

  endWorkButtonPressed(): Promise<void> {
    return this.add(new _EndWorkButtonPressed());
  }

  collapseButtonPressed(): Promise<void> {
    return this.add(new _ChangeIsDetailsCollapsed(!this.state.isDetailsCollapsed));
  }

  /** Network time for what is shown; the device clock when the network cannot tell it. Writes never use this. */
  getNtpDate(): Promise<Date> {
    return getNtpDate(this.networkClock);
  }

  checkPermissions(): Promise<Either<LocationFailureIOS, void>> {
    return this.geoLocationService.checkPermissions();
  }

  async getCurrentLocation(): Promise<PositionCheck> {
    const position = await this.geoLocationService.determinePosition();
    if (position.isError) return error(undefined);
    if (this.isInsideParameters(position.value)) return value(true);
    return error({
      coordinate: toMapCoordinate(position.value),
      accuracy: position.value.accuracy,
      distanceToNearestArea: this.geoLocationService.distanceToNearestGeoLocation(this.geoLocations, position.value),
    });
  }

  isInsideParameters(position: DevicePosition): boolean {
    return this.geoLocationService.checkIfInsideAnyGeoLocations(this.geoLocations, position);
  }

  // ---- writes: each answers whether the store accepted it; the new registration comes back from HrmBloc ----

  async startWork(): Promise<boolean> {
    // Started already, on another device or a panel opened before: a second registration would split the day.
    if (this.state.workingDayToday?.registration !== undefined) return false;
    try {
      const now = await this.networkClock.now();
      const registration = new HrmWorkRegistration({
        id: '',
        deleted: false,
        createdTime: now,
        employeeId: this.employeeId,
        date: startOfDay(now),
        workStart: clockTime(now),
      });
      const day = toDatabaseDate(now) ?? '';
      const id = this.unconfirmedStarts.idFor(day);
      const added = await this.firebaseDatabaseService.addItemWithId(registration.toJson(), StoreCollections.workRegistrations, id);
      if (added.isError) return false;
      this.unconfirmedStarts.confirmed(day);
      // A page built before midnight follows yesterday until the 03:00 reload, so it would never see this
      // start and would offer it again: the month state moves to the new day now instead.
      const followed = this.state.workingDayToday?.date;
      if (followed === undefined || !isSameDate(followed, now)) void this.hrmBloc.reload();
      return true;
    } catch {
      return false;
    }
  }

  endWork(): Promise<boolean> {
    return this.setTodayField('workEnd', (registration) => registration.workEnd === undefined);
  }

  startLunchBreak(): Promise<boolean> {
    return this.setTodayField('lunchBreakStart', (registration) => isWorkRunningWithNothingOpen(registration) && registration.lunchBreakStart === undefined);
  }

  endLunchBreak(): Promise<boolean> {
    return this.setTodayField('lunchBreakEnd', (registration) => registration.lunchBreakEnd === undefined);
  }

  /** Appends an open interval to the kind's list; while anything is open, a second would never be closed. */
  startLeave(type: LeaveType): Promise<boolean> {
    return this.changeTodayList(type, (list, time, registration) =>
      isWorkRunningWithNothingOpen(registration) ? [...list, new ScheduleInterval({ start: time })] : undefined,
    );
  }

  /** Closes the last interval of the kind's list; there is nothing to close when it is absent, empty or closed. */
  endLeave(type: LeaveType): Promise<boolean> {
    return this.changeTodayList(type, (list, time) => {
      const last = list[list.length - 1];
      return last === undefined || !hasOpenInterval(list) ? undefined : [...list.slice(0, -1), last.copyWith({ end: time })];
    });
  }

  /** `allowed` keeps a time stored already, from another device or a panel opened before, from being overwritten. */
  private setTodayField(field: RegistrationField, allowed: (registration: HrmWorkRegistration) => boolean): Promise<boolean> {
    return this.updateToday(async (registration, time) => {
      if (!allowed(registration)) return false;
      const updated = await this.firebaseDatabaseService.updateItem({ [field]: time }, registration.id, StoreCollections.workRegistrations);
      return !updated.isError;
    });
  }

  /**
   * Writes the kind's whole list. Once stored, the list is also kept in the state, so a second change made
   * before the store's own delivery builds on it; a list that was not stored is not kept, so a retry
   * writes the list as stored plus one change.
   */
  private changeTodayList(type: LeaveType, change: ListChange): Promise<boolean> {
    const key = LEAVE_LISTS[type];
    return this.updateToday(async (registration, time) => {
      const list = change(registration[key] ?? [], time, registration);
      if (list === undefined) return false;
      const form = { [key]: list.map((interval) => interval.toJson()) };
      const updated = await this.firebaseDatabaseService.updateItem(form, registration.id, StoreCollections.workRegistrations);
      if (updated.isError) return false;
      this.keepList(registration, key, list);
      return true;
    });
  }

  private async updateToday(write: (registration: HrmWorkRegistration, time: string) => Promise<boolean>): Promise<boolean> {
    try {
      const now = await this.networkClock.now();
      const registration = this.state.workingDayToday?.registration;
      if (registration === undefined) return false;
      return await write(registration, clockTime(now));
    } catch {
      return false;
    }
  }

  private keepList(written: HrmWorkRegistration, key: LeaveList, list: readonly ScheduleInterval[]): void {
    const summary = this.state.workingDayToday;
    // A delivery from the store that came first already holds what was written.
    if (summary?.registration !== written) return;
    const registration = new HrmWorkRegistration({ ...written, [key]: list });
    this.emit(this.state.copyWith({ workingDayToday: summary.copyWith({ registration }) }));
  }

  // ---- handlers ----

  private async _onInitialize(): Promise<void> {
    const today = await getNtpDate(this.networkClock);
    // The month by the device clock, as HrmBloc keys it; the day by network time.
    const hrmMonth = this.state.hrmMonth ?? this.hrmBloc.state.monthOf(new Date());
    if (hrmMonth === undefined) return;
    this.emit(this.state.copyWith({ isLoading: true }));
    try {
      const monthName = format(today, 'MMMM', { locale: sl });
      const workingDayToday = hrmMonth.days.find((day) => isSameDate(day.date, today));
      this.listenToTodaySummary();
      this.emit(
        this.state.copyWith({ workingDayToday, overrideWorkingDayToday: true, today, monthName, isLoading: false, hrmMonth }),
      );
    } catch (e) {
      this.emit(this.state.copyWith({ isLoading: false }));
      blocObserver.onError(this.constructor.name, e);
    }
  }

  private listenToTodaySummary(): void {
    this.summarySubscription?.unsubscribe();
    this.summarySubscription = this.hrmBloc.todayWorkSummaryStream.subscribe((summary) => {
      if (summary === undefined || this.isClosed) return;
      void this.add(new _UpdateTodayDayWorkSummary(summary));
    });
  }

  private _onWorkButtonPressed(): Promise<void> | void {
    // Without work areas no position is taken.
    if (this.geoLocations.length === 0) return this.add(new _GeoFencingPassed());
    this.emit(this.state.copyWith({ showGpsLocationPanel: true }));
  }

  private _onGeoFencingPassed(): void {
    this.offer(nextWorkAction(this.state.workingDayToday?.registration));
  }

  private _onEndWorkButtonPressed(): void {
    this.offer('endWork');
  }

  /** The action is in exactly one state: the next one, emitted at once, no longer has it. */
  private offer(hrmWorkAction: HrmWorkTimeState['hrmWorkAction']): void {
    this.emit(this.state.copyWith({ hrmWorkAction }));
    this.emit(this.state.copyWith());
  }

  private _onUpdateTodayWorkSummary({ summary }: _UpdateTodayDayWorkSummary): void {
    this.emit(this.state.copyWith({ workingDayToday: summary }));
  }

  private _onChangeIsDetailsCollapsed({ isDetailsCollapsed }: _ChangeIsDetailsCollapsed): void {
    if (isDetailsCollapsed === this.state.isDetailsCollapsed) return;
    this.emit(this.state.copyWith({ isDetailsCollapsed }));
  }
}
