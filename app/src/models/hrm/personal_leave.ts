import {
  FirestoreItemProperty,
  readAuditFields,
  type FirestoreItemPropertyFields,
} from '../firestore_item_property';
import { asNumber, asText, optional, type JsonMap } from '../json_read';
import { omitAbsent, type JsonObject } from '../json_write';

export interface PersonalLeaveFields extends FirestoreItemPropertyFields {
  readonly note?: string | undefined;
  /** ISO date text */
  readonly validFrom?: string | undefined;
  /** ISO date text */
  readonly validTo?: string | undefined;
  readonly totalDays?: number | undefined;
  readonly usedDays?: number | undefined;
}

/** A personal-leave entitlement for one validity period. */
export class PersonalLeave extends FirestoreItemProperty implements PersonalLeaveFields {
  readonly note: string | undefined;
  readonly validFrom: string | undefined;
  readonly validTo: string | undefined;
  readonly totalDays: number | undefined;
  readonly usedDays: number | undefined;

  constructor(fields: PersonalLeaveFields) {
    super(fields);
    this.note = fields.note;
    this.validFrom = fields.validFrom;
    this.validTo = fields.validTo;
    this.totalDays = fields.totalDays;
    this.usedDays = fields.usedDays;
  }

  static fromJson(map: JsonMap): PersonalLeave {
    return new PersonalLeave({
      ...readAuditFields(map),
      note: optional(map, 'note', asText),
      validFrom: optional(map, 'validFrom', asText),
      validTo: optional(map, 'validTo', asText),
      totalDays: optional(map, 'totalDays', asNumber),
      usedDays: optional(map, 'usedDays', asNumber),
    });
  }

  toJson(): JsonObject {
    return omitAbsent({
      ...this.auditToJson(),
      note: this.note,
      validFrom: this.validFrom,
      validTo: this.validTo,
      totalDays: this.totalDays,
      usedDays: this.usedDays,
    });
  }
}

/** An entitlement as it is stored inside its employee's record: being no document, it carries its own id. */
export function nestedPersonalLeaveJson(leave: PersonalLeave): JsonObject {
  return { id: leave.id, ...leave.toJson() };
}
