/*
 * Carries a calendar day's work-free flag and note between the store's key-value form and a typed
 * object. Reading takes the shared audit fields first and then checks the day's own keys, so a
 * missing date or flag throws instead of giving a half-filled record.
 */
import { dateTimeToString } from '../../util/functions';
import { asDate } from '../date_time_converter';
import {
  FirestoreItemProperty,
  readAuditFields,
  type FirestoreItemPropertyFields,
} from '../firestore_item_property';
import { asBool, asText, optional, required, type JsonMap } from '../json_read';
import { omitAbsent, type JsonObject } from '../json_write';

export interface WorkFreeDayFields extends FirestoreItemPropertyFields {
  readonly date: Date;
  /** e.g. the holiday's name */
  readonly note?: string | undefined;
  readonly isWorkFree: boolean;
}

/** A company-wide day without work. */
export class WorkFreeDay extends FirestoreItemProperty implements WorkFreeDayFields {
  readonly date: Date;
  readonly note: string | undefined;
  readonly isWorkFree: boolean;

  constructor(fields: WorkFreeDayFields) {
    super(fields);
    this.date = fields.date;
    this.note = fields.note;
    this.isWorkFree = fields.isWorkFree;
  }

  static fromJson(map: JsonMap): WorkFreeDay {
    return new WorkFreeDay({
      ...readAuditFields(map),
      date: required(map, 'date', asDate),
      note: optional(map, 'note', asText),
      isWorkFree: required(map, 'isWorkFree', asBool),
    });
  }

  toJson(): JsonObject {
    // An absent note leaves no key behind, while isWorkFree is written even when false, because
    // omitAbsent drops undefined only.
    return omitAbsent({
      ...this.auditToJson(),
      date: dateTimeToString(this.date),
      note: this.note,
      isWorkFree: this.isWorkFree,
    });
  }
}
