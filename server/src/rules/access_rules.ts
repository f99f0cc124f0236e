import { ServerError, type DocumentPath, type WireMap, type WireValue } from '@orvalo/protocol';
import type { DocumentWrite } from '../store/document_store.js';
import type { Query } from '../store/query_spec.js';

/** Reads documents inside the operation being checked. */
export interface RuleReader {
  get(path: string): WireMap | undefined;
}

/** Who asks; whether they administer is read only when a rule asks it. */
class Caller {
  constructor(
    readonly uid: string,
    readonly reader: RuleReader,
  ) {}

  isAdmin(): boolean {
    return field(this.reader.get(`users/${this.uid}`), 'role') === 'admin';
  }
}

interface CollectionRules {
  read(caller: Caller, id: string, data: WireMap | undefined): boolean;
  /** Rules are not filters: the query itself must confine its result to readable documents. */
  query(caller: Caller, query: Query): boolean;
  write(caller: Caller, write: DocumentWrite): boolean;
}

/** Set by the reviewing side only; a new request may carry `reviewed` false. */
const REVIEW_FIELDS = ['approved', 'conflictsResolved', 'personalLeaveDays', 'usedOvertimeHours'];
/** What a review changes on a request: the marks, the charged leave or hours, and who reviewed it when. */
const REVIEW_UPDATE_FIELDS = ['reviewed', ...REVIEW_FIELDS, 'updatedUserId', 'updatedTime'];

/** A request's start or end as the app writes it: a local date and time followed by the fixed "+02:00". */
const ABSENCE_INSTANT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\+02:00$/;
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The app's date picker offers 365 days of 24 hours back and 1000 ahead, which is one calendar day
 * more when a change of the clocks lies between. A longer period would only come from outside the
 * app, and reviewing it walks every day of it: centuries of days stall the reviewer's page.
 */
const LONGEST_ABSENCE_DAYS = 365 + 1000 + 1;

// Rules read a document's own fields only: an inherited member never stands in for a missing field.
function field(data: WireMap | undefined, name: string): WireValue | undefined {
  return data !== undefined && Object.hasOwn(data, name) ? data[name] : undefined;
}

function hasFilter(query: Query, name: string, op: string, value: WireValue): boolean {
  return query.where.some((filter) => filter.field === name && filter.op === op && filter.value === value);
}

function includes(list: WireValue | undefined, value: string): boolean {
  return Array.isArray(list) && list.includes(value);
}

/** The calendar day of an absence instant, counted in days from the epoch; absent for any other text or an impossible date or time. */
function absenceDay(value: WireValue | undefined): number | undefined {
  const parts = typeof value === 'string' ? ABSENCE_INSTANT.exec(value)?.slice(1).map(Number) : undefined;
  if (parts === undefined) return undefined;
  const [year, month, day, hour, minute, second] = parts as [number, number, number, number, number, number];
  const date = new Date(0);
  // Not Date.UTC, which reads the years 0 to 99 as 1900 to 1999.
  date.setUTCFullYear(year, month - 1, day);
  const real = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real && hour < 24 && minute < 60 && second < 60 ? date.getTime() / DAY_MS : undefined;
}

/** Start and end in the app's form, their days at most the picker's span apart (in either order: the end may come first). */
function isRequestPeriod(data: WireMap): boolean {
  const start = absenceDay(field(data, 'start'));
  const end = absenceDay(field(data, 'end'));
  return start !== undefined && end !== undefined && Math.abs(end - start) <= LONGEST_ABSENCE_DAYS;
}

function changedKeys(before: WireMap, after: WireMap): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((key) => JSON.stringify(field(before, key)) !== JSON.stringify(field(after, key)));
}

function changesOnly(write: DocumentWrite, allowed: readonly string[]): boolean {
  return (
    write.before !== undefined &&
    write.after !== undefined &&
    changedKeys(write.before, write.after).every((key) => allowed.includes(key))
  );
}

/** The write leaves a document that names the caller under `key`, and changes none that named someone else. */
function keepsOwner(caller: Caller, write: DocumentWrite, key: string): boolean {
  if (write.after === undefined || field(write.after, key) !== caller.uid) return false;
  return write.before === undefined || field(write.before, key) === caller.uid;
}

function isParticipant(caller: Caller, conversationId: WireValue | undefined): boolean {
  if (typeof conversationId !== 'string' || conversationId.length === 0) return false;
  const conversation = caller.reader.get(`chat-conversations/${conversationId}`);
  return includes(field(conversation, 'interlocutorsIds'), caller.uid);
}

const deny = (): boolean => false;

const isAdmin = (caller: Caller): boolean => caller.isAdmin();

/** Shared records of the company, read by everyone and kept by administrators. */
const companyRecords: CollectionRules = { read: () => true, query: () => true, write: isAdmin };

/** An employee's own records, which administrators read too (approvals, reports, the day board). */
function ownedByEmployee(write: CollectionRules['write']): CollectionRules {
  return {
    read: (caller, _id, data) => field(data, 'employeeId') === caller.uid || caller.isAdmin(),
    query: (caller, query) => hasFilter(query, 'employeeId', '==', caller.uid) || caller.isAdmin(),
    write,
  };
}

const RULES: Readonly<Record<string, CollectionRules>> = {
  users: {
    read: () => true,
    query: () => true,
    // The app writes a user document only to bind or remove a card, as an administrator.
    write(caller, write) {
      if (!caller.isAdmin()) return false;
      if (write.before === undefined || write.after === undefined) return true;
      return write.id !== caller.uid || !changedKeys(write.before, write.after).includes('role');
    },
  },
  'hrm/collections/geo-locations': companyRecords,
  'hrm/collections/workFreeDays': companyRecords,
  'hrm/collections/employee-information': {
    read: (caller, id) => id === caller.uid || caller.isAdmin(),
    query: isAdmin,
    write: isAdmin,
  },
  'hrm/collections/work-registrations': ownedByEmployee((caller, write) => keepsOwner(caller, write, 'employeeId')),
  'hrm/collections/work-absences': ownedByEmployee((caller, write) => {
    // Decided once: a second decision, from another administrator's queue, would charge the leave again.
    if (write.before !== undefined) return caller.isAdmin() && field(write.before, 'reviewed') !== true && changesOnly(write, REVIEW_UPDATE_FIELDS);
    const after = write.after;
    return (
      after !== undefined &&
      field(after, 'employeeId') === caller.uid &&
      REVIEW_FIELDS.every((key) => !Object.hasOwn(after, key)) &&
      (field(after, 'reviewed') ?? false) === false &&
      isRequestPeriod(after)
    );
  }),
  // Written in the batch of the change it records, and never changed afterwards.
  'hrm/collections/audit-log': {
    read: isAdmin,
    query: isAdmin,
    write: (caller, write) =>
      caller.isAdmin() && write.before === undefined && write.after !== undefined && field(write.after, 'actorId') === caller.uid,
  },
  'fcm-tokens': {
    read: (caller, id) => id === caller.uid,
    query: deny,
    write: (caller, write) => write.id === caller.uid,
  },
  'chat-conversations': {
    read: (caller, _id, data) => includes(field(data, 'interlocutorsIds'), caller.uid),
    query: (caller, query) => hasFilter(query, 'interlocutorsIds', 'array-contains', caller.uid),
    write(caller, write) {
      if (write.before === undefined) return includes(field(write.after, 'interlocutorsIds'), caller.uid);
      return includes(field(write.before, 'interlocutorsIds'), caller.uid) && changesOnly(write, ['lastMessageId']);
    },
  },
  'chat-messages': {
    read: (caller, _id, data) => isParticipant(caller, field(data, 'conversationId')),
    query(caller, query) {
      const filter = query.where.find((item) => item.field === 'conversationId' && item.op === '==');
      return filter !== undefined && isParticipant(caller, filter.value);
    },
    write(caller, write) {
      if (write.before === undefined) {
        return field(write.after, 'senderId') === caller.uid && isParticipant(caller, field(write.after, 'conversationId'));
      }
      return isParticipant(caller, field(write.before, 'conversationId')) && changesOnly(write, ['read']);
    },
  },
  announcements: {
    read: (caller, _id, data) => field(data, 'isPublic') === true || includes(field(data, 'employeeIds'), caller.uid),
    query: (caller, query) =>
      hasFilter(query, 'isPublic', '==', true) || hasFilter(query, 'employeeIds', 'array-contains', caller.uid),
    // Any administrator takes an entry off the board; only its author writes it, under their own name.
    write: (caller, write) => caller.isAdmin() && (write.after === undefined || keepsOwner(caller, write, 'creatorId')),
  },
};

const CHAT_FILES = 'message/';

export interface FileWrite {
  readonly path: string;
  readonly conversationId: string | undefined;
  /** Who stored the file this write replaces; absent for a new file. */
  readonly previousUploader: string | undefined;
}

function refuse(): ServerError {
  return new ServerError('permission-denied', 'Missing or insufficient permissions');
}

/** Who may read, query and write which documents; every refusal is `permission-denied`. */
export class AccessRules {
  constructor(private readonly reader: RuleReader) {}

  checkGet(uid: string | undefined, target: DocumentPath, data: WireMap | undefined): void {
    const caller = this.caller(uid);
    if (!this.rulesOf(target.collection).read(caller, target.id, data)) throw refuse();
  }

  checkQuery(uid: string | undefined, query: Query): void {
    const caller = this.caller(uid);
    if (!this.rulesOf(query.collection).query(caller, query)) throw refuse();
  }

  checkWrite(uid: string | undefined, write: DocumentWrite): void {
    const caller = this.caller(uid);
    if (!this.rulesOf(write.collection).write(caller, write)) throw refuse();
  }

  /**
   * A new file may be stored by anyone signed in, a chat attachment ("message/…") only by a
   * participant of the conversation it names; an existing file is replaced only by its uploader
   * or an administrator.
   */
  checkFileWrite(uid: string | undefined, file: FileWrite): void {
    const caller = this.caller(uid);
    if (file.path.startsWith(CHAT_FILES) && !isParticipant(caller, file.conversationId)) throw refuse();
    if (file.previousUploader !== undefined && file.previousUploader !== caller.uid && !caller.isAdmin()) throw refuse();
  }

  /** For the administrators' endpoints: `permission-denied` unless the user's directory entry has the role admin. */
  checkAdministrator(uid: string | undefined): void {
    if (!this.caller(uid).isAdmin()) throw refuse();
  }

  private caller(uid: string | undefined): Caller {
    if (uid === undefined) throw refuse();
    return new Caller(uid, this.reader);
  }

  private rulesOf(collection: string): CollectionRules {
    if (!Object.hasOwn(RULES, collection)) throw refuse();
    return RULES[collection] as CollectionRules;
  }
}
