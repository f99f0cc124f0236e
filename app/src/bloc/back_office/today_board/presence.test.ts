/*
 * Checks how an employee's presence follows from today's registration, the absences and the moment
 * asked about. The table covers the registration alone, with no absences given; the last test
 * covers absences and their rank below a started registration. Results are compared as whole
 * objects where the reason or the start time matters, and by kind where it does not.
 */
import { HrmWorkRegistration } from '../../../models/hrm/hrm_work_registration';
import { ScheduleInterval } from '../../../models/hrm/schedule_interval';
import { WorkAbsence } from '../../../models/hrm/work_absence';
import { presenceOf } from './presence';

/**
 * Month 0 is January, so this is 15 January 2024, 10:30 local time.
 */
const NOW = new Date(2024, 0, 15, 10, 30);

/**
 * Gives an open day begun at 07:02. An explicit undefined also overrides, which is how the table
 * gets a registration without a start.
 */
function registration(fields: Partial<ConstructorParameters<typeof HrmWorkRegistration>[0]> = {}): HrmWorkRegistration {
  return new HrmWorkRegistration({ id: 'r', employeeId: 'e1', date: new Date(2024, 0, 15), workStart: '07:02', ...fields });
}

/**
 * A closed interval followed by an open one, so a result that took the first start would give
 * 08:00 and fail.
 */
const open = (start: string) => [new ScheduleInterval({ start: '08:00', end: '08:10' }), new ScheduleInterval({ start })];

/**
 * Undefined approval stands for a request not yet reviewed; reviewed is derived from it so the two
 * cannot disagree.
 */
function absence(approved: boolean | undefined, start: string, end: string): WorkAbsence {
  return new WorkAbsence({
    id: 'a',
    type: 'sickLeave',
    employeeId: 'e1',
    reviewed: approved !== undefined,
    approved,
    allDay: true,
    note: '',
    start,
    end,
    date: new Date(2024, 0, 10),
    createdTime: undefined,
  });
}

describe('presenceOf', () => {
  // The ended day still has an open lunch from 09:00, which shows that the end of work is looked
  // at before any break.
  it.each([
    ['an open day', registration(), { kind: 'atWork', since: '07:02' }],
    ['a lunch not ended', registration({ lunchBreakStart: '10:15' }), { kind: 'onBreak', reason: 'lunch', since: '10:15' }],
    ['an ended lunch', registration({ lunchBreakStart: '10:00', lunchBreakEnd: '10:20' }), { kind: 'atWork', since: '07:02' }],
    ['a coffee break not ended', registration({ coffeeBreaks: open('10:25') }), { kind: 'onBreak', reason: 'coffee', since: '10:25' }],
    ['a business leave not ended', registration({ workLeaves: open('09:00') }), { kind: 'onLeave', reason: 'work', since: '09:00' }],
    ['a personal leave not ended', registration({ personalLeaves: open('09:30') }), { kind: 'onLeave', reason: 'personal', since: '09:30' }],
    ['an ended day', registration({ workEnd: '10:00', lunchBreakStart: '09:00' }), { kind: 'finished', since: '10:00' }],
    ['no registration', undefined, { kind: 'notStarted' }],
    ['a registration without a start', registration({ workStart: undefined }), { kind: 'notStarted' }],
  ])('%s', (_case, today, presence) => {
    expect(presenceOf(today, [], NOW)).toEqual(presence);
  });

  it('an approved absence holding the moment makes an employee without a registration absent; others do not', () => {
    // Spans two days, so the moment lies inside it rather than on an edge.
    const sick = absence(true, '2024-01-15T00:00:00+02:00', '2024-01-16T23:59:59+02:00');
    expect(presenceOf(undefined, [sick], NOW)).toEqual({ kind: 'absent', absence: sick });
    expect(presenceOf(registration(), [sick], NOW).kind).toBe('atWork');
    // The same day but still unapproved, so it does not count.
    expect(presenceOf(undefined, [absence(undefined, '2024-01-15T00:00:00+02:00', '2024-01-15T23:59:59+02:00')], NOW).kind).toBe('notStarted');
    // Approved, but it begins at 13:00, after the moment asked about.
    expect(presenceOf(undefined, [absence(true, '2024-01-15T13:00:00+02:00', '2024-01-15T15:00:00+02:00')], NOW).kind).toBe('notStarted');
    // Unreadable instants must leave the employee as not started instead of throwing, or one bad
    // record would break the whole board.
    expect(presenceOf(undefined, [absence(true, 'nikoli', 'nikoli')], NOW).kind).toBe('notStarted');
  });
});
