import { differenceInMinutes } from 'date-fns/differenceInMinutes';
import { isAfter } from 'date-fns/isAfter';
import { isBefore } from 'date-fns/isBefore';

import { getDateWorkSchedule, getDayWorkSummariesInDateRange } from '../../../models/hrm/work_day_computation';
import type { WorkAbsenceType } from '../../../models/hrm/work_absence_type';
import { applied, isSameDate, toTimeOfDay } from '../../../util/extensions';
import type { HrmState } from '../hrm_state';
import type { HrmWorkAbsencesState } from './hrm_work_absences_state';

/** What of the month state a request's days and hours are counted from. */
export type RequestCalendar = Pick<HrmState, 'employeeInformation' | 'workFreeDays'>;

/**
 * Whole days of leave for `personalLeave`, hours of planned work for `overtimeHoursUse`, nothing for
 * other kinds or while a date is missing.
 */
export function calculateRequiredPersonalDays(
  kind: WorkAbsenceType | undefined,
  start: Date | undefined,
  end: Date | undefined,
  calendar: RequestCalendar,
): number | undefined {
  if (start === undefined || end === undefined) return undefined;
  switch (kind) {
    case 'personalLeave':
      return requiredLeaveDays(start, end, calendar);
    case 'overtimeHoursUse':
      return requiredOvertimeHours(start, end, calendar);
    default:
      return undefined;
  }
}

/**
 * Planned days that are not work-free, one per calendar date. Absences cannot change whether a day
 * has a schedule or is work-free, so they are left out of the count.
 */
function requiredLeaveDays(start: Date, end: Date, { employeeInformation, workFreeDays }: RequestCalendar): number {
  return getDayWorkSummariesInDateRange({ start, end }, [], workFreeDays, [], employeeInformation?.workSchedules).filter(
    (day) => day.schedule !== undefined && day.workFreeDay === undefined,
  ).length;
}

/** The overlap of the period with each day's planned working time, in hours; work-free days count too. */
function requiredOvertimeHours(start: Date, end: Date, { employeeInformation }: RequestCalendar): number {
  let minutes = 0;
  for (let visited = start; isVisitedForOvertime(visited, start, end); visited = nextMidnight(visited)) {
    const schedule = getDateWorkSchedule(visited, employeeInformation?.workSchedules);
    const plannedStartTime = toTimeOfDay(schedule?.start);
    const plannedEndTime = toTimeOfDay(schedule?.end);
    if (plannedStartTime === undefined || plannedEndTime === undefined) continue;
    const plannedStart = applied(visited, plannedStartTime);
    const plannedEnd = applied(visited, plannedEndTime);
    const from = isAfter(visited, plannedStart) ? visited : plannedStart;
    const to = isBefore(end, plannedEnd) ? end : plannedEnd;
    const overlap = differenceInMinutes(to, from);
    if (overlap > 0) minutes += overlap;
  }
  return minutes / 60;
}

function isVisitedForOvertime(visited: Date, start: Date, end: Date): boolean {
  return isSameDate(visited, start) || (isAfter(visited, start) && isBefore(visited, end)) || isSameDate(visited, end);
}

function nextMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
}

/**
 * A request may be sent once a kind and both dates are chosen; a leave also needs enough days left.
 * The order of the dates and the overtime balance are not checked.
 */
export function canSendWorkAbsenceRequest(
  { workAbsenceType, dateFrom, dateTo }: HrmWorkAbsencesState,
  calendar: RequestCalendar,
  now: Date = new Date(),
): boolean {
  if (workAbsenceType === undefined || dateFrom === undefined || dateTo === undefined) return false;
  if (workAbsenceType !== 'personalLeave') return true;
  return leaveDaysLeft(calendar, now) >= (calculateRequiredPersonalDays(workAbsenceType, dateFrom, dateTo, calendar) ?? 0);
}

/** Days of leave left now; 0 without the employee's HRM record. */
export function leaveDaysLeft({ employeeInformation }: RequestCalendar, now: Date = new Date()): number {
  return employeeInformation?.numOfPersonalLeaveDaysLeft(now) ?? 0;
}
