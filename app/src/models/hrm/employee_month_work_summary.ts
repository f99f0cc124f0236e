import { asNumber, asText, enumOf, optional, required, type JsonMap } from '../json_read';
import { omitAbsent, type JsonObject } from '../json_write';
import { parseUseOfOvertime, type UseOfOvertime } from './use_of_overtime';

export interface EmployeeMonthWorkSummaryFields {
  /** Overtime balance in hours after the month. */
  readonly overtimeHours: number;
  readonly usedOvertimeHours: number;
  /** Set outside the app; carried as it came. */
  readonly date?: string | undefined;
  readonly useOfOvertime?: UseOfOvertime | undefined;
}

export class EmployeeMonthWorkSummary implements EmployeeMonthWorkSummaryFields {
  readonly overtimeHours: number;
  readonly usedOvertimeHours: number;
  readonly date: string | undefined;
  readonly useOfOvertime: UseOfOvertime | undefined;

  constructor(fields: EmployeeMonthWorkSummaryFields) {
    this.overtimeHours = fields.overtimeHours;
    this.usedOvertimeHours = fields.usedOvertimeHours;
    this.date = fields.date;
    this.useOfOvertime = fields.useOfOvertime;
  }

  static fromJson(map: JsonMap): EmployeeMonthWorkSummary {
    return new EmployeeMonthWorkSummary({
      overtimeHours: required(map, 'overtimeHours', asNumber),
      usedOvertimeHours: required(map, 'usedOvertimeHours', asNumber),
      date: optional(map, 'date', asText),
      useOfOvertime: optional(map, 'useOfOvertime', enumOf(parseUseOfOvertime)),
    });
  }

  toJson(): JsonObject {
    return omitAbsent({
      overtimeHours: this.overtimeHours,
      usedOvertimeHours: this.usedOvertimeHours,
      date: this.date,
      useOfOvertime: this.useOfOvertime,
    });
  }
}
