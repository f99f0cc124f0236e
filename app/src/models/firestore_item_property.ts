/**
 * Records and their store form.
 *
 * `fromJson(map)` takes the store's key-value form in which "id" already holds
 * the document id: the store service puts it there, replacing any stored "id",
 * before converting. `toJson()` gives the form to store, keys in their written
 * order and absent optional values left out; it never writes "id" (only
 * `KXUser` does, as its document carries it). A document that breaks a
 * record's rules throws a `RecordFormatError` (a `TypeError`) naming the key;
 * no half-filled record is ever made.
 */
import { asInstant, DateTimeConverter } from './date_time_converter';
import { asText, defaultFalse, optional, required, type JsonMap } from './json_read';
import { omitAbsent, type JsonObject } from './json_write';

export interface FirestoreItemPropertyFields {
  readonly id: string;
  readonly name?: string | undefined;
  readonly code?: string | undefined;
  /** Absent means false. */
  readonly deleted?: boolean | undefined;
  readonly updatedUserId?: string | undefined;
  readonly updatedTime?: Date | undefined;
  readonly createdUserId?: string | undefined;
  readonly createdTime?: Date | undefined;
}

export interface AuditKeyOptions {
  /** Work areas carry no "code" in the store. */
  readonly withCode: boolean;
}

/** The audit fields as stored; "id" comes from the document. */
export function readAuditFields(
  map: JsonMap,
  options: AuditKeyOptions = { withCode: true },
): FirestoreItemPropertyFields {
  return {
    id: required(map, 'id', asText),
    name: optional(map, 'name', asText),
    code: options.withCode ? optional(map, 'code', asText) : undefined,
    deleted: defaultFalse(map, 'deleted'),
    updatedUserId: optional(map, 'updatedUserId', asText),
    updatedTime: optional(map, 'updatedTime', asInstant),
    createdUserId: optional(map, 'createdUserId', asText),
    createdTime: optional(map, 'createdTime', asInstant),
  };
}

/** The audit base: records on it are equal when they are of one type and share the `id`. */
export abstract class FirestoreItemProperty implements FirestoreItemPropertyFields {
  readonly id: string;
  readonly name: string | undefined;
  readonly code: string | undefined;
  readonly deleted: boolean;
  readonly updatedUserId: string | undefined;
  readonly updatedTime: Date | undefined;
  readonly createdUserId: string | undefined;
  readonly createdTime: Date | undefined;

  protected constructor(fields: FirestoreItemPropertyFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.code = fields.code;
    this.deleted = fields.deleted ?? false;
    this.updatedUserId = fields.updatedUserId;
    this.updatedTime = fields.updatedTime;
    this.createdUserId = fields.createdUserId;
    this.createdTime = fields.createdTime;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FirestoreItemProperty && other.constructor === this.constructor && other.id === this.id
    );
  }

  abstract toJson(): JsonObject;

  /** The audit keys in their written order; a record's own keys follow them. */
  protected auditToJson(options: AuditKeyOptions = { withCode: true }): JsonObject {
    return omitAbsent({
      name: this.name,
      code: options.withCode ? this.code : undefined,
      deleted: this.deleted,
      updatedUserId: this.updatedUserId,
      updatedTime: DateTimeConverter.toJson(this.updatedTime),
      createdUserId: this.createdUserId,
      createdTime: DateTimeConverter.toJson(this.createdTime),
    });
  }
}
