import type { HrmWorkRegistration } from '../../../models/hrm/hrm_work_registration';
import type { ScheduleInterval } from '../../../models/hrm/schedule_interval';
import type { WorkAbsence } from '../../../models/hrm/work_absence';
import { readAbsenceInstant } from '../../../models/hrm/work_day_computation';
import { nextWorkAction } from '../../hrm/hrm_work_time/hrm_work_action';

export type PresenceKind = 'atWork' | 'onBreak' | 'onLeave' | 'absent' | 'finished' | 'notStarted';

/** The board's groups in the order it shows them. */
export const presenceKinds: readonly PresenceKind[] = ['atWork', 'onBreak', 'onLeave', 'absent', 'finished', 'notStarted'];

const PRESENCE_NAMES: Readonly<Record<PresenceKind, string>> = {
  atWork: 'Na delu',
  onBreak: 'Na odmoru',
  onLeave: 'Na izhodu',
  absent: 'Odsotni',
  finished: 'Zaključili delo',
  notStarted: 'Še niso začeli',
};

export function presenceKindName(kind: PresenceKind): string {
  return PRESENCE_NAMES[kind];
}

/** Where an employee is right now, with what says so. */
export type Presence =
  | { readonly kind: 'atWork'; readonly since: string }
  | { readonly kind: 'onBreak'; readonly reason: 'lunch' | 'coffee'; readonly since: string }
  | { readonly kind: 'onLeave'; readonly reason: 'work' | 'personal'; readonly since: string }
  | { readonly kind: 'absent'; readonly absence: WorkAbsence }
  | { readonly kind: 'finished'; readonly since: string }
  | { readonly kind: 'notStarted' };

/** An absence whose instants cannot be read holds no moment. */
function holds(absence: WorkAbsence, instant: number): boolean {
  try {
    return readAbsenceInstant(absence.start) <= instant && instant <= readAbsenceInstant(absence.end);
  } catch {
    return false;
  }
}

/** The start of the open interval, which is the list's last, as the work-time screen reads it. */
function openSince(intervals: readonly ScheduleInterval[] | undefined): string {
  return intervals?.[intervals.length - 1]?.start ?? '';
}

/** As the employee's own work button sees the day: whatever is open ends first. */
function registeredPresence(registration: HrmWorkRegistration, workStart: string): Presence {
  if (registration.workEnd) return { kind: 'finished', since: registration.workEnd };
  switch (nextWorkAction(registration)) {
    case 'lunchBreakEnd':
      return { kind: 'onBreak', reason: 'lunch', since: registration.lunchBreakStart ?? '' };
    case 'coffeeBreakEnd':
      return { kind: 'onBreak', reason: 'coffee', since: openSince(registration.coffeeBreaks) };
    case 'workLeaveEnd':
      return { kind: 'onLeave', reason: 'work', since: openSince(registration.workLeaves) };
    case 'personalLeaveEnd':
      return { kind: 'onLeave', reason: 'personal', since: openSince(registration.personalLeaves) };
    default:
      return { kind: 'atWork', since: workStart };
  }
}

/**
 * From today's registration first, as it is what the employee does; without one, an approved absence
 * that holds `now` makes the employee absent. Unapproved requests never do.
 */
export function presenceOf(
  registration: HrmWorkRegistration | undefined,
  absences: readonly WorkAbsence[],
  now: Date,
): Presence {
  if (registration?.workStart) return registeredPresence(registration, registration.workStart);
  const absence = absences.find((candidate) => candidate.approved === true && holds(candidate, now.getTime()));
  return absence === undefined ? { kind: 'notStarted' } : { kind: 'absent', absence };
}
