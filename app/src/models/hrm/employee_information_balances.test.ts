import { EmployeeInformation } from './employee_information';
import { EmployeeMonthWorkSummary } from './employee_month_work_summary';
import { PersonalLeave, type PersonalLeaveFields } from './personal_leave';

const leave = (fields: Omit<PersonalLeaveFields, 'id'>) => new PersonalLeave({ id: String(fields.validFrom), ...fields });
const year2024 = { validFrom: '2024-01-01', validTo: '2024-12-31', totalDays: 25, usedDays: 4 };

function withLeaves(...personalLeaves: PersonalLeave[]): EmployeeInformation {
  return new EmployeeInformation({ id: 'e1', personalLeaves });
}

describe('EmployeeInformation balances', () => {
  it.each([
    ['in the middle of the period', new Date(2024, 5, 15, 10), 21],
    ['on its last day, until that day ends', new Date(2024, 11, 31, 23, 59, 59), 21],
    ['the day after its last day', new Date(2025, 0, 1, 0, 0, 1), 0],
    ['before its first day', new Date(2023, 11, 31, 12), 0],
  ])('the entitlement holds %s', (_case, now, daysLeft) => {
    const information = withLeaves(leave(year2024));

    expect(information.numOfPersonalLeaveDaysLeft(now)).toBe(daysLeft);
    expect(information.getCurrentPersonalLeave(now)?.validTo).toBe(daysLeft > 0 ? '2024-12-31' : undefined);
  });

  it('takes the first entitlement in list order that holds now, passing over unreadable ones', () => {
    const now = new Date(2024, 2, 1);
    const information = withLeaves(
      leave({ validFrom: '2024-01-01', totalDays: 30 }),
      leave({ validFrom: 'lani', validTo: '2024-12-31', totalDays: 30 }),
      leave({ validFrom: '2023-01-01', validTo: '2023-12-31', totalDays: 30 }),
      leave({ validFrom: '2024-02-01', validTo: '2024-06-30', totalDays: 10 }),
      leave(year2024),
    );

    expect(information.getCurrentPersonalLeave(now)?.validFrom).toBe('2024-02-01');
    expect(information.numOfPersonalLeaveDaysLeft(now)).toBe(10);
  });

  it.each([
    ['a missing used count as 0', { ...year2024, usedDays: undefined }, 25],
    ['fractional used days', { ...year2024, usedDays: 2.5 }, 22.5],
    ['no total as 0 left', { ...year2024, totalDays: undefined }, 0],
  ])('days left count %s', (_case, fields, daysLeft) => {
    expect(withLeaves(leave(fields)).numOfPersonalLeaveDaysLeft(new Date(2024, 5, 1))).toBe(daysLeft);
  });

  it('has no days left without entitlements', () => {
    expect(new EmployeeInformation({ id: 'e1' }).numOfPersonalLeaveDaysLeft()).toBe(0);
  });

  it('takes the overtime of the latest month by the text order of the keys, not the order they came in', () => {
    const summary = (overtimeHours: number) => new EmployeeMonthWorkSummary({ overtimeHours, usedOvertimeHours: 0 });
    const information = new EmployeeInformation({
      id: 'e1',
      monthWorkSummaries: { '2024-11-30': summary(3), '2025-01-31': summary(-2.5), '2024-12-31': summary(7) },
    });

    expect(information.numOfOvertimeHours()).toBe(-2.5);
    expect(new EmployeeInformation({ id: 'e1', monthWorkSummaries: {} }).numOfOvertimeHours()).toBe(0);
    expect(new EmployeeInformation({ id: 'e1' }).numOfOvertimeHours()).toBe(0);
  });
});
