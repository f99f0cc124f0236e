import { derivedOnce } from '../../util/derived_once';
import { isSameDate, timeDifferenceInMinutes } from '../../util/extensions';
import { dateTimeFromStringNN } from '../../util/functions';
import { KXParser } from '../../util/parser';
import type { DayWorkSchedule } from './day_work_schedule';
import { DayWorkSummary } from './day_work_summary';
import type { HrmWorkRegistration } from './hrm_work_registration';
import { getScheduleIntervalDurationInMinutes, type ScheduleInterval } from './schedule_interval';
import type { WeekDays } from './week_days';
import { absenceWallTime, type WorkAbsence } from './work_absence';
import type { WorkFreeDay } from './work_free_day';
import type { WorkSchedule } from './work_schedule';
import { WorkSummary } from './work_summary';

export { getScheduleIntervalDurationInMinutes };

export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

/** A whole day taken by a leave, a holiday or overtime is credited as eight hours. */
const WHOLE_DAY_MINUTES = 480;
const HOURS_PER_WORKING_DAY = 8.0;
const DAY_MS = 24 * 60 * 60 * 1000;

const WEEK_DAYS_FROM_SUNDAY: readonly WeekDays[] = [
  'sunday',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
];

export function getDateWeekDay(date: Date): WeekDays {
  return WEEK_DAYS_FROM_SUNDAY[date.getDay()];
}

export function isWorkingDay(date: Date): boolean {
  const weekDay = date.getDay();
  return weekDay !== 0 && weekDay !== 6;
}

function isOnOrBefore(date: Date, reference: Date): boolean {
  return date.getTime() < reference.getTime() || isSameDate(date, reference);
}

const validFromOf = derivedOnce((schedule: WorkSchedule) => KXParser.parseStringDateToDateTime(schedule.validFrom));

/** Stored order decides between schedules valid on the date; an unreadable start ends the walk. */
export function getDateWorkSchedule(
  date: Date,
  workSchedules: readonly WorkSchedule[] | undefined,
): DayWorkSchedule | undefined {
  for (const workSchedule of workSchedules ?? []) {
    const validFrom = validFromOf(workSchedule);
    if (validFrom === undefined) return undefined;
    if (isOnOrBefore(validFrom, date)) {
      const weekDay = getDateWeekDay(date);
      return workSchedule.daysSchedules.find((daySchedule) => daySchedule.day === weekDay);
    }
  }
  return undefined;
}

/** An absence's start or end as an instant: its wall time read in local time, without the fixed suffix. */
export function readAbsenceInstant(text: string): number {
  return dateTimeFromStringNN(absenceWallTime(text)).getTime();
}

interface ApprovedAbsence {
  readonly absence: WorkAbsence;
  readonly start: number;
  readonly end: number;
}

// Reading the instants is the costly part of a month, and a year of months meets the same absences again.
const approvedAbsenceOf = derivedOnce(
  (absence: WorkAbsence): ApprovedAbsence => ({
    absence,
    start: readAbsenceInstant(absence.start),
    end: readAbsenceInstant(absence.end),
  }),
);

function readApprovedAbsences(absences: readonly WorkAbsence[] | undefined): ApprovedAbsence[] {
  return (absences ?? []).filter((absence) => absence.approved === true).map(approvedAbsenceOf);
}

function absencesOverlapping(approved: readonly ApprovedAbsence[], day: Date): WorkAbsence[] {
  const dayStart = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
  const dayEnd = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 999).getTime();
  return approved.filter(({ start, end }) => end > dayStart && start < dayEnd).map(({ absence }) => absence);
}

/** Approved absences overlapping the local calendar day of `day`; an unreadable instant throws. */
export function getAbsencesOnDay(absences: readonly WorkAbsence[] | undefined, day: Date): WorkAbsence[] {
  return absencesOverlapping(readApprovedAbsences(absences), day);
}

export function getPlannedWorkInMinutes(schedule: DayWorkSchedule): number {
  return getScheduleIntervalDurationInMinutes(schedule);
}

export function getPlannedBreakInMinutes(schedule: DayWorkSchedule): number {
  return schedule.breaks.reduce((sum, interval) => sum + getScheduleIntervalDurationInMinutes(interval), 0);
}

/**
 * The planned break is credited as work and the lunch actually taken is deducted,
 * so a short lunch adds minutes; an open registration counts nothing yet.
 */
export function getRegistrationWorkDurationInMinutes(
  registration: HrmWorkRegistration | undefined,
  plannedBreak: number | undefined,
): number | undefined {
  if (registration === undefined) return undefined;
  const { workStart, workEnd, lunchBreakStart, lunchBreakEnd } = registration;
  if (workStart === undefined || workEnd === undefined) return 0;
  const worked = timeDifferenceInMinutes(workEnd, workStart);
  if (lunchBreakStart === undefined || lunchBreakEnd === undefined || plannedBreak === undefined) {
    return worked;
  }
  return worked - timeDifferenceInMinutes(lunchBreakEnd, lunchBreakStart) + plannedBreak;
}

function sumIntervals(intervals: readonly ScheduleInterval[] | undefined): number | undefined {
  if (intervals === undefined || intervals.length === 0) return undefined;
  return intervals.reduce((sum, interval) => sum + timeDifferenceInMinutes(interval.end, interval.start ?? ''), 0);
}

function add(figure: number | undefined, amount: number | undefined): number | undefined {
  return amount === undefined ? figure : (figure ?? 0) + amount;
}

function addRegistration(ws: WorkSummary, registration: HrmWorkRegistration): WorkSummary {
  const { lunchBreakStart, lunchBreakEnd } = registration;
  const lunch =
    lunchBreakStart !== undefined && lunchBreakEnd !== undefined
      ? timeDifferenceInMinutes(lunchBreakEnd, lunchBreakStart)
      : undefined;
  return ws.copyWith({
    performedWork: add(ws.performedWork, getRegistrationWorkDurationInMinutes(registration, ws.plannedBreak)),
    usedBreak: add(ws.usedBreak, lunch),
    workLeaves: add(ws.workLeaves, sumIntervals(registration.workLeaves)),
    personalLeaves: add(ws.personalLeaves, sumIntervals(registration.personalLeaves)),
  });
}

function addOvertime(ws: WorkSummary, absence: WorkAbsence): WorkSummary {
  const hours = absence.usedOvertimeHours ?? 0;
  return ws.copyWith({
    performedWork: (ws.performedWork ?? 0) + hours,
    usedOvertime: (ws.usedOvertime ?? 0) + hours,
  });
}

interface DayDecision {
  readonly workSummary?: WorkSummary;
  readonly absence?: WorkAbsence;
}

/** A holiday or a whole-day leave takes a planned day whole, whatever was registered. */
function takeWholeDay(
  ws: WorkSummary,
  workFreeDay: WorkFreeDay | undefined,
  leave: WorkAbsence | undefined,
): DayDecision {
  const counts =
    workFreeDay !== undefined
      ? { holidaysCount: 1 }
      : leave?.type === 'personalLeave'
        ? { personalLeaveCount: 1 }
        : { sickDaysCount: 1 };
  return { workSummary: ws.copyWith({ ...counts, performedWork: WHOLE_DAY_MINUTES }), absence: leave };
}

function countOrdinaryDay(
  ws: WorkSummary | undefined,
  dayAbsences: readonly WorkAbsence[],
  dayRegistrations: readonly HrmWorkRegistration[],
): DayDecision {
  const overtimeAbsences = dayAbsences.filter((absence) => absence.type === 'overtimeHoursUse');
  const allDayOvertime = overtimeAbsences.find((absence) => absence.allDay);
  if (allDayOvertime !== undefined) {
    const wholeDay = { performedWork: WHOLE_DAY_MINUTES, usedOvertime: WHOLE_DAY_MINUTES };
    return { workSummary: ws?.copyWith(wholeDay) ?? new WorkSummary(wholeDay), absence: allDayOvertime };
  }
  if (ws === undefined) return {};
  const withOvertime = overtimeAbsences.reduce(addOvertime, ws);
  return { workSummary: dayRegistrations.reduce(addRegistration, withOvertime) };
}

/** A calendar day as one number, equal for two instants exactly when `isSameDate` holds. */
function dayKey(date: Date): number {
  return (date.getFullYear() * 12 + date.getMonth()) * 31 + date.getDate();
}

/** The records of a computation arranged by their day, so each day finds its own at once. */
interface DayRecords {
  readonly registrations: ReadonlyMap<number, readonly HrmWorkRegistration[]>;
  /** The first work-free day of each date. */
  readonly workFreeDays: ReadonlyMap<number, WorkFreeDay>;
  readonly approvedAbsences: readonly ApprovedAbsence[];
}

function arrangeByDay(
  registrations: readonly HrmWorkRegistration[] | undefined,
  absences: readonly WorkAbsence[] | undefined,
  workFreeDays: readonly WorkFreeDay[] | undefined,
): DayRecords {
  const registrationsByDay = new Map<number, HrmWorkRegistration[]>();
  for (const registration of registrations ?? []) {
    if (registration.date === undefined) continue;
    const key = dayKey(registration.date);
    const sameDay = registrationsByDay.get(key);
    if (sameDay === undefined) registrationsByDay.set(key, [registration]);
    else sameDay.push(registration);
  }
  const workFreeDaysByDay = new Map<number, WorkFreeDay>();
  for (const workFreeDay of workFreeDays ?? []) {
    const key = dayKey(workFreeDay.date);
    if (!workFreeDaysByDay.has(key)) workFreeDaysByDay.set(key, workFreeDay);
  }
  return {
    registrations: registrationsByDay,
    workFreeDays: workFreeDaysByDay,
    approvedAbsences: readApprovedAbsences(absences),
  };
}

function summarizeDay(date: Date, workSchedules: readonly WorkSchedule[] | undefined, records: DayRecords): DayWorkSummary {
  const schedule = getDateWorkSchedule(date, workSchedules);
  const ws =
    schedule === undefined
      ? undefined
      : new WorkSummary({
          plannedWork: getPlannedWorkInMinutes(schedule),
          plannedBreak: schedule.breaks.length > 0 ? getPlannedBreakInMinutes(schedule) : undefined,
        });
  const key = dayKey(date);
  const workFreeDay = records.workFreeDays.get(key);
  const dayAbsences = absencesOverlapping(records.approvedAbsences, date);
  const dayRegistrations = records.registrations.get(key) ?? [];
  const leaveAbsence = dayAbsences.find(
    (absence) => absence.allDay && (absence.type === 'personalLeave' || absence.type === 'sickLeave'),
  );
  const decision =
    ws !== undefined && (workFreeDay !== undefined || leaveAbsence !== undefined)
      ? takeWholeDay(ws, workFreeDay, leaveAbsence)
      : countOrdinaryDay(ws, dayAbsences, dayRegistrations);
  return new DayWorkSummary({
    workSummary: decision.workSummary,
    date,
    isWorkingDay: isWorkingDay(date),
    absences: dayAbsences,
    registration: dayRegistrations[0],
    schedule,
    workFreeDay,
    absence: decision.absence,
  });
}

export function getDayWorkSummary(
  date: Date,
  workSchedules: readonly WorkSchedule[] | undefined,
  registrations: readonly HrmWorkRegistration[] | undefined,
  absences: readonly WorkAbsence[] | undefined,
  workFreeDays: readonly WorkFreeDay[] | undefined,
): DayWorkSummary {
  return summarizeDay(date, workSchedules, arrangeByDay(registrations, absences, workFreeDays));
}

/**
 * Later days are taken at 02:00 so that a 23- or 25-hour day never skips
 * or repeats a calendar date.
 */
export function getDayWorkSummariesInDateRange(
  range: DateRange,
  absences: readonly WorkAbsence[] | undefined,
  workFreeDays: readonly WorkFreeDay[] | undefined,
  registrations: readonly HrmWorkRegistration[] | undefined,
  workSchedules: readonly WorkSchedule[] | undefined,
): DayWorkSummary[] {
  const records = arrangeByDay(registrations, absences, workFreeDays);
  const days: DayWorkSummary[] = [];
  let day = range.start;
  while (isOnOrBefore(day, range.end)) {
    days.push(summarizeDay(day, workSchedules, records));
    day = new Date(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 2).getTime() + DAY_MS);
  }
  return days;
}

/** Planned hours count every weekday as eight hours, holidays and absences included. */
export function getEstimatedWorkHoursForMonth(days: readonly DayWorkSummary[]): number {
  return days.filter((day) => day.isWorkingDay).length * HOURS_PER_WORKING_DAY;
}

/** Personal leaves are deducted; business leaves stay counted as work. */
export function getEmployeeTotalRegisteredWorkedHours(
  days: readonly DayWorkSummary[],
  now: Date = new Date(),
): number {
  const cutOff = now.getTime() + DAY_MS;
  return days
    .filter((day) => day.date.getTime() < cutOff || isSameDate(day.date, now))
    .reduce((sum, day) => {
      const performed = day.workSummary?.performedWork ?? 0;
      const personalLeaves = day.workSummary?.personalLeaves ?? 0;
      return sum + Math.max(0, (performed - personalLeaves) / 60);
    }, 0);
}
