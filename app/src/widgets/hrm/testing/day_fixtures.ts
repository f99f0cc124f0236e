import type { DayWorkSummary } from '../../../models/hrm/day_work_summary';
import { HrmWorkRegistration, type HrmWorkRegistrationFields } from '../../../models/hrm/hrm_work_registration';
import { getDayWorkSummary } from '../../../models/hrm/work_day_computation';
import { WorkAbsence } from '../../../models/hrm/work_absence';
import type { WorkAbsenceType } from '../../../models/hrm/work_absence_type';
import { WorkFreeDay } from '../../../models/hrm/work_free_day';
import { WorkSchedule } from '../../../models/hrm/work_schedule';

/** A Wednesday. */
export const WORKING_DAY = new Date(2024, 4, 8);

/** A working day's planned start and end as the schedule stores them. */
export interface PlannedDay {
  readonly start: string;
  readonly end: string;
}

/** From `start` to `end` on weekdays with a lunch break from 11:00 to 11:30. */
function weekdaySchedule({ start, end }: PlannedDay): WorkSchedule {
  return WorkSchedule.fromJson({
    id: 'standard',
    validFrom: '2023-01-01',
    daysSchedules: ['monday', 'tuesday', 'wednesday', 'thursday', 'friday'].map((day) => ({
      day,
      start,
      end,
      breaks: [{ start: '11:00', end: '11:30' }],
    })),
  });
}

/** 07:00 to 15:00 on weekdays with a lunch break from 11:00 to 11:30. */
export const STANDARD_SCHEDULE = weekdaySchedule({ start: '07:00', end: '15:00' });

export function fakeRegistration(fields: Partial<HrmWorkRegistrationFields> = {}): HrmWorkRegistration {
  return new HrmWorkRegistration({
    id: 'registration',
    employeeId: 'employee',
    date: WORKING_DAY,
    workStart: '07:00',
    workEnd: '15:00',
    lunchBreakStart: '11:00',
    lunchBreakEnd: '11:30',
    ...fields,
  });
}

export function approvedAllDay(type: WorkAbsenceType, date: Date = WORKING_DAY): WorkAbsence {
  const day = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
  return new WorkAbsence({
    id: `absence-${type}`,
    type,
    employeeId: 'employee',
    reviewed: true,
    approved: true,
    allDay: true,
    note: undefined,
    start: `${day}T00:00:00+02:00`,
    end: `${day}T23:59:59+02:00`,
    date,
    createdTime: undefined,
  });
}

export function holiday(date: Date = WORKING_DAY): WorkFreeDay {
  return new WorkFreeDay({ id: 'holiday', date, isWorkFree: true, note: 'Praznik dela' });
}

export interface FakeDayOptions {
  readonly registration?: HrmWorkRegistration;
  readonly absences?: readonly WorkAbsence[];
  readonly workFreeDay?: WorkFreeDay;
  readonly withoutSchedule?: boolean;
  /** In place of the standard 07:00 to 15:00. */
  readonly plannedDay?: PlannedDay;
}

/** The day as the month computation makes it, on the standard schedule unless told otherwise. */
export function fakeDay({ registration, absences, workFreeDay, withoutSchedule = false, plannedDay }: FakeDayOptions = {}): DayWorkSummary {
  return getDayWorkSummary(
    WORKING_DAY,
    withoutSchedule ? [] : [plannedDay ? weekdaySchedule(plannedDay) : STANDARD_SCHEDULE],
    registration ? [registration] : [],
    absences,
    workFreeDay ? [workFreeDay] : [],
  );
}
