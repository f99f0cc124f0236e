import {
  FirestoreItemProperty,
  readAuditFields,
  type FirestoreItemPropertyFields,
} from '../firestore_item_property';
import { toDatabaseDate } from '../../util/extensions';
import { KXParser } from '../../util/parser';
import { listOf, mapOf, optional, recordOf, type JsonMap } from '../json_read';
import { omitAbsent, type JsonObject } from '../json_write';
import { EmployeeMonthWorkSummary } from './employee_month_work_summary';
import { EmployeePersonalInformation } from './employee_personal_information';
import { nestedPersonalLeaveJson, PersonalLeave } from './personal_leave';
import { WorkSchedule } from './work_schedule';

export interface EmployeeInformationFields extends FirestoreItemPropertyFields {
  /** Stored order matters: the first schedule valid on a date is the one that applies. */
  readonly workSchedules?: readonly WorkSchedule[] | undefined;
  readonly personalLeaves?: readonly PersonalLeave[] | undefined;
  readonly employeePersonalInformation?: EmployeePersonalInformation | undefined;
  /** Keyed by the "yyyy-MM-dd" date of the month's last day. */
  readonly monthWorkSummaries?: Readonly<Record<string, EmployeeMonthWorkSummary>> | undefined;
}

/** An employee's HRM document; its id is the employee's user id. */
export class EmployeeInformation extends FirestoreItemProperty implements EmployeeInformationFields {
  readonly workSchedules: readonly WorkSchedule[] | undefined;
  readonly personalLeaves: readonly PersonalLeave[] | undefined;
  readonly employeePersonalInformation: EmployeePersonalInformation | undefined;
  readonly monthWorkSummaries: Readonly<Record<string, EmployeeMonthWorkSummary>> | undefined;

  constructor(fields: EmployeeInformationFields) {
    super(fields);
    this.workSchedules = fields.workSchedules;
    this.personalLeaves = fields.personalLeaves;
    this.employeePersonalInformation = fields.employeePersonalInformation;
    this.monthWorkSummaries = fields.monthWorkSummaries;
  }

  static fromJson(map: JsonMap): EmployeeInformation {
    return new EmployeeInformation({
      ...readAuditFields(map),
      workSchedules: optional(map, 'workSchedules', listOf(recordOf(WorkSchedule.fromJson))),
      personalLeaves: optional(map, 'personalLeaves', listOf(recordOf(PersonalLeave.fromJson))),
      employeePersonalInformation: optional(
        map,
        'employeePersonalInformation',
        recordOf(EmployeePersonalInformation.fromJson),
      ),
      monthWorkSummaries: optional(map, 'monthWorkSummaries', mapOf(recordOf(EmployeeMonthWorkSummary.fromJson))),
    });
  }

  /** The stored figures of the month that `date` falls in; they are keyed by the date of the month's last day. */
  getEmployeeMonthWorkSummary(date: Date): EmployeeMonthWorkSummary | undefined {
    const key = toDatabaseDate(new Date(date.getFullYear(), date.getMonth() + 1, 0));
    return key === undefined ? undefined : this.monthWorkSummaries?.[key];
  }

  /**
   * The first entitlement in list order whose period holds `now`. Its last day counts whole; an entry
   * without a readable start or last day is never current.
   */
  getCurrentPersonalLeave(now: Date = new Date()): PersonalLeave | undefined {
    return this.personalLeaves?.find((leave) => {
      const validFrom = leave.validFrom === undefined ? undefined : KXParser.parseStringDateToDateTime(leave.validFrom);
      const validTo = leave.validTo === undefined ? undefined : KXParser.parseStringDateToDateTime(leave.validTo);
      if (validFrom === undefined || validTo === undefined) return false;
      const dayAfterValidity = new Date(validTo.getFullYear(), validTo.getMonth(), validTo.getDate() + 1);
      return validFrom.getTime() < now.getTime() && now.getTime() < dayAfterValidity.getTime();
    });
  }

  numOfPersonalLeaveDaysLeft(now: Date = new Date()): number {
    const leave = this.getCurrentPersonalLeave(now);
    if (leave?.totalDays === undefined) return 0;
    return leave.totalDays - (leave.usedDays ?? 0);
  }

  /** The overtime balance after the latest month: the summaries' greatest "yyyy-MM-dd" key. */
  numOfOvertimeHours(): number {
    const keys = Object.keys(this.monthWorkSummaries ?? {});
    if (keys.length === 0) return 0;
    const latest = keys.reduce((greatest, key) => (key > greatest ? key : greatest));
    return this.monthWorkSummaries?.[latest]?.overtimeHours ?? 0;
  }

  toJson(): JsonObject {
    const summaries = this.monthWorkSummaries;
    return omitAbsent({
      ...this.auditToJson(),
      workSchedules: this.workSchedules?.map((schedule) => schedule.toJson()),
      personalLeaves: this.personalLeaves?.map(nestedPersonalLeaveJson),
      employeePersonalInformation: this.employeePersonalInformation?.toJson(),
      monthWorkSummaries:
        summaries &&
        Object.fromEntries(Object.entries(summaries).map(([key, summary]) => [key, summary.toJson()])),
    });
  }
}
