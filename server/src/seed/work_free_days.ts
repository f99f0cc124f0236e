import { slovenianPublicHolidays } from '@orvalo/protocol';
import type { WriteOperation } from '../store/document_store.js';
import { dateText } from './local_time.js';

/** The public holidays of the year before, of this year and of the next, as date texts with their names. */
function holidaysAround(now: Date): (readonly [string, string])[] {
  const year = now.getFullYear();
  return [year - 1, year, year + 1].flatMap((each) => slovenianPublicHolidays(each).map((day) => [dateText(day.date), day.name] as const));
}

export function workFreeDates(now: Date): ReadonlySet<string> {
  return new Set(holidaysAround(now).map(([date]) => date));
}

export function workFreeDayWrites(now: Date): WriteOperation[] {
  return holidaysAround(now).map(([date, note]) => ({
    kind: 'set',
    path: `hrm/collections/workFreeDays/${date}`,
    data: { name: note, deleted: false, date, note, isWorkFree: true },
  }));
}
