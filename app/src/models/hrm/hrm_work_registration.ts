import { dateTimeFromString, dateTimeToString } from '../../util/functions';
import {
  FirestoreItemProperty,
  readAuditFields,
  type FirestoreItemPropertyFields,
} from '../firestore_item_property';
import { asText, listOf, optional, recordOf, required, type JsonMap } from '../json_read';
import { omitAbsent, type JsonObject } from '../json_write';
import { ScheduleInterval } from './schedule_interval';

export interface HrmWorkRegistrationFields extends FirestoreItemPropertyFields {
  readonly employeeId: string;
  /** Local midnight of the day; absent when the stored text is missing or unreadable. */
  readonly date: Date | undefined;
  /** Clock times are "HH:mm" texts as stored. */
  readonly workStart?: string | undefined;
  /** Absent while the day is still open. */
  readonly workEnd?: string | undefined;
  readonly lunchBreakStart?: string | undefined;
  readonly lunchBreakEnd?: string | undefined;
  readonly description?: string | undefined;
  readonly personalLeaves?: readonly ScheduleInterval[] | undefined;
  readonly workLeaves?: readonly ScheduleInterval[] | undefined;
  readonly coffeeBreaks?: readonly ScheduleInterval[] | undefined;
}

export type HrmWorkRegistrationChanges = Partial<
  Pick<
    HrmWorkRegistrationFields,
    | 'createdTime'
    | 'createdUserId'
    | 'description'
    | 'id'
    | 'lunchBreakEnd'
    | 'lunchBreakStart'
    | 'personalLeaves'
    | 'workEnd'
    | 'workLeaves'
    | 'workStart'
  >
>;

const intervals = listOf(recordOf(ScheduleInterval.fromJson));

function intervalsToJson(list: readonly ScheduleInterval[] | undefined): JsonObject[] | undefined {
  return list?.map((interval) => interval.toJson());
}

/** One employee's registered working day. */
export class HrmWorkRegistration extends FirestoreItemProperty implements HrmWorkRegistrationFields {
  readonly employeeId: string;
  readonly date: Date | undefined;
  readonly workStart: string | undefined;
  readonly workEnd: string | undefined;
  readonly lunchBreakStart: string | undefined;
  readonly lunchBreakEnd: string | undefined;
  readonly description: string | undefined;
  readonly personalLeaves: readonly ScheduleInterval[] | undefined;
  readonly workLeaves: readonly ScheduleInterval[] | undefined;
  readonly coffeeBreaks: readonly ScheduleInterval[] | undefined;

  constructor(fields: HrmWorkRegistrationFields) {
    super(fields);
    this.employeeId = fields.employeeId;
    this.date = fields.date;
    this.workStart = fields.workStart;
    this.workEnd = fields.workEnd;
    this.lunchBreakStart = fields.lunchBreakStart;
    this.lunchBreakEnd = fields.lunchBreakEnd;
    this.description = fields.description;
    this.personalLeaves = fields.personalLeaves;
    this.workLeaves = fields.workLeaves;
    this.coffeeBreaks = fields.coffeeBreaks;
  }

  static fromJson(map: JsonMap): HrmWorkRegistration {
    return new HrmWorkRegistration({
      ...readAuditFields(map),
      employeeId: required(map, 'employeeId', asText),
      date: dateTimeFromString(optional(map, 'date', asText)),
      workStart: optional(map, 'workStart', asText),
      workEnd: optional(map, 'workEnd', asText),
      lunchBreakStart: optional(map, 'lunchBreakStart', asText),
      lunchBreakEnd: optional(map, 'lunchBreakEnd', asText),
      description: optional(map, 'description', asText),
      personalLeaves: optional(map, 'personalLeaves', intervals),
      workLeaves: optional(map, 'workLeaves', intervals),
      coffeeBreaks: optional(map, 'coffeeBreaks', intervals),
    });
  }

  toJson(): JsonObject {
    return omitAbsent({
      ...this.auditToJson(),
      employeeId: this.employeeId,
      date: dateTimeToString(this.date),
      workStart: this.workStart,
      workEnd: this.workEnd,
      lunchBreakStart: this.lunchBreakStart,
      lunchBreakEnd: this.lunchBreakEnd,
      description: this.description,
      personalLeaves: intervalsToJson(this.personalLeaves),
      workLeaves: intervalsToJson(this.workLeaves),
      coffeeBreaks: intervalsToJson(this.coffeeBreaks),
    });
  }

  /** Coffee breaks, the day, the employee and the other audit fields always stay as they are. */
  copyWith(changes: HrmWorkRegistrationChanges): HrmWorkRegistration {
    return new HrmWorkRegistration({
      ...this,
      createdTime: changes.createdTime ?? this.createdTime,
      createdUserId: changes.createdUserId ?? this.createdUserId,
      description: changes.description ?? this.description,
      id: changes.id ?? this.id,
      lunchBreakEnd: changes.lunchBreakEnd ?? this.lunchBreakEnd,
      lunchBreakStart: changes.lunchBreakStart ?? this.lunchBreakStart,
      personalLeaves: changes.personalLeaves ?? this.personalLeaves,
      workEnd: changes.workEnd ?? this.workEnd,
      workLeaves: changes.workLeaves ?? this.workLeaves,
      workStart: changes.workStart ?? this.workStart,
    });
  }
}
