// Cost of a year of an employee's month summaries with their totals, as the month state builds them.
import { DayWorkSchedule } from '@orvalo/app/src/models/hrm/day_work_schedule';
import { HrmWorkRegistration } from '@orvalo/app/src/models/hrm/hrm_work_registration';
import { ScheduleInterval } from '@orvalo/app/src/models/hrm/schedule_interval';
import type { WeekDays } from '@orvalo/app/src/models/hrm/week_days';
import { WorkAbsence } from '@orvalo/app/src/models/hrm/work_absence';
import type { WorkAbsenceType } from '@orvalo/app/src/models/hrm/work_absence_type';
import {
  getDayWorkSummariesInDateRange,
  getEmployeeTotalRegisteredWorkedHours,
  getEstimatedWorkHoursForMonth,
} from '@orvalo/app/src/models/hrm/work_day_computation';
import { WorkFreeDay } from '@orvalo/app/src/models/hrm/work_free_day';
import { WorkSchedule } from '@orvalo/app/src/models/hrm/work_schedule';
import { toTimestamp } from '@orvalo/app/src/util/extensions';

const YEAR = 2024;
const WEEKDAYS: readonly WeekDays[] = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday'];
const ABSENCE_TYPES: readonly WorkAbsenceType[] = ['personalLeave', 'overtimeHoursUse', 'sickLeave', 'other'];
const NOW = new Date(YEAR, 11, 31, 12);
const ABSENCES = 50;
const WORK_FREE_DAYS = 30;

interface YearRecords {
  readonly schedules: readonly WorkSchedule[];
  readonly registrationsByMonth: readonly (readonly HrmWorkRegistration[])[];
  readonly absences: readonly WorkAbsence[];
  readonly workFreeDays: readonly WorkFreeDay[];
}

function daysOfYear(): Date[] {
  const days: Date[] = [];
  for (let day = new Date(YEAR, 0, 1); day.getFullYear() === YEAR; day = new Date(YEAR, 0, days.length + 1)) {
    days.push(day);
  }
  return days;
}

function registrationOn(date: Date, index: number): HrmWorkRegistration {
  return new HrmWorkRegistration({
    id: `registration-${index}`,
    employeeId: 'employee',
    date,
    workStart: '07:00',
    workEnd: '15:20',
    lunchBreakStart: '11:00',
    lunchBreakEnd: '11:25',
    workLeaves: [new ScheduleInterval({ start: '09:00', end: '09:40' })],
    personalLeaves: [new ScheduleInterval({ start: '13:00', end: '13:15' })],
    coffeeBreaks: [new ScheduleInterval({ start: '10:00', end: '10:10' })],
  });
}

function absence(index: number): WorkAbsence {
  const first = new Date(YEAR, 0, 3 + index * 7);
  const allDay = index % 3 !== 0;
  return new WorkAbsence({
    id: `absence-${index}`,
    type: ABSENCE_TYPES[index % ABSENCE_TYPES.length],
    employeeId: 'employee',
    reviewed: true,
    approved: index % 5 !== 0,
    allDay,
    note: undefined,
    start: toTimestamp(allDay ? first : new Date(YEAR, 0, 3 + index * 7, 12)) ?? '',
    end: toTimestamp(new Date(YEAR, 0, 3 + index * 7 + (index % 2), allDay ? 23 : 14, allDay ? 59 : 0)) ?? '',
    date: first,
    createdTime: undefined,
    usedOvertimeHours: allDay ? undefined : 2,
  });
}

function schedule(): WorkSchedule {
  return new WorkSchedule({
    id: 'schedule',
    validFrom: `${YEAR}-01-01`,
    daysSchedules: WEEKDAYS.map(
      (day) =>
        new DayWorkSchedule({
          day,
          start: '07:00',
          end: '15:00',
          breaks: [new ScheduleInterval({ start: '11:00', end: '11:30' })],
        }),
    ),
  });
}

/** New record objects each time, as a month state that has just read them from the store holds them. */
function freshYear(): YearRecords {
  const registrations = daysOfYear().map(registrationOn);
  return {
    schedules: [schedule()],
    registrationsByMonth: Array.from({ length: 12 }, (_, month) => registrations.filter((r) => r.date?.getMonth() === month)),
    absences: Array.from({ length: ABSENCES }, (_, index) => absence(index)),
    workFreeDays: Array.from(
      { length: WORK_FREE_DAYS },
      (_, index) => new WorkFreeDay({ id: `free-${index}`, date: new Date(YEAR, 0, 1 + index * 12), isWorkFree: true }),
    ),
  };
}

let sink = 0;

/** The twelve month summaries with their totals, each month given its own registrations, as the month state loads them. */
function computeYear(records: YearRecords): void {
  for (let month = 0; month < 12; month += 1) {
    const range = { start: new Date(YEAR, month, 1), end: new Date(YEAR, month + 1, 0) };
    const registrations = records.registrationsByMonth[month] ?? [];
    const days = getDayWorkSummariesInDateRange(range, records.absences, records.workFreeDays, registrations, records.schedules);
    sink += getEstimatedWorkHoursForMonth(days) + getEmployeeTotalRegisteredWorkedHours(days, NOW);
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function timed(work: () => void): number {
  const started = performance.now();
  work();
  return performance.now() - started;
}

const ROUNDS = 60;
const GOAL_MS = 5;

// Warm the code first; every timed year then starts on records the computation has never seen.
for (let round = 0; round < 10; round += 1) computeYear(freshYear());
const years = Array.from({ length: ROUNDS }, freshYear);
const firstTime = median(years.map((records) => timed(() => computeYear(records))));
const again = median(years.map((records) => timed(() => computeYear(records))));

const registrationCount = years[0]?.registrationsByMonth.reduce((sum, month) => sum + month.length, 0) ?? 0;
const ms = (value: number): string => `${value.toFixed(2)} ms`;
console.log(`${registrationCount} daily registrations, ${ABSENCES} absences, ${WORK_FREE_DAYS} work-free days; median of ${ROUNDS} years`);
console.log('| figure | measured | floor | ratio | goal | met |');
console.log('|---|---:|---|---|---|---|');
console.log(`| a year of month summaries, records new to the computation | ${ms(firstTime)} | — | — | ≤ ${GOAL_MS} ms | ${firstTime <= GOAL_MS ? 'yes' : 'no'} |`);
console.log(`| the same year computed again | ${ms(again)} | — | — | | |`);
if (Number.isNaN(sink)) console.log('unexpected total');
