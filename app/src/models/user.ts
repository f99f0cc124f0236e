/*
 * Converts a user document to a typed, immutable user and back, checking the kind of each known
 * key on the way in. The role and status lists each feed both a compile-time type and a run-time
 * parser, so the two cannot drift apart. Nested permissions are read and written by their own
 * class. Changes go through a copy, which covers the bound card and carries the other fields over.
 */
import { USER_ROLES } from '@orvalo/protocol';

import { enumerationParser, sameNameWireTexts } from '../util/enumeration';
import {
  asBool,
  asInteger,
  asText,
  enumOf,
  listOf,
  optional,
  recordOf,
  required,
  type JsonMap,
} from './json_read';
import { omitAbsent, type JsonObject } from './json_write';
import { UserPermission } from './user_permissions';

/**
 * The accepted roles come from the protocol package, so a role added there is accepted here
 * without an edit.
 */
export const userRolesValues = USER_ROLES;
export type UserRoles = (typeof userRolesValues)[number];

export const parseUserRoles = enumerationParser<UserRoles>('UserRoles', sameNameWireTexts(userRolesValues));

/**
 * The const assertion keeps the literal texts for the Status type, and the freeze stops changes at
 * run time. A further status needs adding to this list only, since the type and the parser derive
 * from it.
 */
export const statusValues = Object.freeze(['active', 'inactive'] as const);
export type Status = (typeof statusValues)[number];

export const parseStatus = enumerationParser<Status>('Status', sameNameWireTexts(statusValues));

export interface KXUserFields {
  readonly id: string;
  readonly email?: string | undefined;
  /** The display name. */
  readonly name?: string | undefined;
  readonly phone?: string | undefined;
  readonly role?: UserRoles | undefined;
  readonly status?: Status | undefined;
  readonly color?: string | undefined;
  /** Shown in the chat when there is no name. */
  readonly title?: string | undefined;
  /** Unlike audit records, an absent flag stays absent. */
  readonly deleted?: boolean | undefined;
  readonly externalId?: number | undefined;
  readonly permissions?: readonly UserPermission[] | undefined;
  readonly lastNotificationRead?: string | undefined;
  readonly questionnaires?: readonly string[] | undefined;
  /** The NFC card bound to the user. */
  readonly cardIdentifier?: string | undefined;
  /** Ids of the work areas where the user may start work. */
  readonly hrmGeoLocations?: readonly string[] | undefined;
}

export interface KXUserChanges {
  readonly cardIdentifier?: string | undefined;
  /** Clears the card when no new one is given. */
  readonly overrideCardIdentifier?: boolean;
}

/**
 * One reader shared by the fields that hold plain text lists; a non-text element is refused with
 * its index.
 */
const texts = listOf(asText);

/** A user of the company, one per document of "users"; equal by id. */
export class KXUser implements KXUserFields {
  readonly id: string;
  readonly email: string | undefined;
  readonly name: string | undefined;
  readonly phone: string | undefined;
  readonly role: UserRoles | undefined;
  readonly status: Status | undefined;
  readonly color: string | undefined;
  readonly title: string | undefined;
  readonly deleted: boolean | undefined;
  readonly externalId: number | undefined;
  readonly permissions: readonly UserPermission[] | undefined;
  readonly lastNotificationRead: string | undefined;
  readonly questionnaires: readonly string[] | undefined;
  readonly cardIdentifier: string | undefined;
  readonly hrmGeoLocations: readonly string[] | undefined;

  constructor(fields: KXUserFields) {
    this.id = fields.id;
    this.email = fields.email;
    this.name = fields.name;
    this.phone = fields.phone;
    this.role = fields.role;
    this.status = fields.status;
    this.color = fields.color;
    this.title = fields.title;
    this.deleted = fields.deleted;
    this.externalId = fields.externalId;
    this.permissions = fields.permissions;
    this.lastNotificationRead = fields.lastNotificationRead;
    this.questionnaires = fields.questionnaires;
    this.cardIdentifier = fields.cardIdentifier;
    this.hrmGeoLocations = fields.hrmGeoLocations;
  }

  static fromJson(map: JsonMap): KXUser {
    // Only the id must be present. For the other keys an absent value and a stored null both read
    // as undefined, but a present value of the wrong kind still throws and no user is built. A
    // permission's error gains its position on the way out: "type" becomes "[1].type" and then
    // "permissions[1].type".
    return new KXUser({
      id: required(map, 'id', asText),
      email: optional(map, 'email', asText),
      name: optional(map, 'name', asText),
      phone: optional(map, 'phone', asText),
      role: optional(map, 'role', enumOf(parseUserRoles)),
      status: optional(map, 'status', enumOf(parseStatus)),
      color: optional(map, 'color', asText),
      title: optional(map, 'title', asText),
      deleted: optional(map, 'deleted', asBool),
      externalId: optional(map, 'externalId', asInteger),
      permissions: optional(map, 'permissions', listOf(recordOf(UserPermission.fromJson))),
      lastNotificationRead: optional(map, 'lastNotificationRead', asText),
      questionnaires: optional(map, 'questionnaires', texts),
      cardIdentifier: optional(map, 'cardIdentifier', asText),
      hrmGeoLocations: optional(map, 'hrmGeoLocations', texts),
    });
  }

  toJson(): JsonObject {
    // Absent fields lose their key, so a key stored as null does not come back on writing, nor
    // does a key this class does not know. An empty permission list is still written as a list,
    // because only an absent one maps to undefined.
    return omitAbsent({
      id: this.id,
      email: this.email,
      name: this.name,
      phone: this.phone,
      role: this.role,
      status: this.status,
      color: this.color,
      title: this.title,
      deleted: this.deleted,
      externalId: this.externalId,
      permissions: this.permissions?.map((permission) => permission.toJson()),
      lastNotificationRead: this.lastNotificationRead,
      questionnaires: this.questionnaires,
      cardIdentifier: this.cardIdentifier,
      hrmGeoLocations: this.hrmGeoLocations,
    });
  }

  copyWith(changes: KXUserChanges): KXUser {
    // Starting from card A: no changes keep A, a given B replaces it with or without the override,
    // and the override alone yields undefined. Without the flag, an undefined card could not be
    // told from "leave it as it is".
    const cardIdentifier = changes.overrideCardIdentifier
      ? changes.cardIdentifier
      : (changes.cardIdentifier ?? this.cardIdentifier);
    // The new card must follow the spread, or the old one would win. The spread copies the
    // instance's own fields, so the lists are shared with the original, not cloned.
    return new KXUser({ ...this, cardIdentifier });
  }

  equals(other: unknown): boolean {
    // A user and its changed copy are equal, so this cannot be used to detect edits. The
    // constructor check keeps an instance of a subclass from equalling a plain user.
    return other instanceof KXUser && other.constructor === this.constructor && other.id === this.id;
  }

  toString(): string {
    // The title is not consulted here; a user without a name shows this fixed word.
    return this.name ?? 'uporabnik';
  }
}
