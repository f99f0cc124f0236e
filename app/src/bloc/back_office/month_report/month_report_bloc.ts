/*
 * Loads one month of registrations and absences for the whole company and turns them into one
 * report per employee. Choosing a month puts it into the state at once, asks the store for both
 * lists in parallel and brings the outcome back as a second event, which is accepted only if that
 * month is still the chosen one. The reports themselves are not kept in the state: monthReports
 * computes them from the loaded month and the separately loaded directory. Choosing an employee
 * changes the state without a new load.
 */
import { addMonths } from 'date-fns/addMonths';
import { startOfMonth } from 'date-fns/startOfMonth';

import { employeeMonthReport, type EmployeeMonthReport } from '../../../models/back_office/month_report';
import type { HrmWorkRegistration } from '../../../models/hrm/hrm_work_registration';
import { computeHrmMonth } from '../../../models/hrm/hrm_month_computation';
import type { WorkAbsence } from '../../../models/hrm/work_absence';
import { BackendFailure, type Failure } from '../../../util/failures';
import { Bloc } from '../../core/bloc';
import type { BackOfficeBloc } from '../back_office_bloc';
import type { BackOfficeState } from '../back_office_state';

export abstract class MonthReportEvent {}

export class MonthSelected extends MonthReportEvent {
  constructor(readonly month: Date) {
    super();
  }
}

/**
 * Needs no load of its own, as the data held already covers every employee.
 */
export class EmployeeSelected extends MonthReportEvent {
  /** Absent for the whole company. */
  constructor(readonly employeeId: string | undefined) {
    super();
  }
}

/**
 * Not exported, so a load's outcome can only be announced from this module; undefined data means
 * that the load failed.
 */
class _MonthLoaded extends MonthReportEvent {
  constructor(
    readonly month: Date,
    readonly data: MonthData | undefined,
  ) {
    super();
  }
}

/** What the month of every employee is computed from, besides the company directory. */
export interface MonthData {
  readonly registrations: readonly HrmWorkRegistration[];
  readonly absences: readonly WorkAbsence[];
}

export interface MonthReportStateFields {
  /** The 1st of the month at 00:00. */
  readonly month: Date;
  /**
   * False together with absent data means the load has failed, not that the month is empty; an
   * empty month has data with two empty lists.
   */
  readonly isLoading: boolean;
  readonly data?: MonthData | undefined;
  /** Absent for the whole company. */
  readonly employeeId?: string | undefined;
  /** One-shot. */
  readonly failure?: Failure | undefined;
}

export class MonthReportState implements MonthReportStateFields {
  readonly month: Date;
  readonly isLoading: boolean;
  readonly data: MonthData | undefined;
  readonly employeeId: string | undefined;
  readonly failure: Failure | undefined;

  constructor(fields: MonthReportStateFields) {
    this.month = fields.month;
    this.isLoading = fields.isLoading;
    this.data = fields.data;
    this.employeeId = fields.employeeId;
    this.failure = fields.failure;
  }
}

/**
 * Every employee's month as the HRM tab computes it for that employee, by name; employees marked
 * deleted are left out. Absent while the month or the directory is loading.
 */
export function monthReports(state: MonthReportState, directory: BackOfficeState, now: Date = new Date()): EmployeeMonthReport[] | undefined {
  // Taken into a constant so that the check below still narrows it inside the callbacks.
  const { data } = state;
  if (data === undefined || directory.users === undefined || directory.employeeInformation === undefined || directory.workFreeDays === undefined) {
    return undefined;
  }
  // Date counts months from 0 while the computation gets them from 1: January 2024 becomes 1 and
  // 2024.
  const month = state.month.getMonth() + 1;
  const year = state.month.getFullYear();
  // The filter makes a new array, so the sort at the end leaves the directory's own list in its
  // order. The chosen employee is not applied here; the result holds everyone.
  return directory.users
    .filter((user) => user.deleted !== true)
    .map((user) => {
      const hrmMonth = computeHrmMonth(
        month,
        year,
        {
          workSchedules: directory.employeeInformation?.get(user.id)?.workSchedules,
          absences: data.absences.filter((absence) => absence.employeeId === user.id),
          workFreeDays: directory.freeDays,
          registrations: data.registrations.filter((registration) => registration.employeeId === user.id),
        },
        now,
      );
      return employeeMonthReport(user.id, String(user), hrmMonth, now);
    })
    .sort((a, b) => a.employeeName.localeCompare(b.employeeName, 'sl'));
}

/** The month report of the company and of each employee: a month's registrations and absences loaded on demand. */
export class MonthReportBloc extends Bloc<MonthReportEvent, MonthReportState> {
  constructor(
    private readonly backOffice: BackOfficeBloc,
    now: Date = new Date(),
  ) {
    // Loading from the first state on, so the month does not look failed before its request has
    // started.
    super(new MonthReportState({ month: startOfMonth(now), isLoading: true }));
    this.on(MonthSelected, (event) => this._onMonthSelected(event));
    // Spreading the state works because its fields are plain own properties; the failure is
    // cleared so that it is not reported again.
    this.on(EmployeeSelected, ({ employeeId }) => this.emit(new MonthReportState({ ...this.state, employeeId, failure: undefined })));
    this.on(_MonthLoaded, (event) => this._onMonthLoaded(event));
    // Comes after the handlers are registered, as it relies on the first of them.
    void this.add(new MonthSelected(this.state.month));
  }

  selectMonth(month: Date): Promise<void> {
    // Any day is brought to the 1st at 00:00, so 17 March becomes 1 March; the check for late
    // answers compares these exact times.
    return this.add(new MonthSelected(startOfMonth(month)));
  }

  moveMonth(months: number): Promise<void> {
    // Counts from the 1st, which exists in each month, so no day is cut short: one month back from
    // 1 January 2024 is 1 December 2023.
    return this.selectMonth(addMonths(this.state.month, months));
  }

  selectEmployee(employeeId: string | undefined): Promise<void> {
    return this.add(new EmployeeSelected(employeeId));
  }

  reload(): Promise<void> {
    return this.add(new MonthSelected(this.state.month));
  }

  private async _onMonthSelected({ month }: MonthSelected): Promise<void> {
    // Emitted before the requests start: the new month must be in the state for late answers to be
    // told apart, and the old data must be gone or it would be reported under the new month.
    this.emit(new MonthReportState({ ...this.state, month, isLoading: true, data: undefined, failure: undefined }));
    const { store } = this.backOffice;
    const number = month.getMonth() + 1;
    const [registrations, absences] = await Promise.all([
      store.monthRegistrations(number, month.getFullYear()),
      store.monthAbsences(number, month.getFullYear()),
    ]);
    // One failed list fails the whole month, since reports from the other alone would show wrong
    // hours or absences.
    const data = registrations.isError || absences.isError ? undefined : { registrations: registrations.value, absences: absences.value };
    await this.add(new _MonthLoaded(month, data));
  }

  /** A month that is no longer the chosen one arrived late and is dropped. */
  private _onMonthLoaded({ month, data }: _MonthLoaded): void {
    // Compared by time, as two Date objects for the same moment are not equal by reference. If
    // February is chosen while January loads, January's answer is ignored and the state stays
    // loading until February's arrives.
    if (month.getTime() !== this.state.month.getTime()) return;
    this.emit(new MonthReportState({ ...this.state, isLoading: false, data, failure: data === undefined ? new BackendFailure() : undefined }));
  }
}
