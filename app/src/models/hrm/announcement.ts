import { dateTimeToString } from '../../util/functions';
import { KXParser } from '../../util/parser';
import { asDate, asInstant } from '../date_time_converter';
import { asBool, asText, defaultFalse, listOf, optional, required, type JsonMap } from '../json_read';
import { omitAbsent, type JsonObject } from '../json_write';

export interface AnnouncementFields {
  /** "" until the store assigns one. */
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /** Absent means false. */
  readonly deleted?: boolean | undefined;
  readonly createdDate: Date;
  /** The last day the entry is shown. */
  readonly expirationDate?: Date | undefined;
  readonly creatorId: string;
  /** Addressees of a private entry, the author among them. */
  readonly employeeIds?: readonly string[] | undefined;
  readonly isPublic: boolean;
}

/** An entry of the announcement board. */
export class Announcement implements AnnouncementFields {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly deleted: boolean;
  readonly createdDate: Date;
  readonly expirationDate: Date | undefined;
  readonly creatorId: string;
  readonly employeeIds: readonly string[] | undefined;
  readonly isPublic: boolean;

  constructor(fields: AnnouncementFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.deleted = fields.deleted ?? false;
    this.createdDate = fields.createdDate;
    this.expirationDate = fields.expirationDate;
    this.creatorId = fields.creatorId;
    this.employeeIds = fields.employeeIds;
    this.isPublic = fields.isPublic;
  }

  /** A stored entry must have an expiration date, though one made in memory may lack it. */
  static fromJson(map: JsonMap): Announcement {
    return new Announcement({
      id: required(map, 'id', asText),
      title: required(map, 'title', asText),
      description: required(map, 'description', asText),
      deleted: defaultFalse(map, 'deleted'),
      createdDate: required(map, 'createdDate', asInstant),
      expirationDate: required(map, 'expirationDate', asDate),
      creatorId: required(map, 'creatorId', asText),
      employeeIds: optional(map, 'employeeIds', listOf(asText)),
      isPublic: required(map, 'isPublic', asBool),
    });
  }

  toJson(): JsonObject {
    return omitAbsent({
      title: this.title,
      description: this.description,
      deleted: this.deleted,
      createdDate: KXParser.parseDateTimeToLongStringDate(this.createdDate),
      expirationDate: dateTimeToString(this.expirationDate),
      creatorId: this.creatorId,
      employeeIds: this.employeeIds,
      isPublic: this.isPublic,
    });
  }
}
