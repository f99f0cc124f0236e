import {
  FirestoreItemProperty,
  readAuditFields,
  type FirestoreItemPropertyFields,
} from '../firestore_item_property';
import { toDatabaseDate } from '../../util/extensions';
import { listOf, mapOf, optional, recordOf, type JsonMap } from '../json_read';
import { omitAbsent, type JsonObject } from '../json_write';
import { EmployeeMonthWorkSummary } from './employee_month_work_summary';
import { EmployeePersonalInformation } from './employee_personal_information';
import { PersonalLeave } from './personal_leave';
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

  toJson(): JsonObject {
    const summaries = this.monthWorkSummaries;
    return omitAbsent({
      ...this.auditToJson(),
      workSchedules: this.workSchedules?.map((schedule) => schedule.toJson()),
      personalLeaves: this.personalLeaves?.map((leave) => leave.toJson()),
      employeePersonalInformation: this.employeePersonalInformation?.toJson(),
      monthWorkSummaries:
        summaries &&
        Object.fromEntries(Object.entries(summaries).map(([key, summary]) => [key, summary.toJson()])),
    });
  }
}
