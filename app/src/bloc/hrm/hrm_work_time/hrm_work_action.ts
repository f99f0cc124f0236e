import type { HrmWorkRegistration } from '../../../models/hrm/hrm_work_registration';
import type { LeaveType } from '../../../models/hrm/leave_type';
import type { ScheduleInterval } from '../../../models/hrm/schedule_interval';

/** What the work-time screen offers next; the order is the value index. */
export const hrmWorkActionValues = Object.freeze([
  'startWork',
  'endWork',
  'coffeeBreakStart',
  'coffeeBreakEnd',
  'lunchBreakStart',
  'lunchBreakEnd',
  'personalLeaveStart',
  'personalLeaveEnd',
  'workLeaveStart',
  'workLeaveEnd',
  'change',
] as const);
export type HrmWorkAction = (typeof hrmWorkActionValues)[number];

/** The interval list of a registration that each kind of leave goes to. */
export const LEAVE_LISTS = Object.freeze({
  work: 'workLeaves',
  personal: 'personalLeaves',
  coffee: 'coffeeBreaks',
} as const satisfies Record<LeaveType, keyof HrmWorkRegistration>);
export type LeaveList = (typeof LEAVE_LISTS)[LeaveType];

/** Only the last entry counts: it is open while it has a start and no end, or an empty one. */
export function hasOpenInterval(intervals: readonly ScheduleInterval[] | undefined): boolean {
  const last = intervals?.[intervals.length - 1];
  return last?.start !== undefined && (last.end === undefined || last.end === '');
}

/** The action the work button leads to: the first open thing ends, in this order; otherwise the menu of changes. */
export function nextWorkAction(registration: HrmWorkRegistration | undefined): HrmWorkAction {
  if (registration === undefined) return 'startWork';
  if (registration.lunchBreakStart !== undefined && registration.lunchBreakEnd === undefined) return 'lunchBreakEnd';
  if (hasOpenInterval(registration.personalLeaves)) return 'personalLeaveEnd';
  if (hasOpenInterval(registration.workLeaves)) return 'workLeaveEnd';
  if (hasOpenInterval(registration.coffeeBreaks)) return 'coffeeBreakEnd';
  return 'change';
}
