import { asText, listOf, optional, recordOf, required, requiredEnum, type JsonMap } from '../json_read';
import { omitAbsent, type JsonObject } from '../json_write';
import { timeDifferenceInMinutes, toEUStringWithOptionalDecimal } from '../../util/extensions';
import {
  getScheduleIntervalDurationInMinutes,
  readScheduleIntervalFields,
  ScheduleInterval,
  type ScheduleIntervalFields,
} from './schedule_interval';
import { parseWeekDays, type WeekDays } from './week_days';

const DEFAULT_BREAK_MINUTES = 30;

export interface DayWorkScheduleFields extends ScheduleIntervalFields {
  readonly day: WeekDays;
  readonly breaks: readonly ScheduleInterval[];
  /** Set outside the app; carried and written back as it came. */
  readonly date?: string | undefined;
}

/** The planned work of one weekday: `start` and `end` are the planned start and end of work. */
export class DayWorkSchedule extends ScheduleInterval implements DayWorkScheduleFields {
  readonly day: WeekDays;
  readonly breaks: readonly ScheduleInterval[];
  readonly date: string | undefined;

  constructor(fields: DayWorkScheduleFields) {
    super(fields);
    this.day = fields.day;
    this.breaks = fields.breaks;
    this.date = fields.date;
  }

  static override fromJson(map: JsonMap): DayWorkSchedule {
    return new DayWorkSchedule({
      ...readScheduleIntervalFields(map),
      day: requiredEnum(map, 'day', parseWeekDays),
      breaks: required(map, 'breaks', listOf(recordOf(ScheduleInterval.fromJson))),
      date: optional(map, 'date', asText),
    });
  }

  override toJson(): JsonObject {
    return omitAbsent({
      ...super.toJson(),
      day: this.day,
      breaks: this.breaks.map((interval) => interval.toJson()),
      date: this.date,
    });
  }

  getExpectedWorkMinutes(): number {
    return getScheduleIntervalDurationInMinutes(this);
  }

  /** e.g. "(7.5 h)" */
  workTimeInHours(): string {
    return `(${toEUStringWithOptionalDecimal(this.getExpectedWorkMinutes() / 60) ?? ''} h)`;
  }

  /** Minutes of the first planned break; 30 when none is planned. */
  breakDuration(): number {
    const firstBreak = this.breaks[0];
    if (firstBreak === undefined) return DEFAULT_BREAK_MINUTES;
    return timeDifferenceInMinutes(firstBreak.end, firstBreak.start);
  }

  override copyWith(changes: ScheduleIntervalFields): DayWorkSchedule {
    return new DayWorkSchedule({ ...this, start: changes.start ?? this.start, end: changes.end ?? this.end });
  }
}
