import { ScheduleInterval } from '../../../models/hrm/schedule_interval';
import { getDateWorkSchedule } from '../../../models/hrm/work_day_computation';
import { fakeRegistration, STANDARD_SCHEDULE, WORKING_DAY } from '../../hrm/testing/day_fixtures';
import { dayDifferenceInMinutes, isLongLunch } from './work_registration_figures';

const schedule = getDateWorkSchedule(WORKING_DAY, [STANDARD_SCHEDULE]);
const hour = [new ScheduleInterval({ start: '09:00', end: '10:00' })];

describe('dayDifferenceInMinutes', () => {
  it.each([
    { name: 'a lunch of 45 minutes', fields: { lunchBreakEnd: '11:45' }, difference: -15 },
    { name: 'a personal absence of an hour', fields: { personalLeaves: hour }, difference: -60 },
    { name: 'a business absence of an hour', fields: { workLeaves: hour }, difference: 0 },
    { name: 'an absence without an end', fields: { personalLeaves: [new ScheduleInterval({ start: '09:00' })] }, difference: 0 },
  ])('$name gives $difference', ({ fields, difference }) => {
    expect(dayDifferenceInMinutes(fakeRegistration(fields), schedule)).toBe(difference);
  });

  it('without a schedule is the registered work, lunch included, less personal absences', () => {
    expect(dayDifferenceInMinutes(fakeRegistration({ personalLeaves: hour }), undefined)).toBe(480 - 60);
  });
});

describe('isLongLunch', () => {
  it.each([
    ['11:30', false],
    ['11:31', true],
    ['12:05', true],
    [undefined, false],
  ])('a lunch from 11:00 to %p is long: %p', (lunchBreakEnd, long) => {
    expect(isLongLunch(fakeRegistration({ lunchBreakEnd }))).toBe(long);
  });
});
