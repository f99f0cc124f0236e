import { format } from 'date-fns';
import { sl } from 'date-fns/locale/sl';

import { parseIsoDate } from './iso_date';

/** Date texts of the store and of the screens. */
export class KXParser {
  private constructor() {}

  /** Local wall time with the device's offset at that instant, e.g. 2024-03-05T14:07:09+01:00. */
  static parseDateTimeToLongStringDate(date: Date): string {
    return format(date, "yyyy-MM-dd'T'HH:mm:ssxxx");
  }

  /** e.g. 5.3.2024 */
  static parseDateTimeToStringDate(date: Date): string {
    return format(date, 'd.M.yyyy', { locale: sl });
  }

  static parseStringDateToDateTime(text: string): Date | undefined {
    return parseIsoDate(text);
  }
}
