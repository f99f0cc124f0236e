// Cost of building an employee's month of day summaries with its totals, as the month state does.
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

const schedules = [
  new WorkSchedule({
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
  }),
];

function daysOfYear(): Date[] {
  const days: Date[] = [];
  for (let day = new Date(YEAR, 0, 1); day.getFullYear() === YEAR; day = new Date(YEAR, 0, days.length + 1)) {
    days.push(day);
  }
  return days;
}

const registrations = daysOfYear().map(
  (date, index) =>
    new HrmWorkRegistration({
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
    }),
);

const absences = Array.from({ length: 50 }, (_, index) => {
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
});

const workFreeDays = Array.from(
  { length: 30 },
  (_, index) => new WorkFreeDay({ id: `free-${index}`, date: new Date(YEAR, 0, 1 + index * 12), isWorkFree: true }),
);

function computeMonth(month: number, monthRegistrations: readonly HrmWorkRegistration[]): number {
  const range = { start: new Date(YEAR, month, 1), end: new Date(YEAR, month + 1, 0) };
  const days = getDayWorkSummariesInDateRange(range, absences, workFreeDays, monthRegistrations, schedules);
  return getEstimatedWorkHoursForMonth(days) + getEmployeeTotalRegisteredWorkedHours(days, NOW);
}

function registrationsOf(month: number): HrmWorkRegistration[] {
  return registrations.filter((registration) => registration.date?.getMonth() === month);
}

interface Scenario {
  readonly name: string;
  readonly months: readonly number[];
  readonly registrationsFor: (month: number) => readonly HrmWorkRegistration[];
}

const ALL_MONTHS = Array.from({ length: 12 }, (_, month) => month);
const monthly = new Map(ALL_MONTHS.map((month) => [month, registrationsOf(month)]));

const scenarios: readonly Scenario[] = [
  { name: 'one month (March), its registrations', months: [2], registrationsFor: (m) => monthly.get(m) ?? [] },
  { name: 'a year, month by month, its registrations', months: ALL_MONTHS, registrationsFor: (m) => monthly.get(m) ?? [] },
  { name: 'a year, every month given all registrations', months: ALL_MONTHS, registrationsFor: () => registrations },
];

let sink = 0;

function microsecondsPerMonth(scenario: Scenario, rounds: number): number {
  const started = performance.now();
  for (let round = 0; round < rounds; round += 1) {
    for (const month of scenario.months) sink += computeMonth(month, scenario.registrationsFor(month));
  }
  return ((performance.now() - started) * 1000) / (rounds * scenario.months.length);
}

const ROUNDS = 200;
const rows = scenarios.map((scenario) => {
  microsecondsPerMonth(scenario, ROUNDS / 10);
  return {
    scenario: scenario.name,
    months: scenario.months.length * ROUNDS,
    'µs per month': Math.round(microsecondsPerMonth(scenario, ROUNDS)),
  };
});

console.log(`${registrations.length} daily registrations, ${absences.length} absences, ${workFreeDays.length} work-free days`);
console.table(rows);
if (Number.isNaN(sink)) console.log('unexpected total');
