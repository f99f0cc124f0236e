import type { HrmWorkRegistration } from './hrm_work_registration';
import { HrmMonth } from './hrm_month';
import type { WorkAbsence } from './work_absence';
import {
  getDayWorkSummariesInDateRange,
  getEmployeeTotalRegisteredWorkedHours,
  getEstimatedWorkHoursForMonth,
} from './work_day_computation';
import type { WorkFreeDay } from './work_free_day';
import type { WorkSchedule } from './work_schedule';

/** What one employee's month is computed from. */
export interface HrmMonthInputs {
  readonly workSchedules: readonly WorkSchedule[] | undefined;
  /** Every request of the employee; only approved ones count. */
  readonly absences: readonly WorkAbsence[] | undefined;
  /** The company's days with `isWorkFree` true. */
  readonly workFreeDays: readonly WorkFreeDay[] | undefined;
  readonly registrations: readonly HrmWorkRegistration[];
}

/**
 * The days of a month (1 to 12) from the 1st at 00:00 to the last day, with its planned hours and the
 * hours worked up to `now`: the month the HRM tab shows and the back office reports.
 */
export function computeHrmMonth(month: number, year: number, inputs: HrmMonthInputs, now: Date = new Date()): HrmMonth {
  const days = getDayWorkSummariesInDateRange(
    { start: new Date(year, month - 1, 1), end: new Date(year, month, 0) },
    inputs.absences,
    inputs.workFreeDays,
    inputs.registrations,
    inputs.workSchedules,
  );
  return new HrmMonth({
    month,
    year,
    days,
    estimatedWorkHours: getEstimatedWorkHoursForMonth(days),
    registeredWorkHours: getEmployeeTotalRegisteredWorkedHours(days, now),
  });
}
