import type { DayWorkSummary } from '../../models/hrm/day_work_summary';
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

/** The HRM month state holder; its day computations need no instance. */
export class HrmBloc {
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

  getEstimatedWorkHoursForMonth(days: readonly DayWorkSummary[]): number {
    return getEstimatedWorkHoursForMonth(days);
  }

  getEmployeeTotalRegisteredWorkedHours(days: readonly DayWorkSummary[], now: Date = new Date()): number {
    return getEmployeeTotalRegisteredWorkedHours(days, now);
  }
}
