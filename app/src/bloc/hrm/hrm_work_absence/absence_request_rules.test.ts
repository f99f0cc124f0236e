import { EmployeeInformation } from '../../../models/hrm/employee_information';
import { PersonalLeave } from '../../../models/hrm/personal_leave';
import { WorkFreeDay } from '../../../models/hrm/work_free_day';
import { WorkSchedule } from '../../../models/hrm/work_schedule';
import type { WorkAbsenceType } from '../../../models/hrm/work_absence_type';
import { calculateRequiredPersonalDays, canSendWorkAbsenceRequest, type RequestCalendar } from './absence_request_rules';
import { HrmWorkAbsencesState } from './hrm_work_absences_state';

/** Monday to Friday, 8:00 to 16:00. */
const weekdays = WorkSchedule.fromJson({
  id: 'redni',
  validFrom: '2024-01-01',
  daysSchedules: ['monday', 'tuesday', 'wednesday', 'thursday', 'friday'].map((day) => ({ day, start: '8:00', end: '16:00', breaks: [] })),
});

function calendar({ workFreeDates = [] as Date[], daysLeft = 20 } = {}): RequestCalendar {
  return {
    employeeInformation: new EmployeeInformation({
      id: 'e1',
      workSchedules: [weekdays],
      personalLeaves: [new PersonalLeave({ id: 'l', validFrom: '2024-01-01', validTo: '2030-12-31', totalDays: daysLeft })],
    }),
    workFreeDays: workFreeDates.map((date) => new WorkFreeDay({ id: String(date.getTime()), date, isWorkFree: true })),
  };
}

const at = (day: number, hour = 0, minute = 0, month = 2) => new Date(2024, month, day, hour, minute);
const endOf = (day: number, month = 2) => new Date(2024, month, day, 23, 59, 59, 999);

describe('calculateRequiredPersonalDays', () => {
  it.each([
    ['from Friday to the following Monday', at(8), endOf(11), calendar(), 2],
    ['the same with a work-free Monday', at(8), endOf(11), calendar({ workFreeDates: [at(11)] }), 1],
    ['one planned day', at(13), endOf(13), calendar(), 1],
    ['one Saturday', at(16), endOf(16), calendar(), 0],
    ['across the change to summer time', at(29), endOf(2, 3), calendar(), 3],
    ['an end before the start', at(13), endOf(12), calendar(), 0],
    ['no HRM record', at(11), endOf(15), { employeeInformation: undefined, workFreeDays: undefined }, 0],
  ])('a leave, %s, needs the planned days that are not work-free', (_case, start, end, months, days) => {
    expect(calculateRequiredPersonalDays('personalLeave', start, end, months)).toBe(days);
  });

  it.each([
    ['from 10:00 to 20:00 on an 8:00-16:00 day', at(13, 10), at(13, 20), 6],
    ['from 7:00 to 8:00, before the planned day', at(13, 7), at(13, 8), 0],
    ['from 12:00 on one day to 10:00 on the next', at(13, 12), at(14, 10), 4 + 2],
    ['from a quarter past eight to a quarter to ten', at(13, 8, 15), at(13, 9, 45), 1.5],
    ['whole days from Friday to Monday, work-free Monday included', at(8), endOf(11), 16],
  ])('a use of overtime, %s, needs the hours of planned work it covers', (_case, start, end, hours) => {
    expect(calculateRequiredPersonalDays('overtimeHoursUse', start, end, calendar({ workFreeDates: [at(11)] }))).toBe(hours);
  });

  it.each<[string, WorkAbsenceType | undefined, Date | undefined, Date | undefined]>([
    ['a sick leave', 'sickLeave', at(13), endOf(13)],
    ['another kind', 'other', at(13), endOf(13)],
    ['no kind', undefined, at(13), endOf(13)],
    ['a leave without its end', 'personalLeave', at(13), undefined],
    ['a use of overtime without its start', 'overtimeHoursUse', undefined, at(13, 12)],
  ])('counts nothing for %s', (_case, kind, start, end) => {
    expect(calculateRequiredPersonalDays(kind, start, end, calendar())).toBeUndefined();
  });
});

describe('canSendWorkAbsenceRequest', () => {
  const now = at(1, 12);
  const form = (workAbsenceType: WorkAbsenceType | undefined, dateFrom: Date | undefined, dateTo: Date | undefined) =>
    new HrmWorkAbsencesState({ workAbsenceType, dateFrom, dateTo, isWholeDay: true });

  it.each([
    { with: '3 days left for a leave of 4', state: form('personalLeave', at(11), endOf(14)), months: calendar({ daysLeft: 3 }), sendable: false },
    { with: '4 days left for a leave of 4', state: form('personalLeave', at(11), endOf(14)), months: calendar({ daysLeft: 4 }), sendable: true },
    { with: 'no kind', state: form(undefined, at(11), endOf(14)), months: calendar(), sendable: false },
    { with: 'no end', state: form('sickLeave', at(11), undefined), months: calendar(), sendable: false },
    { with: 'a sick leave ending before it starts', state: form('sickLeave', at(14), endOf(11)), months: calendar({ daysLeft: 0 }), sendable: true },
    { with: 'more overtime than there is', state: form('overtimeHoursUse', at(11), endOf(20)), months: calendar({ daysLeft: 0 }), sendable: true },
    {
      with: 'no HRM record, where no day is planned',
      state: form('personalLeave', at(11), endOf(14)),
      months: { employeeInformation: undefined, workFreeDays: undefined },
      sendable: true,
    },
  ])('with $with the request can be sent: $sendable', ({ state, months, sendable }) => {
    expect(canSendWorkAbsenceRequest(state, months, now)).toBe(sendable);
  });
});
