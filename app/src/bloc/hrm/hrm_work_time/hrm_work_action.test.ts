import { ScheduleInterval } from '../../../models/hrm/schedule_interval';
import { fakeRegistration } from '../../../widgets/hrm/testing/day_fixtures';
import { nextWorkAction } from './hrm_work_action';

const open = (start = '10:00', end?: string) => new ScheduleInterval({ start, end });
const closed = new ScheduleInterval({ start: '09:00', end: '09:10' });
/** Work running since 07:00 with nothing open. */
const running = { workEnd: undefined, lunchBreakStart: undefined, lunchBreakEnd: undefined };

describe('nextWorkAction', () => {
  it.each([
    { name: 'no registration', registration: undefined, action: 'startWork' },
    { name: 'work running, nothing open', registration: fakeRegistration(running), action: 'change' },
    { name: 'an open lunch break', registration: fakeRegistration({ ...running, lunchBreakStart: '11:00' }), action: 'lunchBreakEnd' },
    {
      name: 'a lunch break started and ended',
      registration: fakeRegistration({ ...running, lunchBreakStart: '11:00', lunchBreakEnd: '11:30' }),
      action: 'change',
    },
    {
      name: 'an open lunch break before an open personal leave',
      registration: fakeRegistration({ ...running, lunchBreakStart: '11:00', personalLeaves: [open()] }),
      action: 'lunchBreakEnd',
    },
    {
      name: 'an open personal leave before an open business leave',
      registration: fakeRegistration({ ...running, personalLeaves: [open()], workLeaves: [open()] }),
      action: 'personalLeaveEnd',
    },
    {
      name: 'an open business leave before an open coffee break',
      registration: fakeRegistration({ ...running, workLeaves: [open()], coffeeBreaks: [open()] }),
      action: 'workLeaveEnd',
    },
    { name: 'an open coffee break', registration: fakeRegistration({ ...running, coffeeBreaks: [closed, open()] }), action: 'coffeeBreakEnd' },
    { name: 'a last interval with an empty end', registration: fakeRegistration({ ...running, workLeaves: [open('10:00', '')] }), action: 'workLeaveEnd' },
    {
      name: 'a last interval without start',
      registration: fakeRegistration({ ...running, coffeeBreaks: [new ScheduleInterval({ end: '10:00' })] }),
      action: 'change',
    },
    { name: 'an open interval that is not the last', registration: fakeRegistration({ ...running, personalLeaves: [open(), closed] }), action: 'change' },
    // Whether work has ended is the screen's concern: it offers no work button then.
    { name: 'work ended', registration: fakeRegistration(), action: 'change' },
  ])('with $name is $action', ({ registration, action }) => {
    expect(nextWorkAction(registration)).toBe(action);
  });
});
