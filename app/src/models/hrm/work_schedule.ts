/*
 * Reads and writes a schedule of days together with the text that says from when it holds. Each
 * day is converted by its own class, in list order, in both directions.
 */
import { asText, listOf, recordOf, required, type JsonMap } from '../json_read';
import type { JsonObject } from '../json_write';
import { DayWorkSchedule } from './day_work_schedule';

export interface WorkScheduleFields {
  readonly id: string;
  /** A date or date-time text; read where it is used, so an odd text spoils only that lookup. */
  readonly validFrom: string;
  readonly daysSchedules: readonly DayWorkSchedule[];
}

export class WorkSchedule implements WorkScheduleFields {
  readonly id: string;
  readonly validFrom: string;
  readonly daysSchedules: readonly DayWorkSchedule[];

  constructor(fields: WorkScheduleFields) {
    this.id = fields.id;
    this.validFrom = fields.validFrom;
    this.daysSchedules = fields.daysSchedules;
  }

  static fromJson(map: JsonMap): WorkSchedule {
    // An empty day list is accepted, a missing one is not. A RecordFormatError in one day fails
    // the whole schedule and carries the position: the second day's fault is reported under
    // "daysSchedules[1]".
    return new WorkSchedule({
      id: required(map, 'id', asText),
      validFrom: required(map, 'validFrom', asText),
      daysSchedules: required(map, 'daysSchedules', listOf(recordOf(DayWorkSchedule.fromJson))),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      validFrom: this.validFrom,
      daysSchedules: this.daysSchedules.map((schedule) => schedule.toJson()),
    };
  }
}
