import { toDatabaseDate } from '../../util/extensions';

/** The date as stored, "yyyy-MM-dd" in local time. */
export function storeDate(date: Date): string {
  const text = toDatabaseDate(date);
  if (text === undefined) throw new RangeError(`No calendar date for ${String(date)}`);
  return text;
}

/** Today's date in the device's local time, as stored ("yyyy-MM-dd"). */
export function todayStoreDate(now: Date = new Date()): string {
  return storeDate(now);
}

export interface MonthBounds {
  readonly first: string;
  readonly last: string;
}

/** First and last day of a month (1 to 12) as stored; day 0 of the next month is the last day. */
export function monthBounds(month: number, year: number): MonthBounds {
  return { first: storeDate(new Date(year, month - 1, 1)), last: storeDate(new Date(year, month, 0)) };
}
