import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { format } from 'date-fns/format';
import { sl } from 'date-fns/locale/sl';
import { characters } from '@orvalo/protocol';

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

  /**
   * The time of a chat message: "9:05" today, otherwise the short day and date, e.g. "pon. 5. 1. 26";
   * nothing for a number no date can hold, as another client may store.
   */
  static epocthToDayTimeString(milliseconds: number, now: Date = new Date()): string {
    const date = new Date(milliseconds);
    if (Number.isNaN(date.getTime())) return '';
    return format(date, differenceInCalendarDays(now, date) === 0 ? 'H:mm' : 'EEE d. M. yy', { locale: sl });
  }

  /**
   * Up to three upper-case initials of the name's words; the empty text for no name. An initial is the
   * word's first whole character: "Č" typed as C and a caron, an emoji of two code units.
   */
  static getInitials(name: string | undefined): string {
    if (name === undefined) return '';
    const initials: string[] = [];
    for (const piece of name.split(' ')) {
      if (initials.length >= 3) break;
      const [first] = characters(piece);
      if (first !== undefined) initials.push(first.toUpperCase());
    }
    return initials.join('');
  }
}
