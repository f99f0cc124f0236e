import { timeDifferenceInMinutes } from '../../util/extensions';
import { asText, optional, type JsonMap } from '../json_read';
import { omitAbsent, type JsonObject } from '../json_write';

export interface ScheduleIntervalFields {
  /** "HH:mm" */
  readonly start?: string | undefined;
  /** "HH:mm"; absent while the interval is still open. */
  readonly end?: string | undefined;
}

/** Two clock times, kept as their stored texts. */
export class ScheduleInterval implements ScheduleIntervalFields {
  readonly start: string | undefined;
  readonly end: string | undefined;

  constructor(fields: ScheduleIntervalFields = {}) {
    this.start = fields.start;
    this.end = fields.end;
  }

  static fromJson(map: JsonMap): ScheduleInterval {
    return new ScheduleInterval(readScheduleIntervalFields(map));
  }

  toJson(): JsonObject {
    return omitAbsent({ start: this.start, end: this.end });
  }

  copyWith(changes: ScheduleIntervalFields): ScheduleInterval {
    return new ScheduleInterval({ start: changes.start ?? this.start, end: changes.end ?? this.end });
  }

  /** e.g. "07:00 - 15:00" */
  toString(): string {
    return `${this.start ?? ''} - ${this.end ?? ''}`;
  }
}

export function readScheduleIntervalFields(map: JsonMap): ScheduleIntervalFields {
  return { start: optional(map, 'start', asText), end: optional(map, 'end', asText) };
}

export function getScheduleIntervalDurationInMinutes(interval: ScheduleInterval): number {
  if (interval.start === undefined || interval.end === undefined) return 0;
  return timeDifferenceInMinutes(interval.end, interval.start);
}
