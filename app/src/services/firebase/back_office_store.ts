/**
 * The store operations of the back office. They sit beside the store service rather than in it so
 * that only an administrator's visit loads them; every one goes through the same store port and
 * record conversions, and every change is written in one batch with its audit-log entry.
 */
import { AUDIT_LOG_COLLECTION as AUDIT_LOG, compareText } from '@orvalo/protocol';
import { map, type Observable } from 'rxjs';

import type { DocumentData, QuerySpec, WriteOperation } from '../../backend/ports';
import { AuditLogEntry } from '../../models/hrm/audit_log_entry';
import { EmployeeInformation } from '../../models/hrm/employee_information';
import { GeoLocation } from '../../models/hrm/geo_location';
import { HrmWorkRegistration } from '../../models/hrm/hrm_work_registration';
import { nestedPersonalLeaveJson, type PersonalLeave } from '../../models/hrm/personal_leave';
import { WorkAbsence } from '../../models/hrm/work_absence';
import { WorkFreeDay } from '../../models/hrm/work_free_day';
import type { JsonMap } from '../../models/json_read';
import { KXUser } from '../../models/user';
import { error, value, type Either } from '../../util/either';
import { BackendFailure } from '../../util/failures';
import { KXParser } from '../../util/parser';
import type { FirebaseDatabaseService } from './firebase_database_service';
import { querySnapshotToList, type FromJson } from './query_snapshot_to_list';
import { monthBounds, storeDate } from './store_dates';
import { documentPath, StoreCollections } from './store_collections';

/** A decision on a request, with what an approval charges. */
export interface AbsenceDecision {
  readonly approved: boolean;
  readonly personalLeaveDays?: Readonly<Record<string, number>> | undefined;
  readonly usedOvertimeHours?: number | undefined;
  /** The employee's entitlements with the charged days; written to the employee's HRM record. */
  readonly personalLeaves?: readonly PersonalLeave[] | undefined;
}

/** An employee's changed keys; the HRM record is created whole when the employee has none yet. */
export interface EmployeeUpdate {
  readonly userId: string;
  /** Changed keys of the directory entry, a cleared one as null. */
  readonly user: DocumentData;
  /** Changed keys of the HRM record. */
  readonly information: DocumentData;
  readonly createInformation?: EmployeeInformation | undefined;
}

export class BackOfficeStore {
  constructor(
    private readonly database: FirebaseDatabaseService,
    private readonly deviceNow: () => Date = () => new Date(),
  ) {}

  // ---- live lists ----

  users(): Observable<KXUser[]> {
    return this.listen({ collection: StoreCollections.users }, KXUser.fromJson);
  }

  employeeInformation(): Observable<EmployeeInformation[]> {
    return this.listen({ collection: StoreCollections.employeeInformation }, EmployeeInformation.fromJson);
  }

  workAreas(): Observable<GeoLocation[]> {
    return this.listen({ collection: StoreCollections.geoLocations }, GeoLocation.fromJson);
  }

  workFreeDays(): Observable<WorkFreeDay[]> {
    return this.listen({ collection: StoreCollections.workFreeDays }, WorkFreeDay.fromJson);
  }

  /** Requests nobody has looked at yet. */
  pendingAbsences(): Observable<WorkAbsence[]> {
    return this.listen(
      { collection: StoreCollections.workAbsences, where: [{ field: 'reviewed', op: '==', value: false }] },
      WorkAbsence.fromJson,
    );
  }

  /** Requests of every kind and state whose end falls on `day` or later. */
  absencesEndingFrom(day: Date): Observable<WorkAbsence[]> {
    return this.listen(this.absencesEndingFromSpec(day), WorkAbsence.fromJson);
  }

  /** Every employee's registrations of the day. */
  registrationsOn(day: Date): Observable<HrmWorkRegistration[]> {
    const spec: QuerySpec = {
      collection: StoreCollections.workRegistrations,
      where: [{ field: 'date', op: '==', value: storeDate(day) }],
    };
    return this.listen(spec, HrmWorkRegistration.fromJson).pipe(map((list) => list.filter((registration) => !registration.deleted)));
  }

  /** One employee's trail, newest first. */
  auditTrail(employeeId: string): Observable<AuditLogEntry[]> {
    return this.listen({ collection: AUDIT_LOG, where: [{ field: 'employeeId', op: '==', value: employeeId }] }, AuditLogEntry.fromJson).pipe(
      map((entries) => entries.sort((a, b) => b.createdTime.getTime() - a.createdTime.getTime())),
    );
  }

  /** The employee's HRM record as stored now, rather than as a listener last delivered it; absent when there is none. */
  async employeeInformationNow(employeeId: string): Promise<Either<BackendFailure, EmployeeInformation | undefined>> {
    try {
      const document = await this.database.store.get(documentPath(StoreCollections.employeeInformation, employeeId));
      return value(document.data === undefined ? undefined : EmployeeInformation.fromJson({ ...document.data, id: document.id }));
    } catch (e) {
      this.database.logger.error('backOfficeRead', String(e));
      return error(new BackendFailure());
    }
  }

  // ---- a month of the company ----

  /** Every employee's registrations dated in the month (1 to 12). */
  async monthRegistrations(month: number, year: number): Promise<Either<BackendFailure, HrmWorkRegistration[]>> {
    const { first, last } = monthBounds(month, year);
    return this.read(
      {
        collection: StoreCollections.workRegistrations,
        where: [
          { field: 'date', op: '>=', value: first },
          { field: 'date', op: '<=', value: last },
        ],
      },
      HrmWorkRegistration.fromJson,
      (registration) => !registration.deleted,
    );
  }

  /**
   * Every request that reaches into the month: it ends on the 1st or later and starts by the last day.
   * In id order, as the employee's own query gives them: of two whole-day absences on one day the first
   * decides it, so the report must meet them in the order the HRM tab does, not by their end.
   */
  async monthAbsences(month: number, year: number): Promise<Either<BackendFailure, WorkAbsence[]>> {
    const { last } = monthBounds(month, year);
    const absences = await this.read(
      this.absencesEndingFromSpec(new Date(year, month - 1, 1)),
      WorkAbsence.fromJson,
      (absence) => absence.start.slice(0, last.length) <= last,
    );
    return absences.isError ? absences : value([...absences.value].sort((a, b) => compareText(a.id, b.id)));
  }

  // ---- changes, each with its audit-log entry ----

  decideAbsence(actorId: string, absence: WorkAbsence, decision: AbsenceDecision): Promise<Either<BackendFailure, void>> {
    const now = this.deviceNow();
    const review: DocumentData = {
      reviewed: true,
      approved: decision.approved,
      conflictsResolved: true,
      ...(decision.personalLeaveDays && { personalLeaveDays: decision.personalLeaveDays }),
      ...(decision.usedOvertimeHours !== undefined && { usedOvertimeHours: decision.usedOvertimeHours }),
      ...this.updateStamp(actorId, now),
    };
    const writes: WriteOperation[] = [{ kind: 'update', path: documentPath(StoreCollections.workAbsences, absence.id), data: review }];
    if (decision.personalLeaves) {
      writes.push({
        kind: 'update',
        path: documentPath(StoreCollections.employeeInformation, absence.employeeId),
        data: { personalLeaves: decision.personalLeaves.map(nestedPersonalLeaveJson), ...this.updateStamp(actorId, now) },
      });
    }
    const details = {
      absenceId: absence.id,
      type: absence.type,
      start: absence.start,
      end: absence.end,
      ...(decision.personalLeaveDays && { personalLeaveDays: decision.personalLeaveDays }),
      ...(decision.usedOvertimeHours !== undefined && { usedOvertimeHours: decision.usedOvertimeHours }),
    };
    const action = decision.approved ? 'absence-approved' : 'absence-refused';
    return this.commit([...writes, this.auditWrite(actorId, absence.employeeId, action, now, details)]);
  }

  /** A new area (empty id) gets its id here; answers the area's id. */
  async saveWorkArea(actorId: string, area: GeoLocation): Promise<Either<BackendFailure, string>> {
    const now = this.deviceNow();
    const id = area.id === '' ? this.database.store.newDocumentId() : area.id;
    const stamped = new GeoLocation({
      ...area,
      id,
      createdUserId: area.createdUserId ?? actorId,
      createdTime: area.createdTime ?? now,
      updatedUserId: actorId,
      updatedTime: now,
    });
    const details = { workAreaId: id, name: area.name ?? '', radius: area.radius ?? 0 };
    const saved = await this.commit([
      { kind: 'set', path: documentPath(StoreCollections.geoLocations, id), data: stamped.toJson() },
      this.auditWrite(actorId, '', 'work-area-saved', now, details),
    ]);
    return saved.isError ? saved : value(id);
  }

  /** The area goes, and with it every user's assignment to it, so nobody can start work there. */
  deleteWorkArea(actorId: string, area: GeoLocation, users: readonly KXUser[]): Promise<Either<BackendFailure, void>> {
    const now = this.deviceNow();
    const unassigned: WriteOperation[] = users
      .filter((user) => user.hrmGeoLocations?.includes(area.id))
      .map((user) => ({
        kind: 'update',
        path: documentPath(StoreCollections.users, user.id),
        data: { hrmGeoLocations: (user.hrmGeoLocations ?? []).filter((id) => id !== area.id) },
      }));
    return this.commit([
      { kind: 'delete', path: documentPath(StoreCollections.geoLocations, area.id) },
      ...unassigned,
      this.auditWrite(actorId, '', 'work-area-deleted', now, { workAreaId: area.id, name: area.name ?? '' }),
    ]);
  }

  /**
   * The changed keys of an employee's directory entry and HRM record, in one batch with an entry for
   * the details and one for the work areas when they changed; a record not stored yet is created whole.
   */
  updateEmployee(actorId: string, change: EmployeeUpdate): Promise<Either<BackendFailure, void>> {
    const now = this.deviceNow();
    const { userId, user, information, createInformation } = change;
    const writes: WriteOperation[] = [];
    if (Object.keys(user).length > 0) writes.push({ kind: 'update', path: documentPath(StoreCollections.users, userId), data: user });
    const informationPath = documentPath(StoreCollections.employeeInformation, userId);
    if (createInformation !== undefined) {
      const created = new EmployeeInformation({ ...createInformation, id: userId, createdUserId: actorId, createdTime: now, updatedUserId: actorId, updatedTime: now });
      writes.push({ kind: 'set', path: informationPath, data: created.toJson() });
    } else if (Object.keys(information).length > 0) {
      writes.push({ kind: 'update', path: informationPath, data: { ...information, ...this.updateStamp(actorId, now) } });
    }
    // A record created whole also lists the keys its diff names: each key is named once.
    const changed = [
      ...new Set([
        ...Object.keys(user).filter((key) => key !== 'hrmGeoLocations'),
        ...Object.keys(information),
        ...(createInformation ? Object.keys(createInformation.toJson()) : []),
      ]),
    ];
    if (changed.length > 0) writes.push(this.auditWrite(actorId, userId, 'employee-updated', now, { changed }));
    if ('hrmGeoLocations' in user) {
      writes.push(this.auditWrite(actorId, userId, 'work-areas-assigned', now, { workAreaIds: user.hrmGeoLocations ?? [] }));
    }
    return writes.length === 0 ? Promise.resolve(value()) : this.commit(writes);
  }

  /** Stores the days under their dates, so a day is never there twice. */
  saveWorkFreeDays(actorId: string, days: readonly WorkFreeDay[]): Promise<Either<BackendFailure, void>> {
    const now = this.deviceNow();
    return this.commit(
      days.flatMap((day) => {
        const id = day.id === '' ? storeDate(day.date) : day.id;
        const stamped = new WorkFreeDay({
          ...day,
          id,
          name: day.note,
          createdUserId: day.createdUserId ?? actorId,
          createdTime: day.createdTime ?? now,
          updatedUserId: actorId,
          updatedTime: now,
        });
        return [
          { kind: 'set', path: documentPath(StoreCollections.workFreeDays, id), data: stamped.toJson() },
          this.auditWrite(actorId, '', 'work-free-day-saved', now, { date: storeDate(day.date), note: day.note ?? '' }),
        ];
      }),
    );
  }

  deleteWorkFreeDay(actorId: string, day: WorkFreeDay): Promise<Either<BackendFailure, void>> {
    const now = this.deviceNow();
    return this.commit([
      { kind: 'delete', path: documentPath(StoreCollections.workFreeDays, day.id) },
      this.auditWrite(actorId, '', 'work-free-day-deleted', now, { date: storeDate(day.date), note: day.note ?? '' }),
    ]);
  }

  // ---- helpers ----

  private absencesEndingFromSpec(day: Date): QuerySpec {
    return { collection: StoreCollections.workAbsences, where: [{ field: 'end', op: '>=', value: `${storeDate(day)}T00:00:00` }] };
  }

  private listen<T>(spec: QuerySpec, fromJson: FromJson<T>): Observable<T[]> {
    return this.database.store.listenQuery(spec).pipe(map((snapshot) => querySnapshotToList(snapshot, fromJson)));
  }

  private async read<T>(spec: QuerySpec, fromJson: FromJson<T>, keep: (record: T) => boolean): Promise<Either<BackendFailure, T[]>> {
    try {
      return value(querySnapshotToList(await this.database.store.query(spec), fromJson).filter(keep));
    } catch (e) {
      this.database.logger.error('backOfficeRead', String(e));
      return error(new BackendFailure());
    }
  }

  private updateStamp(actorId: string, now: Date): DocumentData {
    return { updatedUserId: actorId, updatedTime: KXParser.parseDateTimeToLongStringDate(now) };
  }

  private auditWrite(actorId: string, employeeId: string, action: string, now: Date, details: JsonMap): WriteOperation {
    const id = this.database.store.newDocumentId();
    const entry = new AuditLogEntry({ id, employeeId, actorId, action, createdTime: now, details });
    return { kind: 'set', path: documentPath(AUDIT_LOG, id), data: entry.toJson() };
  }

  private async commit(writes: readonly WriteOperation[]): Promise<Either<BackendFailure, void>> {
    try {
      await this.database.store.commit(writes);
      return value();
    } catch (e) {
      this.database.logger.error('backOfficeCommit', String(e));
      return error(new BackendFailure());
    }
  }
}
