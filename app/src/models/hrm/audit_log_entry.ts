import { asInstant, DateTimeConverter } from '../date_time_converter';
import { asMap, asText, optional, required, type JsonMap } from '../json_read';
import { omitAbsent, type JsonObject } from '../json_write';

/** What a back-office change did; the audit trail names each in Slovenian. */
export const auditActionNames: Readonly<Record<string, string>> = {
  'account-created': 'Račun ustvarjen',
  'account-disabled': 'Račun onemogočen',
  'account-enabled': 'Račun omogočen',
  'password-reset': 'Geslo ponastavljeno',
  'absence-approved': 'Odsotnost odobrena',
  'absence-refused': 'Odsotnost zavrnjena',
  'employee-updated': 'Podatki zaposlenega spremenjeni',
  'work-areas-assigned': 'Delovna območja dodeljena',
  'work-area-saved': 'Delovno območje shranjeno',
  'work-area-deleted': 'Delovno območje izbrisano',
  'work-free-day-saved': 'Dela prost dan shranjen',
  'work-free-day-deleted': 'Dela prost dan izbrisan',
};

/** The action's Slovenian name; an action this build does not know shows as it is stored. */
export function auditActionName(action: string): string {
  return Object.hasOwn(auditActionNames, action) ? (auditActionNames[action] as string) : action;
}

export interface AuditLogEntryFields {
  readonly id: string;
  /** Whose record changed; empty for the company's own records (work areas, work-free days). */
  readonly employeeId: string;
  /** Who made the change. */
  readonly actorId: string;
  readonly action: string;
  readonly createdTime: Date;
  /** What changed, small: texts and numbers. */
  readonly details?: JsonMap | undefined;
}

/** One change made in the back office, written in the batch of the change itself. */
export class AuditLogEntry implements AuditLogEntryFields {
  readonly id: string;
  readonly employeeId: string;
  readonly actorId: string;
  readonly action: string;
  readonly createdTime: Date;
  readonly details: JsonMap | undefined;

  constructor(fields: AuditLogEntryFields) {
    this.id = fields.id;
    this.employeeId = fields.employeeId;
    this.actorId = fields.actorId;
    this.action = fields.action;
    this.createdTime = fields.createdTime;
    this.details = fields.details;
  }

  static fromJson(map: JsonMap): AuditLogEntry {
    return new AuditLogEntry({
      id: required(map, 'id', asText),
      employeeId: required(map, 'employeeId', asText),
      actorId: required(map, 'actorId', asText),
      action: required(map, 'action', asText),
      createdTime: required(map, 'createdTime', asInstant),
      details: optional(map, 'details', asMap),
    });
  }

  /** Without "id": the document's id is the entry's. */
  toJson(): JsonObject {
    return omitAbsent({
      employeeId: this.employeeId,
      actorId: this.actorId,
      action: this.action,
      createdTime: DateTimeConverter.toJson(this.createdTime),
      details: this.details,
    });
  }
}
