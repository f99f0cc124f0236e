import type { DayWorkSummary } from '../hrm/day_work_summary';
import type { HrmMonth } from '../hrm/hrm_month';
import { weekDaysToString } from '../hrm/week_days';
import { workAbsenceTypeValues, type WorkAbsenceType } from '../hrm/work_absence_type';
import { getDateWeekDay, getEmployeeTotalRegisteredWorkedHours } from '../hrm/work_day_computation';

/** One day as the hours archive computes it, in the report's units. */
export interface ReportDay {
  readonly date: Date;
  readonly weekDay: string;
  /** "07:00 - 15:00", absent without a schedule. */
  readonly planned: string | undefined;
  readonly plannedHours: number;
  readonly workStart: string | undefined;
  readonly workEnd: string | undefined;
  readonly lunchMinutes: number;
  readonly workLeaveMinutes: number;
  readonly personalLeaveMinutes: number;
  /** What the day adds to the month's worked hours: nothing after today. */
  readonly workedHours: number;
  /** The kind of the absence that decided the day, else of the first approved absence on it. */
  readonly absence: WorkAbsenceType | undefined;
  /** The work-free day's note. */
  readonly workFreeDay: string | undefined;
}

export type AbsenceDaysByKind = Readonly<Record<WorkAbsenceType, number>>;

/** The month of one employee with the figures of the hours archive. */
export interface EmployeeMonthReport {
  readonly employeeId: string;
  readonly employeeName: string;
  readonly plannedHours: number;
  readonly workedHours: number;
  /** Worked less planned: above zero is overtime. */
  readonly difference: number;
  readonly usedOvertimeHours: number;
  readonly holidays: number;
  /** Days taken by an absence on which work was planned. */
  readonly absenceDays: number;
  /** Planned days taken whole by an approved absence of each kind; hours within a day are not days. */
  readonly absenceDaysByKind: AbsenceDaysByKind;
  readonly days: readonly ReportDay[];
}

function reportDay(day: DayWorkSummary, now: Date): ReportDay {
  const { schedule, registration, workSummary } = day;
  return {
    date: day.date,
    weekDay: weekDaysToString(getDateWeekDay(day.date)),
    planned: schedule && `${schedule.start ?? '/'} - ${schedule.end ?? '/'}`,
    plannedHours: (workSummary?.plannedWork ?? 0) / 60,
    workStart: registration?.workStart,
    workEnd: registration?.workEnd,
    lunchMinutes: workSummary?.usedBreak ?? 0,
    workLeaveMinutes: workSummary?.workLeaves ?? 0,
    personalLeaveMinutes: workSummary?.personalLeaves ?? 0,
    workedHours: getEmployeeTotalRegisteredWorkedHours([day], now),
    absence: (day.absence ?? day.absences[0])?.type,
    workFreeDay: day.workFreeDay && (day.workFreeDay.note ?? ''),
  };
}

/** A day counts once, under the absence that decided it (a sick day within a leave is not also a day of leave). */
function absenceDaysByKind(days: readonly DayWorkSummary[]): AbsenceDaysByKind {
  const counts = Object.fromEntries(workAbsenceTypeValues.map((kind) => [kind, 0])) as Record<WorkAbsenceType, number>;
  for (const day of days) {
    if (day.schedule === undefined) continue;
    const kind = (day.absence ?? day.absences.find((absence) => absence.allDay))?.type;
    if (kind !== undefined) counts[kind] += 1;
  }
  return counts;
}

/** The report of one employee's month, from the month the app computes for that employee. */
export function employeeMonthReport(employeeId: string, employeeName: string, month: HrmMonth, now: Date = new Date()): EmployeeMonthReport {
  return {
    employeeId,
    employeeName,
    plannedHours: month.estimatedWorkHours,
    workedHours: month.registeredWorkHours,
    difference: month.registeredWorkHours - month.estimatedWorkHours,
    usedOvertimeHours: month.usedOvertimeHours,
    holidays: month.numberOfWorkFreeDays,
    absenceDays: month.numberOfAbsences,
    absenceDaysByKind: absenceDaysByKind(month.days),
    days: month.days.map((day) => reportDay(day, now)),
  };
}

export type MonthTotals = Omit<EmployeeMonthReport, 'employeeId' | 'employeeName' | 'days'>;

/** The company's sums over its employees' reports. */
export function companyTotals(reports: readonly EmployeeMonthReport[]): MonthTotals {
  const sum = (figure: (report: EmployeeMonthReport) => number) => reports.reduce((total, report) => total + figure(report), 0);
  return {
    plannedHours: sum((report) => report.plannedHours),
    workedHours: sum((report) => report.workedHours),
    difference: sum((report) => report.difference),
    usedOvertimeHours: sum((report) => report.usedOvertimeHours),
    holidays: sum((report) => report.holidays),
    absenceDays: sum((report) => report.absenceDays),
    absenceDaysByKind: Object.fromEntries(
      workAbsenceTypeValues.map((kind) => [kind, sum((report) => report.absenceDaysByKind[kind])]),
    ) as AbsenceDaysByKind,
  };
}
