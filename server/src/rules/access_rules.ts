import { ServerError, type DocumentPath, type WireMap, type WireValue } from '@orvalo/protocol';
import type { DocumentWrite } from '../store/document_store.js';
import type { Query } from '../store/query_spec.js';

/** Reads documents inside the operation being checked. */
export interface RuleReader {
  get(path: string): WireMap | undefined;
}

interface Caller {
  readonly uid: string;
  readonly isAdmin: () => boolean;
  readonly reader: RuleReader;
}

interface CollectionRules {
  read(caller: Caller, id: string, data: WireMap | undefined): boolean;
  /** Rules are not filters: the query itself must confine its result to readable documents. */
  query(caller: Caller, query: Query): boolean;
  write(caller: Caller, write: DocumentWrite): boolean;
}

const REVIEW_FIELDS = ['approved', 'conflictsResolved', 'personalLeaveDays', 'usedOvertimeHours'];

function hasFilter(query: Query, field: string, op: string, value: WireValue): boolean {
  return query.where.some((filter) => filter.field === field && filter.op === op && filter.value === value);
}

function includes(list: WireValue | undefined, value: string): boolean {
  return Array.isArray(list) && list.includes(value);
}

function changedKeys(before: WireMap, after: WireMap): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((key) => JSON.stringify(before[key]) !== JSON.stringify(after[key]));
}

function changesOnly(write: DocumentWrite, allowed: readonly string[]): boolean {
  return (
    write.before !== undefined &&
    write.after !== undefined &&
    changedKeys(write.before, write.after).every((key) => allowed.includes(key))
  );
}

function isParticipant(caller: Caller, conversationId: WireValue | undefined): boolean {
  if (typeof conversationId !== 'string' || conversationId.length === 0) return false;
  const conversation = caller.reader.get(`chat-conversations/${conversationId}`);
  return includes(conversation?.interlocutorsIds, caller.uid);
}

const deny = (): boolean => false;

const companyDirectory: CollectionRules = { read: () => true, query: () => true, write: deny };

function ownedByEmployee(write: CollectionRules['write']): CollectionRules {
  return {
    read: (caller, _id, data) => data?.employeeId === caller.uid,
    query: (caller, query) => hasFilter(query, 'employeeId', '==', caller.uid),
    write,
  };
}

const RULES: Readonly<Record<string, CollectionRules>> = {
  users: {
    read: () => true,
    query: () => true,
    write(caller, write) {
      if (write.before === undefined || write.after === undefined) return caller.isAdmin();
      const changed = changedKeys(write.before, write.after);
      if (changed.includes('role') && write.id === caller.uid) return false;
      if (changed.includes('cardIdentifier') || write.id !== caller.uid) return caller.isAdmin();
      return true;
    },
  },
  'hrm/collections/geo-locations': companyDirectory,
  'hrm/collections/workFreeDays': companyDirectory,
  'hrm/collections/employee-information': {
    read: (caller, id) => id === caller.uid,
    query: deny,
    write: deny,
  },
  'hrm/collections/work-registrations': ownedByEmployee((caller, write) => {
    if (write.after === undefined) return false;
    const afterOwn = write.after.employeeId === caller.uid;
    return write.before === undefined ? afterOwn : afterOwn && write.before.employeeId === caller.uid;
  }),
  'hrm/collections/work-absences': ownedByEmployee((caller, write) => {
    if (write.before !== undefined) return write.after !== undefined && caller.isAdmin();
    const after = write.after;
    return after !== undefined && after.employeeId === caller.uid && REVIEW_FIELDS.every((key) => !(key in after));
  }),
  'fcm-tokens': {
    read: (caller, id) => id === caller.uid,
    query: deny,
    write: (caller, write) => write.id === caller.uid,
  },
  'chat-conversations': {
    read: (caller, _id, data) => includes(data?.interlocutorsIds, caller.uid),
    query: (caller, query) => hasFilter(query, 'interlocutorsIds', 'array-contains', caller.uid),
    write(caller, write) {
      if (write.before === undefined) return includes(write.after?.interlocutorsIds, caller.uid);
      return includes(write.before.interlocutorsIds, caller.uid) && changesOnly(write, ['lastMessageId']);
    },
  },
  'chat-messages': {
    read: (caller, _id, data) => isParticipant(caller, data?.conversationId),
    query(caller, query) {
      const filter = query.where.find((item) => item.field === 'conversationId' && item.op === '==');
      return filter !== undefined && isParticipant(caller, filter.value);
    },
    write(caller, write) {
      if (write.before === undefined) {
        return write.after?.senderId === caller.uid && isParticipant(caller, write.after.conversationId);
      }
      return isParticipant(caller, write.before.conversationId) && changesOnly(write, ['read']);
    },
  },
  announcements: {
    read: (caller, _id, data) => data?.isPublic === true || includes(data?.employeeIds, caller.uid),
    query: (caller, query) =>
      hasFilter(query, 'isPublic', '==', true) || hasFilter(query, 'employeeIds', 'array-contains', caller.uid),
    write: (caller) => caller.isAdmin(),
  },
};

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

  private caller(uid: string | undefined): Caller {
    if (uid === undefined) throw refuse();
    const reader = this.reader;
    return { uid, reader, isAdmin: () => reader.get(`users/${uid}`)?.role === 'admin' };
  }

  private rulesOf(collection: string): CollectionRules {
    if (!Object.hasOwn(RULES, collection)) throw refuse();
    return RULES[collection] as CollectionRules;
  }
}
