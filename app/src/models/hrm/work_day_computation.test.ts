import { DayWorkSchedule } from './day_work_schedule';
import { DayWorkSummary } from './day_work_summary';
import { EmployeeInformation } from './employee_information';
import { EmployeeMonthWorkSummary } from './employee_month_work_summary';
import { HrmMonth } from './hrm_month';
import { HrmWorkRegistration, type HrmWorkRegistrationFields } from './hrm_work_registration';
import { ScheduleInterval } from './schedule_interval';
import type { WeekDays } from './week_days';
import { WorkAbsence, type WorkAbsenceFields } from './work_absence';
import type { WorkAbsenceType } from './work_absence_type';
import {
  getAbsencesOnDay,
  getDayWorkSummariesInDateRange,
  getDayWorkSummary,
  getEmployeeTotalRegisteredWorkedHours,
  getEstimatedWorkHoursForMonth,
} from './work_day_computation';
import { WorkFreeDay } from './work_free_day';
import { WorkSchedule } from './work_schedule';
import { WorkSummary, type WorkSummaryFields } from './work_summary';

const WEEKDAYS: readonly WeekDays[] = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday'];

function daySchedule(day: WeekDays, start: string, end: string, breaks: [string, string][] = []): DayWorkSchedule {
  return new DayWorkSchedule({
    day,
    start,
    end,
    breaks: breaks.map(([breakStart, breakEnd]) => new ScheduleInterval({ start: breakStart, end: breakEnd })),
  });
}

function schedule(
  validFrom: string,
  start = '07:00',
  end = '15:00',
  breaks: [string, string][] = [['11:00', '11:30']],
): WorkSchedule {
  return new WorkSchedule({
    id: `schedule-${validFrom}`,
    validFrom,
    daysSchedules: WEEKDAYS.map((day) => daySchedule(day, start, end, breaks)),
  });
}

const NO_LUNCH = { lunchBreakStart: undefined, lunchBreakEnd: undefined };

function registration(date: Date, fields: Partial<HrmWorkRegistrationFields> = {}): HrmWorkRegistration {
  return new HrmWorkRegistration({
    id: `registration-${date.toDateString()}`,
    employeeId: 'employee',
    date,
    workStart: '07:00',
    workEnd: '15:30',
    lunchBreakStart: '11:00',
    lunchBreakEnd: '11:20',
    ...fields,
  });
}

function absence(
  id: string,
  type: WorkAbsenceType,
  start: string,
  end: string,
  fields: Partial<WorkAbsenceFields> = {},
): WorkAbsence {
  return new WorkAbsence({
    id,
    type,
    employeeId: 'employee',
    reviewed: true,
    approved: true,
    allDay: true,
    note: undefined,
    start,
    end,
    date: new Date(2024, 0, 2),
    createdTime: undefined,
    ...fields,
  });
}

function workFreeDay(date: Date): WorkFreeDay {
  return new WorkFreeDay({ id: `free-${date.toDateString()}`, date, isWorkFree: true });
}

const MONDAY = new Date(2024, 5, 3);
const SATURDAY = new Date(2024, 5, 8);
const STANDARD = [schedule('2023-01-01')];
const WHOLE_MONDAY: [string, string] = ['2024-06-03T00:00:00+02:00', '2024-06-03T23:59:59+02:00'];

interface DayCase {
  readonly name: string;
  readonly date?: Date;
  readonly schedules?: readonly WorkSchedule[];
  readonly registrations?: readonly HrmWorkRegistration[];
  readonly absences?: readonly WorkAbsence[];
  readonly workFreeDays?: readonly WorkFreeDay[];
  readonly expected: WorkSummaryFields | undefined;
  readonly decidingAbsence?: string;
  readonly absenceIds?: readonly string[];
}

const DAY_CASES: readonly DayCase[] = [
  {
    name: 'planned break credited, shorter lunch deducted',
    registrations: [registration(MONDAY)],
    expected: { plannedWork: 480, plannedBreak: 30, performedWork: 520, usedBreak: 20 },
  },
  {
    name: 'schedule without breaks keeps the lunch inside the work',
    schedules: [schedule('2023-01-01', '07:00', '15:00', [])],
    registrations: [registration(MONDAY)],
    expected: { plannedWork: 480, performedWork: 510, usedBreak: 20 },
  },
  {
    name: 'open registration counts no work',
    registrations: [registration(MONDAY, { ...NO_LUNCH, workEnd: undefined })],
    expected: { plannedWork: 480, plannedBreak: 30, performedWork: 0 },
  },
  {
    name: 'coffee breaks change nothing',
    registrations: [
      registration(MONDAY, { coffeeBreaks: [new ScheduleInterval({ start: '08:00', end: '10:00' })] }),
    ],
    expected: { plannedWork: 480, plannedBreak: 30, performedWork: 520, usedBreak: 20 },
  },
  {
    name: 'business and personal leaves are summed, open ones add nothing',
    registrations: [
      registration(MONDAY, {
        workLeaves: [new ScheduleInterval({ start: '09:00', end: '10:00' })],
        personalLeaves: [
          new ScheduleInterval({ start: '12:00', end: '12:30' }),
          new ScheduleInterval({ start: '14:00' }),
          new ScheduleInterval({ end: '14:30' }),
        ],
      }),
    ],
    expected: {
      plannedWork: 480,
      plannedBreak: 30,
      performedWork: 520,
      usedBreak: 20,
      workLeaves: 60,
      personalLeaves: 30,
    },
  },
  {
    name: 'every registration of the day is summed',
    registrations: [
      registration(MONDAY, { ...NO_LUNCH, workStart: '07:00', workEnd: '09:00' }),
      registration(new Date(2024, 5, 4)),
      registration(MONDAY, { ...NO_LUNCH, workStart: '10:00', workEnd: '11:00' }),
    ],
    expected: { plannedWork: 480, plannedBreak: 30, performedWork: 180 },
  },
  {
    name: 'whole-day personal leave takes the day as eight hours',
    schedules: [schedule('2023-01-01', '07:00', '13:00', [])],
    registrations: [registration(MONDAY)],
    absences: [absence('leave', 'personalLeave', ...WHOLE_MONDAY)],
    expected: { plannedWork: 360, performedWork: 480, personalLeaveCount: 1 },
    decidingAbsence: 'leave',
    absenceIds: ['leave'],
  },
  {
    name: 'holiday decides the counts, the sick leave is the deciding absence',
    absences: [absence('sick', 'sickLeave', ...WHOLE_MONDAY)],
    workFreeDays: [workFreeDay(MONDAY)],
    expected: { plannedWork: 480, plannedBreak: 30, performedWork: 480, holidaysCount: 1 },
    decidingAbsence: 'sick',
    absenceIds: ['sick'],
  },
  {
    name: 'holiday alone has no deciding absence',
    registrations: [registration(MONDAY)],
    workFreeDays: [workFreeDay(MONDAY)],
    expected: { plannedWork: 480, plannedBreak: 30, performedWork: 480, holidaysCount: 1 },
  },
  {
    name: 'whole-day overtime on a Saturday without schedule',
    date: SATURDAY,
    absences: [absence('overtime', 'overtimeHoursUse', '2024-06-08T00:00:00+02:00', '2024-06-08T23:59:59+02:00')],
    expected: { performedWork: 480, usedOvertime: 480 },
    decidingAbsence: 'overtime',
    absenceIds: ['overtime'],
  },
  {
    name: 'partial overtime is added as stored, beside the registration',
    registrations: [registration(MONDAY)],
    absences: [
      absence('overtime', 'overtimeHoursUse', '2024-06-03T13:00:00+02:00', '2024-06-03T15:00:00+02:00', {
        allDay: false,
        usedOvertimeHours: 2,
      }),
    ],
    expected: { plannedWork: 480, plannedBreak: 30, performedWork: 522, usedBreak: 20, usedOvertime: 2 },
    absenceIds: ['overtime'],
  },
  {
    name: 'absences not approved never count',
    registrations: [registration(MONDAY)],
    absences: [
      absence('refused', 'personalLeave', ...WHOLE_MONDAY, { approved: false }),
      absence('pending', 'sickLeave', ...WHOLE_MONDAY, { approved: undefined }),
    ],
    expected: { plannedWork: 480, plannedBreak: 30, performedWork: 520, usedBreak: 20 },
    absenceIds: [],
  },
  {
    name: 'weekday without a schedule entry keeps only the registration',
    date: SATURDAY,
    registrations: [registration(SATURDAY)],
    expected: undefined,
  },
  {
    name: 'the first schedule in stored order wins',
    schedules: [schedule('2023-01-01'), schedule('2024-01-01', '08:00', '12:00', [])],
    expected: { plannedWork: 480, plannedBreak: 30 },
  },
  {
    name: 'an unreadable validFrom leaves the day without schedule',
    schedules: [schedule('not a date'), schedule('2023-01-01')],
    expected: undefined,
  },
  {
    name: 'a winter leave from the next day does not reach into this one',
    date: new Date(2024, 0, 9),
    absences: [absence('leave', 'personalLeave', '2024-01-10T00:00:00+02:00', '2024-01-12T23:59:59+02:00')],
    expected: { plannedWork: 480, plannedBreak: 30 },
    absenceIds: [],
  },
  {
    name: 'a winter leave covers its last day',
    date: new Date(2024, 0, 12),
    absences: [absence('leave', 'personalLeave', '2024-01-10T00:00:00+02:00', '2024-01-12T23:59:59+02:00')],
    expected: { plannedWork: 480, plannedBreak: 30, performedWork: 480, personalLeaveCount: 1 },
    decidingAbsence: 'leave',
    absenceIds: ['leave'],
  },
];

describe('getDayWorkSummary', () => {
  it.each(DAY_CASES)('$name', (testCase) => {
    const date = testCase.date ?? MONDAY;
    const day = getDayWorkSummary(
      date,
      testCase.schedules ?? STANDARD,
      testCase.registrations ?? [],
      testCase.absences ?? [],
      testCase.workFreeDays ?? [],
    );

    expect(day.workSummary).toEqual(testCase.expected && new WorkSummary(testCase.expected));
    expect(day.absence?.id).toBe(testCase.decidingAbsence);
    expect(day.absences.map((item) => item.id)).toEqual(testCase.absenceIds ?? []);
    const firstOfDay = (testCase.registrations ?? []).find((item) => item.date?.getDate() === date.getDate());
    expect(day.registration).toBe(firstOfDay);
  });

  it('fails on an absence instant that cannot be read', () => {
    const unreadable = absence('bad', 'sickLeave', 'soon', '2024-06-03T23:59:59+02:00');

    expect(() => getAbsencesOnDay([unreadable], MONDAY)).toThrow();
  });
});

describe('getDayWorkSummariesInDateRange', () => {
  it.each([
    ['spring', 2],
    ['autumn', 9],
  ])('gives one entry per calendar date across the %s clock change', (_season, month) => {
    const days = getDayWorkSummariesInDateRange(
      { start: new Date(2024, month, 1), end: new Date(2024, month, 31) },
      [],
      [],
      [],
      STANDARD,
    );

    expect(days.map((day) => day.date.getDate())).toEqual(Array.from({ length: 31 }, (_, index) => index + 1));
    expect(days.every((day) => day.date.getMonth() === month)).toBe(true);
    expect(days.filter((day) => day.workSummary !== undefined)).toHaveLength(month === 2 ? 21 : 23);
  });
});

function summaryDay(
  date: Date,
  workSummary: WorkSummaryFields | undefined,
  fields: Partial<DayWorkSummary> = {},
): DayWorkSummary {
  const isWorkingDay = date.getDay() !== 0 && date.getDay() !== 6;
  return new DayWorkSummary({
    date,
    isWorkingDay,
    absences: [],
    workSummary: workSummary && new WorkSummary(workSummary),
    ...fields,
  });
}

describe('month totals', () => {
  it('plans eight hours for each of 22 weekdays whatever the holidays', () => {
    const april = getDayWorkSummariesInDateRange(
      { start: new Date(2024, 3, 1), end: new Date(2024, 3, 30) },
      [],
      [workFreeDay(new Date(2024, 3, 1))],
      [],
      STANDARD,
    );

    expect(getEstimatedWorkHoursForMonth(april)).toBe(176.0);
  });

  it('counts worked hours up to a day ahead of the clock, deducting personal leaves', () => {
    const now = new Date(2024, 5, 4, 10, 0);
    const days = [
      summaryDay(new Date(2024, 5, 3), { performedWork: 100, personalLeaves: 160 }),
      summaryDay(new Date(2024, 5, 4), { performedWork: 510, personalLeaves: 30 }),
      summaryDay(new Date(2024, 5, 5, 2), { performedWork: 60 }),
      summaryDay(new Date(2024, 5, 6, 2), { performedWork: 480 }),
      summaryDay(new Date(2024, 5, 7, 2), undefined),
    ];

    expect(getEmployeeTotalRegisteredWorkedHours(days, now)).toBe(9);
  });
});

describe('HrmMonth counts', () => {
  const leave = absence('leave', 'personalLeave', ...WHOLE_MONDAY);
  const overtime = absence('overtime', 'overtimeHoursUse', ...WHOLE_MONDAY);
  const month = new HrmMonth({
    month: 6,
    year: 2024,
    estimatedWorkHours: 160,
    registeredWorkHours: 40,
    days: [
      summaryDay(MONDAY, { holidaysCount: 1 }, { schedule: STANDARD[0].daysSchedules[0], absence: leave }),
      summaryDay(SATURDAY, { performedWork: 480, usedOvertime: 480 }, { absence: overtime }),
      summaryDay(new Date(2024, 5, 4), { usedOvertime: 2.5 }),
      summaryDay(new Date(2024, 5, 5), undefined, { workFreeDay: workFreeDay(new Date(2024, 5, 5)) }),
    ],
  });

  it('counts absences on planned days, used overtime and holidays with figures', () => {
    expect(month.numberOfAbsences).toBe(1);
    expect(month.usedOvertimeHours).toBe(482.5);
    expect(month.numberOfWorkFreeDays).toBe(1);
  });

  it('compares by days and totals, and copies with new totals', () => {
    const copy = month.copyWith({ registeredWorkHours: 41 });

    expect(copy.registeredWorkHours).toBe(41);
    expect(copy.estimatedWorkHours).toBe(160);
    expect(copy.equals(month)).toBe(false);
    expect(copy.copyWith({ registeredWorkHours: 40 }).equals(month)).toBe(true);
    const changedDay = [month.days[0].copyWith({ registration: registration(MONDAY) }), ...month.days.slice(1)];
    expect(new HrmMonth({ ...month, days: changedDay }).equals(month)).toBe(false);
  });
});

describe('record figures', () => {
  it('keeps the planned work on a copy of a work summary', () => {
    const copy = new WorkSummary({ plannedWork: 480, usedBreak: 20 }).copyWith({ performedWork: 500 });

    expect(copy).toEqual(new WorkSummary({ plannedWork: 480, usedBreak: 20, performedWork: 500 }));
  });

  it('replaces the registration of a day summary even with none', () => {
    const day = summaryDay(MONDAY, { plannedWork: 480 }, { registration: registration(MONDAY) });

    expect(day.copyWith({ registration: undefined }).registration).toBeUndefined();
    expect(day.copyWith({ registration: undefined }).workSummary).toBe(day.workSummary);
    expect(day.toString()).toBe('/ - /');
    expect(summaryDay(MONDAY, undefined, { schedule: daySchedule('monday', '07:00', '15:00') }).toString()).toBe(
      '07:00 - 15:00',
    );
  });

  it.each([
    ['07:00', '14:30', [['10:00', '10:45']], 450, '(7.5 h)', 45],
    ['07:00', '15:00', [], 480, '(8 h)', 30],
    ['07:00', undefined, [['11:00', undefined]], 0, '(0 h)', 0],
  ] as const)('plans %s to %s with breaks %j', (start, end, breaks, minutes, hours, breakMinutes) => {
    const planned = new DayWorkSchedule({
      day: 'monday',
      start,
      end,
      breaks: breaks.map(([breakStart, breakEnd]) => new ScheduleInterval({ start: breakStart, end: breakEnd })),
    });

    expect(planned.getExpectedWorkMinutes()).toBe(minutes);
    expect(planned.workTimeInHours()).toBe(hours);
    expect(planned.breakDuration()).toBe(breakMinutes);
  });

  it('looks up the month summary under the month’s last day', () => {
    const february = new EmployeeMonthWorkSummary({ overtimeHours: 4, usedOvertimeHours: 1 });
    const information = new EmployeeInformation({ id: 'employee', monthWorkSummaries: { '2024-02-29': february } });

    expect(information.getEmployeeMonthWorkSummary(new Date(2024, 1, 1))).toBe(february);
    expect(information.getEmployeeMonthWorkSummary(new Date(2024, 1, 29, 23, 59))).toBe(february);
    expect(information.getEmployeeMonthWorkSummary(new Date(2024, 2, 1))).toBeUndefined();
    const withoutSummaries = new EmployeeInformation({ id: 'employee' });
    expect(withoutSummaries.getEmployeeMonthWorkSummary(new Date(2024, 1, 1))).toBeUndefined();
  });
});
