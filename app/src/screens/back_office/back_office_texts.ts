import { absenceWallTime, type WorkAbsence } from '../../models/hrm/work_absence';
import { workAbsenceTypeToString } from '../../models/hrm/work_absence_type';
import { derivedOnce } from '../../util/derived_once';
import { toEUStringWithOptionalDecimal, toStringDate } from '../../util/extensions';

function clockTime(text: string): string {
  return absenceWallTime(text).slice(11, 16);
}

/**
 * "23.1.2024 – 26.1.2024" for whole days; "30.1.2024 13:00 – 15:30" within a day. Made once per record,
 * as every request in the queue names the absences that share its days.
 */
export const absencePeriodText = derivedOnce((absence: WorkAbsence): string => {
  const from = toStringDate(absenceWallTime(absence.start));
  const to = toStringDate(absenceWallTime(absence.end));
  if (absence.allDay) return from === to ? from : `${from} – ${to}`;
  const sameDay = from === to;
  return `${from} ${clockTime(absence.start)} – ${sameDay ? '' : `${to} `}${clockTime(absence.end)}`;
});

export function absenceKindText(absence: WorkAbsence): string {
  return workAbsenceTypeToString(absence.type);
}

/** Hours and days as the app writes them: a point, at most two decimals. */
export function figure(value: number): string {
  return toEUStringWithOptionalDecimal(value) ?? '0';
}

export function absenceDecisionText(absence: WorkAbsence): string {
  if (absence.approved === undefined) return 'v čakanju';
  return absence.approved ? 'odobreno' : 'zavrnjeno';
}
