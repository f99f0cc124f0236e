import { type Observable, Subject, type Subscription } from 'rxjs';

import type { NetworkClock } from '../../backend/ports';
import type { DayWorkSummary } from '../../models/hrm/day_work_summary';
import { EmployeeInformation } from '../../models/hrm/employee_information';
import type { HrmWorkRegistration } from '../../models/hrm/hrm_work_registration';
import type { HrmMonth } from '../../models/hrm/hrm_month';
import { computeHrmMonth } from '../../models/hrm/hrm_month_computation';
import { WorkAbsence } from '../../models/hrm/work_absence';
import {
  getAbsencesOnDay,
  getDateWeekDay,
  getDateWorkSchedule,
  getDayWorkSummariesInDateRange,
  getDayWorkSummary,
  getEmployeeTotalRegisteredWorkedHours,
  getEstimatedWorkHoursForMonth,
  getPlannedBreakInMinutes,
  getPlannedWorkInMinutes,
  getRegistrationWorkDurationInMinutes,
  getScheduleIntervalDurationInMinutes,
  isWorkingDay,
} from '../../models/hrm/work_day_computation';
import { WorkFreeDay } from '../../models/hrm/work_free_day';
import type { FirebaseDatabaseService } from '../../services/firebase/firebase_database_service';
import { StoreCollections } from '../../services/firebase/store_collections';
import { UnconfirmedAdds } from '../../services/firebase/unconfirmed_adds';
import { isSameDate, toDatabaseDate } from '../../util/extensions';
import { getNtpDate } from '../../util/functions';
import { Bloc, blocObserver } from '../core/bloc';
import {
  _AddWorkRegistration,
  _Initialize,
  _LoadMonth,
  _TodayWorkRegistrationUpdated,
  type HrmEvent,
  PageChanged,
} from './hrm_event';
import { HrmState, monthKeyOf } from './hrm_state';

const DAILY_RELOAD_HOUR = 3;
/** How often the wait for the daily reload looks at the clock. */
const RELOAD_CHECK_MS = 60_000;

/**
 * The HRM tab's month state: the employee's HRM record, work-free days, absences and loaded months,
 * today's registration followed live, and a reload every day at 03:00.
 */
export class HrmBloc extends Bloc<HrmEvent, HrmState> {
  static readonly getDayWorkSummary = getDayWorkSummary;
  static readonly getDayWorkSummariesInDateRange = getDayWorkSummariesInDateRange;
  static readonly getDateWorkSchedule = getDateWorkSchedule;
  static readonly getDateWeekDay = getDateWeekDay;
  static readonly isWorkingDay = isWorkingDay;
  static readonly getAbsencesOnDay = getAbsencesOnDay;
  static readonly getPlannedWorkInMinutes = getPlannedWorkInMinutes;
  static readonly getPlannedBreakInMinutes = getPlannedBreakInMinutes;
  static readonly getRegistrationWorkDurationInMinutes = getRegistrationWorkDurationInMinutes;
  static readonly getScheduleIntervalDurationInMinutes = getScheduleIntervalDurationInMinutes;

  private _workRegistrationStream: Subscription | undefined;
  private readonly _workSummaryStreamController = new Subject<DayWorkSummary | undefined>();
  /** Today's day summary each time today's registration changes; late listeners get no earlier values. */
  readonly todayWorkSummaryStream: Observable<DayWorkSummary | undefined> = this._workSummaryStreamController.asObservable();
  private _timer: ReturnType<typeof setTimeout> | undefined;
  /** The last initialisation got through: today's registration is followed and the next reload is set. */
  private initialized = false;
  /** By day: a day entered again replaces what an earlier attempt may have stored. */
  private readonly unconfirmedRegistrations = new UnconfirmedAdds(() => this._firebaseDatabaseService.newDocumentId());

  constructor(
    readonly employeeId: string,
    private readonly _firebaseDatabaseService: FirebaseDatabaseService,
    private readonly networkClock: NetworkClock,
  ) {
    // Loading from the start: the initialisation is sent at once, and nothing may be built on a state before it.
    super(new HrmState({ isLoading: true }));
    this.own(() => {
      this._workRegistrationStream?.unsubscribe();
      this._workSummaryStreamController.complete();
      clearTimeout(this._timer);
    });
    this.on(_Initialize, (event) => this._onInitialize(event));
    this.on(PageChanged, (event) => this._onPageChanged(event));
    this.on(_LoadMonth, (event) => this._onLoadMonth(event));
    this.on(_AddWorkRegistration, (event) => this._onAddWorkRegistration(event));
    this.on(_TodayWorkRegistrationUpdated, (event) => this._onTodayWorkRegistrationUpdated(event));
    void this.add(new _Initialize());
  }

  getEstimatedWorkHoursForMonth(days: readonly DayWorkSummary[]): number {
    return getEstimatedWorkHoursForMonth(days);
  }

  getEmployeeTotalRegisteredWorkedHours(days: readonly DayWorkSummary[], now: Date = new Date()): number {
    return getEmployeeTotalRegisteredWorkedHours(days, now);
  }

  pageChanged(index: number): Promise<void> {
    return this.add(new PageChanged(index));
  }

  /** Loads the month of `month` unless it is loaded already; a loaded month stays until the next initialisation. */
  loadMonth(month: Date): Promise<void> {
    if (this.state.months?.has(monthKeyOf(month))) return Promise.resolve();
    return this.add(new _LoadMonth(month));
  }

  /** The daily reload, now: the month, today's registration and its listener start again on the present day. */
  reload(): Promise<void> {
    return this.add(new _Initialize());
  }

  /**
   * Loads the current month again by network time; without network time nothing happens. After an
   * initialisation that failed it initialises again: the month alone would leave today's registration
   * unfollowed, so a start made on the page would not show and would be offered again.
   */
  async retryGetCurrentMonth(): Promise<void> {
    let now: Date;
    try {
      now = await this.networkClock.now();
    } catch {
      return;
    }
    if (!this.initialized) return this.add(new _Initialize());
    await this.add(new _LoadMonth(new Date(now.getFullYear(), now.getMonth(), 1)));
  }

  /**
   * Stores a registration made by hand and, once stored, puts it into its day. A day entered meanwhile on
   * another device of the employee is not entered twice: its stored registration is shown instead.
   */
  async addWorkRegistration(registration: HrmWorkRegistration): Promise<boolean> {
    const created = registration.copyWith({ createdUserId: this.employeeId, createdTime: new Date() });
    const day = (registration.date && toDatabaseDate(registration.date)) ?? '';
    const ownId = this.unconfirmedRegistrations.idFor(day);
    if (registration.date !== undefined) {
      const stored = await this._firebaseDatabaseService.getEmployeeDayWorkRegistrations(this.employeeId, registration.date);
      if (stored.isError) return false;
      const other = stored.value.find((candidate) => candidate.id !== ownId);
      if (other !== undefined) {
        await this.add(new _AddWorkRegistration(other));
        return false;
      }
    }
    const id = await this._firebaseDatabaseService.addItemWithId(created.toJson(), StoreCollections.workRegistrations, ownId);
    if (id.isError) return false;
    this.unconfirmedRegistrations.confirmed(day);
    await this.add(new _AddWorkRegistration(registration.copyWith({ id: id.value })));
    return true;
  }

  /**
   * Absent when the month's registrations cannot be read: built without them, the month would show no
   * hours worked as if that were so, and being loaded it would stay so after the network is back.
   */
  private async fetchMonth(
    month: number,
    year: number,
    employeeInformation: EmployeeInformation | undefined,
    absences: readonly WorkAbsence[],
  ): Promise<HrmMonth | undefined> {
    const registrations = await this._firebaseDatabaseService.getEmployeeMonthlyWorkRegistrations(this.employeeId, month, year);
    if (registrations.isError) return undefined;
    return computeHrmMonth(month, year, {
      workSchedules: employeeInformation?.workSchedules,
      absences,
      workFreeDays: this.state.workFreeDays,
      registrations: registrations.value,
    });
  }

  private async _onInitialize({ quietly }: _Initialize): Promise<void> {
    this.initialized = false;
    if (!quietly) this.emit(this.state.copyWith({ isLoading: true }));
    try {
      const now = await getNtpDate(this.networkClock);
      const information = await this._firebaseDatabaseService.getItem(this.employeeId, EmployeeInformation.fromJson);
      const employeeInformation = information.isError ? undefined : information.value;

      const workFreeDays = await this._firebaseDatabaseService.getItems(WorkFreeDay.fromJson);
      if (workFreeDays.isError) throw workFreeDays.failure;
      this.emit(this.state.copyWith({ workFreeDays: workFreeDays.value.filter((day) => day.isWorkFree) }));

      const absences = await this._firebaseDatabaseService.getSpecificItemsWithCondition(this.employeeId, WorkAbsence.fromJson);
      const workAbsences = absences.isError ? [] : absences.value;
      const month = await this.fetchMonth(now.getMonth() + 1, now.getFullYear(), employeeInformation, workAbsences);
      if (month === undefined) throw new Error("The month's registrations could not be read");
      this.emit(
        this.state.copyWith({
          isLoading: false,
          loads: this.state.loads + 1,
          employeeInformation,
          months: new Map([[monthKeyOf(now), month]]),
          workAbsences,
        }),
      );
      // A holder closed while this ran must not leave a listener or a timer behind.
      if (this.isClosed) return;
      this.listenToTodayRegistration(now);
      this._startTimer();
      this.initialized = true;
    } catch (e) {
      this.emit(this.state.copyWith({ isLoading: false }));
      blocObserver.onError(this.constructor.name, e);
      // A reload missed for want of a network would leave yesterday, and its listener, until the next day.
      if (!this.isClosed) this._reloadAt(Date.now() + RELOAD_CHECK_MS, { quietly: true });
    }
  }

  /**
   * Follows the network day, the day a start is written on: by a device clock a few minutes off around
   * midnight the start would never be seen, and would be offered and stored again.
   */
  private listenToTodayRegistration(today: Date): void {
    this._workRegistrationStream?.unsubscribe();
    this._workRegistrationStream = this._firebaseDatabaseService.todayWorkRegistrationStream(this.employeeId, today).subscribe({
      next: (delivery) => {
        // Unreadable documents were reported by the store service; the listener stays for the next one.
        if (!delivery.isError && delivery.value !== undefined && !this.isClosed) {
          void this.add(new _TodayWorkRegistrationUpdated(delivery.value));
        }
      },
      error: (e: unknown) => blocObserver.onError(this.constructor.name, e),
    });
  }

  private _startTimer(): void {
    const now = new Date();
    const nextReload = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, DAILY_RELOAD_HOUR);
    this._reloadAt(nextReload.getTime());
  }

  /**
   * Waits in steps against the clock rather than in one timer: timers stand still while a phone or a
   * laptop sleeps, so one set in the evening would fire hours after 03:00 and leave yesterday on show.
   */
  private _reloadAt(moment: number, { quietly = false } = {}): void {
    clearTimeout(this._timer);
    const left = moment - Date.now();
    if (left <= 0) {
      this._timer = undefined;
      void this.add(new _Initialize(quietly));
      return;
    }
    this._timer = setTimeout(() => this._reloadAt(moment, { quietly }), Math.min(left, RELOAD_CHECK_MS));
  }

  private _onPageChanged({ index }: PageChanged): void {
    if (index === this.state.index) return;
    this.emit(this.state.copyWith({ index }));
  }

  private async _onLoadMonth({ month: date }: _LoadMonth): Promise<void> {
    const month = await this.fetchMonth(
      date.getMonth() + 1,
      date.getFullYear(),
      this.state.employeeInformation,
      this.state.workAbsences ?? [],
    );
    // Not kept: the month is read again when the archive comes back to it.
    if (month === undefined) return;
    const months = this.state.months ?? new Map();
    months.set(monthKeyOf(date), month);
    this.emit(this.state.copyWith({ months }));
  }

  private _onTodayWorkRegistrationUpdated({ registration }: _TodayWorkRegistrationUpdated): void {
    // The listener follows the day it was set up on: after midnight, until the 03:00 reload, that is yesterday.
    const day = registration.date ?? new Date();
    const month = this.state.monthOf(day);
    const index = month?.days.findIndex((candidate) => isSameDate(candidate.date, day)) ?? -1;
    if (month === undefined || index < 0) return;
    const today = month.days[index].copyWith({ registration });
    // Today's figures and the month's totals stay as loaded until the next initialisation.
    replaceDay(month, index, today);
    this._workSummaryStreamController.next(today);
    this.emit(this.state.copyWith({ months: this.state.months }));
  }

  private _onAddWorkRegistration({ registration }: _AddWorkRegistration): void {
    const { date } = registration;
    if (date === undefined) return;
    const key = monthKeyOf(date);
    const months = this.state.months;
    const month = months?.get(key);
    const index = month?.days.findIndex((day) => isSameDate(day.date, date)) ?? -1;
    if (months === undefined || month === undefined || index < 0) return;
    const { workSummary } = getDayWorkSummary(
      date,
      this.state.employeeInformation?.workSchedules,
      [registration],
      this.state.workAbsences,
      this.state.workFreeDays,
    );
    replaceDay(month, index, month.days[index].copyWith({ registration, workSummary }));
    months.set(
      key,
      month.copyWith({
        estimatedWorkHours: this.getEstimatedWorkHoursForMonth(month.days),
        registeredWorkHours: this.getEmployeeTotalRegisteredWorkedHours(month.days),
      }),
    );
    this.emit(this.state.copyWith({ months }));
  }
}

/** Days are changed in place, so a holder of the month (the work-time state) sees the day as it is now. */
function replaceDay(month: HrmMonth, index: number, day: DayWorkSummary): void {
  (month.days as DayWorkSummary[])[index] = day;
}
