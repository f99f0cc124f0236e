/*
 * Converts a permission entry to a typed, immutable object and back, for use inside the user's
 * permission list. Required keys, the type among them, throw when missing, while optional ones
 * become undefined and are left out again on writing. Errors name only the key within the entry,
 * and the list and the user that hold it prepend their own part of the path.
 */
import { enumerationParser, sameNameWireTexts } from '../util/enumeration';
import { asBool, asInteger, asText, optional, required, requiredEnum, type JsonMap } from './json_read';
import { omitAbsent, type JsonObject } from './json_write';

/**
 * The type below and the parser both derive from this list, so a new permission type is added here
 * once.
 */
export const userPermissionTypeValues = Object.freeze(['exportAllPartners', 'exportSinglePartner'] as const);
export type UserPermissionType = (typeof userPermissionTypeValues)[number];

export const parseUserPermissionType = enumerationParser<UserPermissionType>(
  'UserPermissionType',
  sameNameWireTexts(userPermissionTypeValues),
);

export interface UserPermissionFields {
  readonly id: string;
  readonly userId: string;
  readonly type: UserPermissionType;
  /** The dates of a permission are kept as the texts they were stored as. */
  readonly requestDate: string;
  /**
   * Nothing here ties this date to the resolved flag; each is read and written as stored.
   */
  readonly resolveDate?: string | undefined;
  readonly approved: boolean;
  readonly resolved: boolean;
  readonly deleted?: boolean | undefined;
  readonly expire?: string | undefined;
  readonly referenceId?: string | undefined;
  /**
   * A whole number when read from the store: 3 passes, 2.5 is refused. No range is checked.
   */
  readonly downloads?: number | undefined;
}

/** A permission entry kept inside a user's document. */
export class UserPermission implements UserPermissionFields {
  readonly id: string;
  readonly userId: string;
  readonly type: UserPermissionType;
  readonly requestDate: string;
  readonly resolveDate: string | undefined;
  readonly approved: boolean;
  readonly resolved: boolean;
  readonly deleted: boolean | undefined;
  readonly expire: string | undefined;
  readonly referenceId: string | undefined;
  readonly downloads: number | undefined;

  constructor(fields: UserPermissionFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.type = fields.type;
    this.requestDate = fields.requestDate;
    this.resolveDate = fields.resolveDate;
    this.approved = fields.approved;
    this.resolved = fields.resolved;
    this.deleted = fields.deleted;
    this.expire = fields.expire;
    this.referenceId = fields.referenceId;
    this.downloads = fields.downloads;
  }

  static fromJson(map: JsonMap): UserPermission {
    // The type goes through requiredEnum rather than required, so that a missing value reaches the
    // parser, whose error lists the supported texts. The date fields are checked to be text only,
    // so a text that is no date passes.
    return new UserPermission({
      id: required(map, 'id', asText),
      userId: required(map, 'userId', asText),
      type: requiredEnum(map, 'type', parseUserPermissionType),
      requestDate: required(map, 'requestDate', asText),
      resolveDate: optional(map, 'resolveDate', asText),
      approved: required(map, 'approved', asBool),
      resolved: required(map, 'resolved', asBool),
      deleted: optional(map, 'deleted', asBool),
      expire: optional(map, 'expire', asText),
      referenceId: optional(map, 'referenceId', asText),
      downloads: optional(map, 'downloads', asInteger),
    });
  }

  toJson(): JsonObject {
    // The false flags are written, since only undefined is dropped. The key order here is also the
    // order of the written document.
    return omitAbsent({
      id: this.id,
      userId: this.userId,
      type: this.type,
      requestDate: this.requestDate,
      resolveDate: this.resolveDate,
      approved: this.approved,
      resolved: this.resolved,
      deleted: this.deleted,
      expire: this.expire,
      referenceId: this.referenceId,
      downloads: this.downloads,
    });
  }
}
