/**
 * Adversarial cases of the access rules, shared by the server's tests and the
 * hosted database's rules test: each refused case has an allowed twin that
 * differs only in the point the rule is about. Data is plain JSON.
 */

export type Actor = 'anonymous' | 'ana' | 'bor' | 'admin';

type Data = Readonly<Record<string, unknown>>;

export type AccessOperation =
  | { readonly kind: 'get'; readonly path: string }
  | {
      readonly kind: 'query';
      readonly collection: string;
      readonly where: readonly { readonly field: string; readonly op: string; readonly value: unknown }[];
    }
  | { readonly kind: 'create' | 'set' | 'update'; readonly path: string; readonly data: Data }
  | { readonly kind: 'delete'; readonly path: string };

export interface AccessCase {
  readonly rule: string;
  readonly actor: Actor;
  readonly operation: AccessOperation;
  readonly allowed: boolean;
}

export const ACCESS_UIDS: Readonly<Record<Exclude<Actor, 'anonymous'>, string>> = {
  ana: 'rules-ana',
  bor: 'rules-bor',
  admin: 'rules-admin',
};

const { ana, bor, admin } = ACCESS_UIDS;
/** An administrator other than the one who acts in the cases. */
const otherAdmin = 'rules-other-admin';
const REG = 'hrm/collections/work-registrations';
const ABS = 'hrm/collections/work-absences';
const INFO = 'hrm/collections/employee-information';
const AREAS = 'hrm/collections/geo-locations';
const FREE_DAYS = 'hrm/collections/workFreeDays';
const AUDIT = 'hrm/collections/audit-log';

/** Documents present before every case. */
export const ACCESS_FIXTURE: Readonly<Record<string, Data>> = {
  [`users/${ana}`]: { name: 'Ana', role: 'employee', cardIdentifier: 'card-ana' },
  [`users/${bor}`]: { name: 'Bor', role: 'employee' },
  [`users/${admin}`]: { name: 'Admin', role: 'admin' },
  [`${AREAS}/g1`]: { name: 'Pisarna', active: true },
  [`${FREE_DAYS}/d1`]: { date: '2026-12-25', isWorkFree: true, note: 'Božič' },
  [`${INFO}/${ana}`]: { name: 'Ana' },
  [`${AUDIT}/e1`]: { employeeId: ana, actorId: admin, action: 'employee-updated', createdTime: '2026-03-02T09:00:00+01:00' },
  [`${REG}/r-ana`]: { employeeId: ana, date: '2026-03-02', deleted: false },
  [`${ABS}/a-ana`]: { employeeId: ana, type: 'sickLeave', reviewed: false },
  [`${ABS}/a-bor-decided`]: { employeeId: bor, type: 'personalLeave', reviewed: true, approved: true, personalLeaveDays: { '2026': 2 } },
  [`fcm-tokens/${ana}`]: { value: 'token-ana', createdAt: '2026-03-02T08:00:00+01:00' },
  'chat-conversations/c-ana-bor': { interlocutorsIds: [bor, ana], isClient: false, deleted: false },
  'chat-messages/m1': { conversationId: 'c-ana-bor', senderId: ana, sent: 1, read: { [bor]: 0 } },
  'announcements/public': { isPublic: true, deleted: false, expirationDate: '2099-01-01', creatorId: otherAdmin },
  'announcements/to-bor': { isPublic: false, employeeIds: [admin, bor], deleted: false, expirationDate: '2099-01-01', creatorId: admin },
};

const both = (rule: string, refused: Omit<AccessCase, 'rule' | 'allowed'>, allowed: Omit<AccessCase, 'rule' | 'allowed'>): AccessCase[] => [
  { rule, ...refused, allowed: false },
  { rule, ...allowed, allowed: true },
];

const regQuery = (employeeId: string): AccessOperation => ({
  kind: 'query',
  collection: REG,
  where: [{ field: 'employeeId', op: '==', value: employeeId }],
});

/** A request's period as the app writes it. */
const period = { start: '2027-01-04T00:00:00+02:00', end: '2027-01-05T23:59:59+02:00' };
const request = (employeeId: string, fields: Data = {}) => ({ employeeId, reviewed: false, ...period, ...fields });

const auditEntry = (actorId: string) => ({ employeeId: ana, actorId, action: 'work-area-saved', createdTime: '2026-03-02T10:00:00+01:00' });

const review = {
  reviewed: true,
  approved: true,
  conflictsResolved: true,
  personalLeaveDays: { '2026': 2 },
  usedOvertimeHours: 0,
  updatedUserId: admin,
  updatedTime: '2026-03-02T10:00:00+01:00',
};

/** Every write of the administrators' back office: refused to an employee, allowed to an administrator. */
const BACK_OFFICE_CASES: readonly AccessCase[] = [
  ...both(
    'employee information written by administrators only, the own one too',
    { actor: 'ana', operation: { kind: 'update', path: `${INFO}/${ana}`, data: { personalLeaves: [{ totalDays: 40 }] } } },
    { actor: 'admin', operation: { kind: 'update', path: `${INFO}/${ana}`, data: { personalLeaves: [{ totalDays: 40 }] } } },
  ),
  ...both(
    'employee information created by administrators only',
    { actor: 'bor', operation: { kind: 'set', path: `${INFO}/${bor}`, data: { workSchedules: [] } } },
    { actor: 'admin', operation: { kind: 'set', path: `${INFO}/${bor}`, data: { workSchedules: [] } } },
  ),
  ...both(
    'all employee information listed by administrators only',
    { actor: 'bor', operation: { kind: 'query', collection: INFO, where: [] } },
    { actor: 'admin', operation: { kind: 'query', collection: INFO, where: [] } },
  ),
  ...both(
    'work areas created by administrators only',
    { actor: 'bor', operation: { kind: 'create', path: `${AREAS}/g2`, data: { name: 'Skladišče', isGlobal: false, address: 'Kranj' } } },
    { actor: 'admin', operation: { kind: 'create', path: `${AREAS}/g2`, data: { name: 'Skladišče', isGlobal: false, address: 'Kranj' } } },
  ),
  ...both(
    'work areas changed by administrators only',
    { actor: 'ana', operation: { kind: 'update', path: `${AREAS}/g1`, data: { radius: 5000 } } },
    { actor: 'admin', operation: { kind: 'update', path: `${AREAS}/g1`, data: { radius: 5000 } } },
  ),
  ...both('work areas deleted by administrators only', { actor: 'ana', operation: { kind: 'delete', path: `${AREAS}/g1` } }, { actor: 'admin', operation: { kind: 'delete', path: `${AREAS}/g1` } }),
  ...both(
    'work-free days written by administrators only',
    { actor: 'bor', operation: { kind: 'set', path: `${FREE_DAYS}/d2`, data: { date: '2026-12-26', isWorkFree: true } } },
    { actor: 'admin', operation: { kind: 'set', path: `${FREE_DAYS}/d2`, data: { date: '2026-12-26', isWorkFree: true } } },
  ),
  ...both('work-free days deleted by administrators only', { actor: 'ana', operation: { kind: 'delete', path: `${FREE_DAYS}/d1` } }, { actor: 'admin', operation: { kind: 'delete', path: `${FREE_DAYS}/d1` } }),
  ...both(
    'absence requests reviewed by administrators only',
    { actor: 'bor', operation: { kind: 'update', path: `${ABS}/a-ana`, data: review } },
    { actor: 'admin', operation: { kind: 'update', path: `${ABS}/a-ana`, data: review } },
  ),
  ...both(
    'a request is decided once: a second decision would charge its leave again',
    { actor: 'admin', operation: { kind: 'update', path: `${ABS}/a-bor-decided`, data: review } },
    { actor: 'admin', operation: { kind: 'update', path: `${ABS}/a-ana`, data: review } },
  ),
  ...both(
    'a review changes only the review fields',
    { actor: 'admin', operation: { kind: 'update', path: `${ABS}/a-ana`, data: { ...review, type: 'personalLeave' } } },
    { actor: 'admin', operation: { kind: 'update', path: `${ABS}/a-ana`, data: { reviewed: true, approved: false } } },
  ),
  ...both(
    'pending requests of everyone listed by administrators only',
    { actor: 'bor', operation: { kind: 'query', collection: ABS, where: [{ field: 'reviewed', op: '==', value: false }] } },
    { actor: 'admin', operation: { kind: 'query', collection: ABS, where: [{ field: 'reviewed', op: '==', value: false }] } },
  ),
  ...both(
    'registrations of everyone listed by administrators only',
    { actor: 'bor', operation: { kind: 'query', collection: REG, where: [{ field: 'date', op: '==', value: '2026-03-02' }] } },
    { actor: 'admin', operation: { kind: 'query', collection: REG, where: [{ field: 'date', op: '==', value: '2026-03-02' }] } },
  ),
  ...both(
    'audit entries created by administrators only',
    { actor: 'ana', operation: { kind: 'create', path: `${AUDIT}/n1`, data: auditEntry(ana) } },
    { actor: 'admin', operation: { kind: 'create', path: `${AUDIT}/n1`, data: auditEntry(admin) } },
  ),
  ...both(
    'audit entries name their author',
    { actor: 'admin', operation: { kind: 'create', path: `${AUDIT}/n2`, data: auditEntry(bor) } },
    { actor: 'admin', operation: { kind: 'create', path: `${AUDIT}/n2`, data: auditEntry(admin) } },
  ),
  ...both(
    'audit entries are never changed',
    { actor: 'admin', operation: { kind: 'update', path: `${AUDIT}/e1`, data: { action: 'employee-created' } } },
    { actor: 'admin', operation: { kind: 'get', path: `${AUDIT}/e1` } },
  ),
  ...both(
    'audit entries are never deleted',
    { actor: 'admin', operation: { kind: 'delete', path: `${AUDIT}/e1` } },
    { actor: 'admin', operation: { kind: 'create', path: `${AUDIT}/n3`, data: auditEntry(admin) } },
  ),
  ...both(
    'the audit trail read by administrators only',
    { actor: 'ana', operation: { kind: 'query', collection: AUDIT, where: [{ field: 'employeeId', op: '==', value: ana }] } },
    { actor: 'admin', operation: { kind: 'query', collection: AUDIT, where: [{ field: 'employeeId', op: '==', value: ana }] } },
  ),
];

export const ACCESS_CASES: readonly AccessCase[] = [
  ...both('nothing without a session', { actor: 'anonymous', operation: { kind: 'get', path: `users/${ana}` } }, { actor: 'bor', operation: { kind: 'get', path: `users/${ana}` } }),
  ...both(
    'company directory readable by every signed-in user',
    { actor: 'anonymous', operation: { kind: 'query', collection: AREAS, where: [] } },
    { actor: 'bor', operation: { kind: 'query', collection: AREAS, where: [] } },
  ),
  ...both(
    'employee information only by its own employee',
    { actor: 'bor', operation: { kind: 'get', path: `${INFO}/${ana}` } },
    { actor: 'ana', operation: { kind: 'get', path: `${INFO}/${ana}` } },
  ),
  ...both('registrations read only by their employee', { actor: 'bor', operation: { kind: 'get', path: `${REG}/r-ana` } }, { actor: 'ana', operation: { kind: 'get', path: `${REG}/r-ana` } }),
  ...both('a query must name the caller: rules are not filters', { actor: 'bor', operation: regQuery(ana) }, { actor: 'bor', operation: regQuery(bor) }),
  ...both(
    'registrations created only for the caller',
    { actor: 'bor', operation: { kind: 'create', path: `${REG}/new-1`, data: { employeeId: ana, date: '2026-03-03' } } },
    { actor: 'bor', operation: { kind: 'create', path: `${REG}/new-1`, data: { employeeId: bor, date: '2026-03-03' } } },
  ),
  ...both(
    'registrations updated only by their employee',
    { actor: 'bor', operation: { kind: 'update', path: `${REG}/r-ana`, data: { workEnd: '15:00' } } },
    { actor: 'ana', operation: { kind: 'update', path: `${REG}/r-ana`, data: { workEnd: '15:00' } } },
  ),
  ...both(
    'registrations never moved to another employee',
    { actor: 'ana', operation: { kind: 'update', path: `${REG}/r-ana`, data: { employeeId: bor } } },
    { actor: 'ana', operation: { kind: 'update', path: `${REG}/r-ana`, data: { deleted: true } } },
  ),
  ...both(
    'absence requests read only by their employee',
    { actor: 'bor', operation: { kind: 'query', collection: ABS, where: [{ field: 'employeeId', op: '==', value: ana }] } },
    { actor: 'ana', operation: { kind: 'query', collection: ABS, where: [{ field: 'employeeId', op: '==', value: ana }] } },
  ),
  ...both(
    'absence requests created without the reviewing fields',
    { actor: 'ana', operation: { kind: 'create', path: `${ABS}/new-a`, data: request(ana, { approved: true }) } },
    { actor: 'ana', operation: { kind: 'create', path: `${ABS}/new-a`, data: request(ana) } },
  ),
  ...both(
    'absence requests created unreviewed',
    { actor: 'ana', operation: { kind: 'create', path: `${ABS}/new-r`, data: request(ana, { reviewed: true }) } },
    { actor: 'ana', operation: { kind: 'create', path: `${ABS}/new-r`, data: request(ana) } },
  ),
  ...both(
    'absence requests created only for the caller',
    { actor: 'bor', operation: { kind: 'create', path: `${ABS}/new-b`, data: request(ana) } },
    { actor: 'bor', operation: { kind: 'create', path: `${ABS}/new-b`, data: request(bor) } },
  ),
  ...both(
    'absence requests span at most the days the app offers, in either order',
    { actor: 'ana', operation: { kind: 'create', path: `${ABS}/new-p`, data: request(ana, { start: '2029-10-02T00:00:00+02:00', end: '2026-01-04T23:59:59+02:00' }) } },
    { actor: 'ana', operation: { kind: 'create', path: `${ABS}/new-p`, data: request(ana, { start: '2029-10-01T00:00:00+02:00', end: '2026-01-04T23:59:59+02:00' }) } },
  ),
  ...both(
    'absence requests on real days',
    { actor: 'ana', operation: { kind: 'create', path: `${ABS}/new-d`, data: request(ana, { start: '2027-02-29T00:00:00+02:00', end: '2027-03-01T23:59:59+02:00' }) } },
    { actor: 'ana', operation: { kind: 'create', path: `${ABS}/new-d`, data: request(ana, { start: '2028-02-29T00:00:00+02:00', end: '2028-03-01T23:59:59+02:00' }) } },
  ),
  ...both(
    'absence requests in the form the app writes',
    { actor: 'ana', operation: { kind: 'create', path: `${ABS}/new-f`, data: request(ana, { end: '2027-01-05T23:59:59Z' }) } },
    { actor: 'ana', operation: { kind: 'create', path: `${ABS}/new-f`, data: request(ana, { end: '2027-01-05T23:59:59+02:00' }) } },
  ),
  ...both(
    'absence requests not changed by the employee afterwards',
    { actor: 'ana', operation: { kind: 'update', path: `${ABS}/a-ana`, data: { approved: true } } },
    { actor: 'ana', operation: { kind: 'get', path: `${ABS}/a-ana` } },
  ),
  ...both(
    'device tokens only the own document',
    { actor: 'bor', operation: { kind: 'set', path: `fcm-tokens/${ana}`, data: { value: 'stolen' } } },
    { actor: 'bor', operation: { kind: 'set', path: `fcm-tokens/${bor}`, data: { value: 'token-bor' } } },
  ),
  ...both('device tokens read only by their owner', { actor: 'bor', operation: { kind: 'get', path: `fcm-tokens/${ana}` } }, { actor: 'ana', operation: { kind: 'get', path: `fcm-tokens/${ana}` } }),
  ...both(
    'conversations only by their participants',
    { actor: 'admin', operation: { kind: 'get', path: 'chat-conversations/c-ana-bor' } },
    { actor: 'bor', operation: { kind: 'get', path: 'chat-conversations/c-ana-bor' } },
  ),
  ...both(
    'conversation lists must name the caller',
    { actor: 'admin', operation: { kind: 'query', collection: 'chat-conversations', where: [{ field: 'interlocutorsIds', op: 'array-contains', value: ana }] } },
    { actor: 'ana', operation: { kind: 'query', collection: 'chat-conversations', where: [{ field: 'interlocutorsIds', op: 'array-contains', value: ana }] } },
  ),
  ...both(
    'conversations change only their last message after creation',
    { actor: 'ana', operation: { kind: 'update', path: 'chat-conversations/c-ana-bor', data: { interlocutorsIds: [ana, admin] } } },
    { actor: 'ana', operation: { kind: 'update', path: 'chat-conversations/c-ana-bor', data: { lastMessageId: 'm1' } } },
  ),
  ...both(
    'messages read only by the participants',
    { actor: 'admin', operation: { kind: 'query', collection: 'chat-messages', where: [{ field: 'conversationId', op: '==', value: 'c-ana-bor' }] } },
    { actor: 'bor', operation: { kind: 'query', collection: 'chat-messages', where: [{ field: 'conversationId', op: '==', value: 'c-ana-bor' }] } },
  ),
  ...both(
    'messages created with the caller as sender',
    { actor: 'bor', operation: { kind: 'create', path: 'chat-messages/new-m', data: { conversationId: 'c-ana-bor', senderId: ana, sent: 2 } } },
    { actor: 'bor', operation: { kind: 'create', path: 'chat-messages/new-m', data: { conversationId: 'c-ana-bor', senderId: bor, sent: 2 } } },
  ),
  ...both(
    'messages created only in the caller’s conversations',
    { actor: 'admin', operation: { kind: 'create', path: 'chat-messages/new-n', data: { conversationId: 'c-ana-bor', senderId: admin, sent: 2 } } },
    { actor: 'ana', operation: { kind: 'create', path: 'chat-messages/new-n', data: { conversationId: 'c-ana-bor', senderId: ana, sent: 2 } } },
  ),
  ...both(
    'messages change only their read map after creation',
    { actor: 'bor', operation: { kind: 'update', path: 'chat-messages/m1', data: { content: 'changed' } } },
    { actor: 'bor', operation: { kind: 'update', path: 'chat-messages/m1', data: { read: { [bor]: 5 } } } },
  ),
  ...both(
    'addressed announcements read only by their addressees',
    { actor: 'ana', operation: { kind: 'get', path: 'announcements/to-bor' } },
    { actor: 'bor', operation: { kind: 'get', path: 'announcements/to-bor' } },
  ),
  ...both(
    'announcement queries must be public or addressed to the caller',
    { actor: 'ana', operation: { kind: 'query', collection: 'announcements', where: [{ field: 'deleted', op: '==', value: false }] } },
    { actor: 'ana', operation: { kind: 'query', collection: 'announcements', where: [{ field: 'isPublic', op: '==', value: true }] } },
  ),
  ...both(
    'announcements created only by administrators',
    { actor: 'ana', operation: { kind: 'create', path: 'announcements/new', data: { isPublic: true, deleted: false, creatorId: ana } } },
    { actor: 'admin', operation: { kind: 'create', path: 'announcements/new', data: { isPublic: true, deleted: false, creatorId: admin } } },
  ),
  ...both(
    'announcements created only under the name of their author',
    { actor: 'admin', operation: { kind: 'create', path: 'announcements/new', data: { isPublic: true, deleted: false, creatorId: otherAdmin } } },
    { actor: 'admin', operation: { kind: 'create', path: 'announcements/new', data: { isPublic: true, deleted: false, creatorId: admin } } },
  ),
  ...both(
    'announcements changed only by their author, not by another administrator',
    { actor: 'admin', operation: { kind: 'update', path: 'announcements/public', data: { title: 'Spremenjeno' } } },
    { actor: 'admin', operation: { kind: 'update', path: 'announcements/to-bor', data: { title: 'Spremenjeno' } } },
  ),
  ...both(
    "another administrator's announcement not written over under a new author",
    { actor: 'admin', operation: { kind: 'set', path: 'announcements/public', data: { isPublic: true, deleted: false, creatorId: admin } } },
    { actor: 'admin', operation: { kind: 'set', path: 'announcements/to-bor', data: { isPublic: true, deleted: false, creatorId: admin } } },
  ),
  ...both(
    'announcements not handed on to another author',
    { actor: 'admin', operation: { kind: 'update', path: 'announcements/to-bor', data: { creatorId: otherAdmin } } },
    { actor: 'admin', operation: { kind: 'update', path: 'announcements/to-bor', data: { deleted: false } } },
  ),
  ...both('announcements deleted only by administrators', { actor: 'bor', operation: { kind: 'delete', path: 'announcements/public' } }, { actor: 'admin', operation: { kind: 'delete', path: 'announcements/public' } }),
  ...both(
    'user documents written by administrators only, the own one too',
    { actor: 'ana', operation: { kind: 'update', path: `users/${ana}`, data: { name: 'Ana Nova', hrmGeoLocations: ['g1'] } } },
    { actor: 'admin', operation: { kind: 'update', path: `users/${ana}`, data: { name: 'Ana Nova', hrmGeoLocations: ['g1'] } } },
  ),
  ...both(
    'user documents created by administrators only',
    { actor: 'bor', operation: { kind: 'set', path: `users/${bor}`, data: { name: 'Bor', role: 'employee', permissions: { admin: true } } } },
    { actor: 'admin', operation: { kind: 'set', path: `users/${bor}`, data: { name: 'Bor', role: 'employee', permissions: { admin: true } } } },
  ),
  ...both(
    'only administrators change a card identifier',
    { actor: 'ana', operation: { kind: 'update', path: `users/${ana}`, data: { cardIdentifier: null } } },
    { actor: 'admin', operation: { kind: 'update', path: `users/${ana}`, data: { cardIdentifier: null } } },
  ),
  ...both(
    'nobody changes their own role',
    { actor: 'admin', operation: { kind: 'update', path: `users/${admin}`, data: { role: 'employee' } } },
    { actor: 'admin', operation: { kind: 'update', path: `users/${ana}`, data: { role: 'hr' } } },
  ),
  ...BACK_OFFICE_CASES,
];
