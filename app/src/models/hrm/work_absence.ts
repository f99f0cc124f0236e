import { dateTimeToString } from '../../util/functions';
import { asDate } from '../date_time_converter';
import {
  FirestoreItemProperty,
  readAuditFields,
  type FirestoreItemPropertyFields,
} from '../firestore_item_property';
import { asBool, asNumber, asText, mapOf, optional, required, requiredEnum, type JsonMap } from '../json_read';
import { omitAbsent, type JsonObject } from '../json_write';
import { parseWorkAbsenceType, type WorkAbsenceType } from './work_absence_type';

/** What `toTimestamp` writes after an absence's wall time; it is not the real offset. */
const ABSENCE_INSTANT_SUFFIX = '+02:00';

/** An absence's start or end as the local wall time it was written with, without the fixed suffix. */
export function absenceWallTime(text: string): string {
  return text.endsWith(ABSENCE_INSTANT_SUFFIX) ? text.slice(0, -ABSENCE_INSTANT_SUFFIX.length) : text;
}

export interface WorkAbsenceFields extends FirestoreItemPropertyFields {
  readonly type: WorkAbsenceType;
  readonly employeeId: string;
  /** New requests are written with false. */
  readonly reviewed: boolean | undefined;
  /** Set by the reviewing side; only approved absences count. */
  readonly approved?: boolean | undefined;
  readonly conflictsResolved?: boolean | undefined;
  readonly allDay: boolean;
  /** Must be passed, may hold no text. */
  readonly note: string | undefined;
  /** Wall time with the fixed "+02:00" suffix, as `toTimestamp` writes it. */
  readonly start: string;
  /** Wall time with the fixed "+02:00" suffix, as `toTimestamp` writes it. */
  readonly end: string;
  /** The day the request was made. */
  readonly date: Date;
  readonly createdTime: Date | undefined;
  readonly personalLeaveDays?: Readonly<Record<string, number>> | undefined;
  readonly usedOvertimeHours?: number | undefined;
}

/** An absence request. */
export class WorkAbsence extends FirestoreItemProperty implements WorkAbsenceFields {
  readonly type: WorkAbsenceType;
  readonly employeeId: string;
  readonly reviewed: boolean | undefined;
  readonly approved: boolean | undefined;
  readonly conflictsResolved: boolean | undefined;
  readonly allDay: boolean;
  readonly note: string | undefined;
  readonly start: string;
  readonly end: string;
  readonly date: Date;
  readonly personalLeaveDays: Readonly<Record<string, number>> | undefined;
  readonly usedOvertimeHours: number | undefined;

  constructor(fields: WorkAbsenceFields) {
    super(fields);
    this.type = fields.type;
    this.employeeId = fields.employeeId;
    this.reviewed = fields.reviewed;
    this.approved = fields.approved;
    this.conflictsResolved = fields.conflictsResolved;
    this.allDay = fields.allDay;
    this.note = fields.note;
    this.start = fields.start;
    this.end = fields.end;
    this.date = fields.date;
    this.personalLeaveDays = fields.personalLeaveDays;
    this.usedOvertimeHours = fields.usedOvertimeHours;
  }

  static fromJson(map: JsonMap): WorkAbsence {
    const audit = readAuditFields(map);
    return new WorkAbsence({
      ...audit,
      createdTime: audit.createdTime,
      type: requiredEnum(map, 'type', parseWorkAbsenceType),
      employeeId: required(map, 'employeeId', asText),
      reviewed: optional(map, 'reviewed', asBool),
      approved: optional(map, 'approved', asBool),
      conflictsResolved: optional(map, 'conflictsResolved', asBool),
      allDay: required(map, 'allDay', asBool),
      note: optional(map, 'note', asText),
      start: required(map, 'start', asText),
      end: required(map, 'end', asText),
      date: required(map, 'date', asDate),
      personalLeaveDays: optional(map, 'personalLeaveDays', mapOf(asNumber)),
      usedOvertimeHours: optional(map, 'usedOvertimeHours', asNumber),
    });
  }

  toJson(): JsonObject {
    return omitAbsent({
      ...this.auditToJson(),
      type: this.type,
      employeeId: this.employeeId,
      reviewed: this.reviewed,
      approved: this.approved,
      conflictsResolved: this.conflictsResolved,
      allDay: this.allDay,
      note: this.note,
      start: this.start,
      end: this.end,
      date: dateTimeToString(this.date),
      personalLeaveDays: this.personalLeaveDays,
      usedOvertimeHours: this.usedOvertimeHours,
    });
  }

  /** Only the id changes: a stored request gets the id the store assigned. */
  copyWith(changes: { readonly id?: string }): WorkAbsence {
    return new WorkAbsence({ ...this, id: changes.id ?? this.id });
  }

  /** By request date; anything that is not an absence compares as equal. */
  compareTo(other: unknown): number {
    if (!(other instanceof WorkAbsence)) return 0;
    return Math.sign(this.date.getTime() - other.date.getTime());
  }
}
