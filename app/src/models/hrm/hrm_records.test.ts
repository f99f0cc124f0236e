import type { JsonMap } from '../json_read';
import type { JsonObject } from '../json_write';
import { RecordFormatError } from '../record_format_error';
import { DayWorkSchedule } from './day_work_schedule';
import { EmployeeInformation } from './employee_information';
import { EmployeeMonthWorkSummary } from './employee_month_work_summary';
import { HrmWorkRegistration } from './hrm_work_registration';
import { ScheduleInterval } from './schedule_interval';
import { useOfOvertimeToString } from './use_of_overtime';
import { weekDaysToString, weekDaysValues } from './week_days';
import { WorkAbsence } from './work_absence';
import { workAbsenceTypeToString } from './work_absence_type';
import { WorkFreeDay } from './work_free_day';

interface Writable {
  toJson(): JsonObject;
}
type Reader = (map: JsonMap) => Writable;

const audit = {
  name: 'n',
  code: 'c',
  deleted: true,
  updatedUserId: 'u2',
  updatedTime: '2024-03-06T08:00:00+01:00',
  createdUserId: 'u1',
  createdTime: '2024-03-05T14:07:09+01:00',
};

const address = {
  street: 'Cesta 1',
  city: 'Ljubljana',
  zip: '1000',
  country: { id: 705, name: 'Slovenija' },
  countryCode: 'SI',
};

const daySchedule = {
  start: '07:00',
  end: '15:00',
  day: 'monday',
  breaks: [{ start: '11:00', end: '11:30' }],
  date: 'opaque',
};

const employeeInformation = {
  ...audit,
  workSchedules: [{ id: 's1', validFrom: '2024-01-01', daysSchedules: [daySchedule] }],
  personalLeaves: [{ deleted: false, note: 'x', validFrom: '2024-01-01', validTo: '2024-12-31', totalDays: 25, usedDays: 2.5 }],
  employeePersonalInformation: {
    finalEducationLevel: 'VII',
    trr: 'SI56 0000',
    birthDate: '1990-01-01',
    permanentAddress: address,
  },
  monthWorkSummaries: {
    '2024-05-31': { overtimeHours: 3.5, usedOvertimeHours: 1, date: '2024-05-31', useOfOvertime: 'carryOver' },
    '2024-04-30': { overtimeHours: 2, usedOvertimeHours: 0 },
  },
};

const registration = {
  ...audit,
  employeeId: 'e1',
  date: '2024-03-05',
  workStart: '07:00',
  workEnd: '15:00',
  lunchBreakStart: '11:00',
  lunchBreakEnd: '11:30',
  description: 'd',
  personalLeaves: [{ start: '09:00', end: '09:15' }],
  workLeaves: [{ start: '12:00' }],
  coffeeBreaks: [],
};

const absence = {
  ...audit,
  type: 'sickLeave',
  employeeId: 'e1',
  reviewed: true,
  approved: true,
  conflictsResolved: false,
  allDay: true,
  note: '',
  start: '2024-03-05T00:00:00+02:00',
  end: '2024-03-06T23:59:59+02:00',
  date: '2024-03-01',
  personalLeaveDays: { '2024': 2 },
  usedOvertimeHours: 7.5,
};

const monthSummary = { overtimeHours: 1, usedOvertimeHours: 0 };

const workFreeDay = { deleted: false, date: '2024-12-25', note: 'Božič', isWorkFree: true };

// A nested entitlement is no document, so it writes its id, which reading it requires.
const employeeInformationDocument = {
  ...employeeInformation,
  personalLeaves: employeeInformation.personalLeaves.map((leave) => ({ id: 'pl1', ...leave })),
};

// Each fixture is written back exactly, keys in this order.
const roundTrips: [string, Reader, JsonObject, JsonObject | undefined][] = [
  ['EmployeeInformation', EmployeeInformation.fromJson, employeeInformationDocument, undefined],
  ['EmployeeInformation, audit only', EmployeeInformation.fromJson, { deleted: false }, undefined],
  ['HrmWorkRegistration', HrmWorkRegistration.fromJson, registration, undefined],
  ['HrmWorkRegistration, open day', HrmWorkRegistration.fromJson, { deleted: false, employeeId: 'e1', date: '2024-03-05', workStart: '07:00' }, undefined],
  ['WorkAbsence', WorkAbsence.fromJson, absence, undefined],
  ['WorkFreeDay', WorkFreeDay.fromJson, workFreeDay, undefined],
  ['DayWorkSchedule with no breaks', DayWorkSchedule.fromJson, { day: 'sunday', breaks: [] }, undefined],
  ['EmployeeMonthWorkSummary without use', EmployeeMonthWorkSummary.fromJson, monthSummary, undefined],
];

describe('HRM records read and written back', () => {
  it.each(roundTrips)('%s keeps exactly the written keys in order', (_name, fromJson, stored, document) => {
    const json = fromJson({ ...(document ?? stored), id: 'doc-1' }).toJson();
    expect(json).toEqual(stored);
    expect(JSON.stringify(json)).toBe(JSON.stringify(stored));
  });

  it('reads absent "deleted" as false and writes it', () => {
    const json = WorkFreeDay.fromJson({ id: 'w', date: '2024-12-25', isWorkFree: true }).toJson();
    expect(json).toEqual({ deleted: false, date: '2024-12-25', isWorkFree: true });
  });

  it('treats stored nulls of optional keys as absent', () => {
    const read = HrmWorkRegistration.fromJson({ id: 'r', employeeId: 'e', workEnd: null, name: null });
    expect(read.workEnd).toBeUndefined();
    expect(read.toJson()).toEqual({ deleted: false, employeeId: 'e' });
  });
});

describe('HRM records refuse broken documents', () => {
  const without = (map: JsonObject, key: string): JsonObject => {
    const copy: JsonObject = { ...map, id: 'doc-1' };
    delete copy[key];
    return copy;
  };

  it.each<[string, string, Reader, JsonObject]>([
    ['EmployeeInformation', 'id', EmployeeInformation.fromJson, employeeInformationDocument],
    ['HrmWorkRegistration', 'employeeId', HrmWorkRegistration.fromJson, registration],
    ['WorkFreeDay', 'date', WorkFreeDay.fromJson, workFreeDay],
    ['WorkFreeDay', 'isWorkFree', WorkFreeDay.fromJson, workFreeDay],
    ...(['type', 'employeeId', 'allDay', 'start', 'end', 'date'] as const).map(
      (key): [string, string, Reader, JsonObject] => ['WorkAbsence', key, WorkAbsence.fromJson, absence],
    ),
    ['DayWorkSchedule', 'day', DayWorkSchedule.fromJson, daySchedule],
    ['DayWorkSchedule', 'breaks', DayWorkSchedule.fromJson, daySchedule],
    ['EmployeeMonthWorkSummary', 'overtimeHours', EmployeeMonthWorkSummary.fromJson, monthSummary],
    ['EmployeeMonthWorkSummary', 'usedOvertimeHours', EmployeeMonthWorkSummary.fromJson, monthSummary],
  ])('%s without "%s"', (_name, key, fromJson, stored) => {
    expect(() => fromJson(without(stored, key))).toThrow(new RegExp(`"${key}"`));
  });

  it.each<[string, Reader, JsonMap, RegExp]>([
    ['an unknown absence type', WorkAbsence.fromJson, { ...absence, id: 'a', type: 'holiday' }, /"type".*"holiday".*personalLeave, overtimeHoursUse, sickLeave, other/],
    ['an unknown weekday deep inside', EmployeeInformation.fromJson, { id: 'e', workSchedules: [{ id: 's', validFrom: '2024-01-01', daysSchedules: [{ ...daySchedule, day: 'Monday' }] }] }, /"workSchedules\[0\]\.daysSchedules\[0\]\.day".*monday, tuesday/],
    ['an unknown use of overtime', EmployeeInformation.fromJson, { id: 'e', monthWorkSummaries: { '2024-05-31': { ...monthSummary, useOfOvertime: 'cash' } } }, /"monthWorkSummaries\.2024-05-31\.useOfOvertime".*payout, carryOver/],
    ['an unreadable work-free date', WorkFreeDay.fromJson, { ...workFreeDay, id: 'w', date: '25.12.2024' }, /"date"/],
    ['an unreadable absence date', WorkAbsence.fromJson, { ...absence, id: 'a', date: 'today' }, /"date"/],
    ['a clock time stored as a number', HrmWorkRegistration.fromJson, { ...registration, id: 'r', workStart: 700 }, /"workStart".*text/],
    ['an address without its country', EmployeeInformation.fromJson, { id: 'e', employeePersonalInformation: { permanentAddress: { ...address, country: undefined } } }, /"employeePersonalInformation\.permanentAddress\.country"/],
  ])('%s', (_name, fromJson, stored, message) => {
    let thrown: unknown;
    try {
      fromJson(stored);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(RecordFormatError);
    expect(thrown).toBeInstanceOf(TypeError);
    expect((thrown as Error).message).toMatch(message);
  });
});

describe('HrmWorkRegistration', () => {
  it('reads a missing or unreadable date as no date and writes no "date"', () => {
    for (const date of [undefined, 'someday']) {
      const read = HrmWorkRegistration.fromJson({ id: 'r', employeeId: 'e', date });
      expect(read.date).toBeUndefined();
      expect(read.toJson()).not.toHaveProperty('date');
    }
  });

  it('reads the date as local midnight', () => {
    expect(HrmWorkRegistration.fromJson({ id: 'r', employeeId: 'e', date: '2024-03-31' }).date).toEqual(
      new Date(2024, 2, 31),
    );
  });

  it('copyWith replaces only the listed fields and keeps coffee breaks and the day', () => {
    const read = HrmWorkRegistration.fromJson({ ...registration, id: 'r' });
    const copy = read.copyWith({
      id: 'r2',
      workEnd: '16:00',
      workStart: undefined,
      personalLeaves: [new ScheduleInterval({ start: '10:00' })],
    });
    expect(copy.id).toBe('r2');
    expect(copy.workEnd).toBe('16:00');
    expect(copy.workStart).toBe('07:00');
    expect(copy.personalLeaves?.map(String)).toEqual(['10:00 - ']);
    expect(copy.coffeeBreaks).toBe(read.coffeeBreaks);
    expect(copy.date).toEqual(read.date);
    expect(copy.toJson()).toEqual({ ...registration, workEnd: '16:00', personalLeaves: [{ start: '10:00' }] });
  });
});

describe('WorkAbsence', () => {
  const read = (changes: JsonObject): WorkAbsence => WorkAbsence.fromJson({ ...absence, id: 'a', ...changes });

  it('is equal by id alone', () => {
    expect(read({ note: 'one' }).equals(read({ note: 'two', type: 'other' }))).toBe(true);
    expect(read({}).equals(read({ id: 'b' }))).toBe(false);
    expect(read({}).equals(WorkFreeDay.fromJson({ ...workFreeDay, id: 'a' }))).toBe(false);
  });

  it('orders by request date', () => {
    const absences = [read({ id: 'c', date: '2024-03-03' }), read({ id: 'a', date: '2024-03-01' }), read({ id: 'b', date: '2024-03-02' })];
    expect([...absences].sort((x, y) => x.compareTo(y)).map((x) => x.id)).toEqual(['a', 'b', 'c']);
    expect(read({}).compareTo('not an absence')).toBe(0);
  });

  it('copyWith changes only the id', () => {
    const copy = read({}).copyWith({ id: 'stored' });
    expect(copy.id).toBe('stored');
    expect(copy.toJson()).toEqual(absence);
  });
});

describe('ScheduleInterval', () => {
  it('shows start and end and copies with the given times', () => {
    const interval = new ScheduleInterval({ start: '07:00', end: '15:00' });
    expect(String(interval)).toBe('07:00 - 15:00');
    expect(String(interval.copyWith({ end: '16:00' }))).toBe('07:00 - 16:00');
  });

  it('DayWorkSchedule.copyWith keeps day and breaks', () => {
    const schedule = DayWorkSchedule.fromJson(daySchedule).copyWith({ start: '08:00' });
    expect(schedule).toBeInstanceOf(DayWorkSchedule);
    expect(schedule.toJson()).toEqual({ ...daySchedule, start: '08:00' });
  });
});

describe('HRM enumeration names', () => {
  it('shows the weekdays in index order', () => {
    expect(weekDaysValues.map(weekDaysToString)).toEqual([
      'Ponedeljek',
      'Torek',
      'Sreda',
      'Četrtek',
      'Petek',
      'Sobota',
      'Nedelja',
    ]);
    expect(Object.isFrozen(weekDaysValues)).toBe(true);
  });

  it('shows absence types and uses of overtime', () => {
    expect(workAbsenceTypeToString('overtimeHoursUse')).toBe('Koriščenje ur');
    expect(useOfOvertimeToString('carryOver')).toBe('Prenos');
  });
});
