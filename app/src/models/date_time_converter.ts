import { dateTimeFromStringNN } from '../util/functions';
import { KXParser } from '../util/parser';
import { asText, type Kind } from './json_read';

/** Instants travel as local wall time with the device's offset, e.g. 2024-03-05T14:07:09+01:00. */
export class DateTimeConverter {
  private constructor() {}

  static toJson(instant: Date | undefined): string | undefined {
    return instant === undefined ? undefined : KXParser.parseDateTimeToLongStringDate(instant);
  }

  /** A text that does not parse fails the record. */
  static fromJson(text: string | undefined): Date | undefined {
    return text === undefined ? undefined : dateTimeFromStringNN(text);
  }
}

export const asInstant: Kind<Date> = (value) => dateTimeFromStringNN(asText(value));

/** A "yyyy-MM-dd" date (or any ISO text) read strictly. */
export const asDate: Kind<Date> = asInstant;
