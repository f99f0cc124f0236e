import type { DayWorkSchedule } from '../../../models/hrm/day_work_schedule';
import type { HrmWorkRegistration } from '../../../models/hrm/hrm_work_registration';
import { getScheduleIntervalDurationInMinutes } from '../../../models/hrm/schedule_interval';
import { getRegistrationWorkDurationInMinutes } from '../../../models/hrm/work_day_computation';
import { KXColors } from '../../../style/colors';
import { timeDifferenceInMinutes } from '../../../util/extensions';

const LONG_LUNCH_MINUTES = 31;

/**
 * Registered work less the planned work and the personal absences, in minutes. The planned break is
 * credited and the lunch taken deducted; business absences and coffee breaks do not count.
 */
export function dayDifferenceInMinutes(registration: HrmWorkRegistration | undefined, schedule: DayWorkSchedule | undefined): number {
  const worked = getRegistrationWorkDurationInMinutes(registration, schedule?.breakDuration()) ?? 0;
  const expected = schedule?.getExpectedWorkMinutes() ?? 0;
  const personal = (registration?.personalLeaves ?? []).reduce((sum, leave) => sum + getScheduleIntervalDurationInMinutes(leave), 0);
  return worked - expected - personal;
}

export function isLongLunch(registration: HrmWorkRegistration | undefined): boolean {
  const { lunchBreakStart, lunchBreakEnd } = registration ?? {};
  if (!lunchBreakStart || !lunchBreakEnd) return false;
  return timeDifferenceInMinutes(lunchBreakEnd, lunchBreakStart) >= LONG_LUNCH_MINUTES;
}

/** Green above zero, red below, the normal colour at zero. */
export function differenceColor(minutes: number, normal: string): string {
  if (minutes > 0) return KXColors.green;
  return minutes < 0 ? KXColors.red : normal;
}
