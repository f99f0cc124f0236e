import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { sl } from 'date-fns/locale/sl';

import { parseIsoDate } from './iso_date';
import type { TimeOfDay } from './time_of_day';

const MS_PER_MINUTE = 60_000;

function formatOrAbsent(date: Date | undefined, pattern: string): string | undefined {
  return date !== undefined && isValid(date) ? format(date, pattern, { locale: sl }) : undefined;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

// ---- dates and date-times ----

export function isSameDate(date: Date, other: Date | undefined): boolean {
  return (
    other !== undefined &&
    date.getFullYear() === other.getFullYear() &&
    date.getMonth() === other.getMonth() &&
    date.getDate() === other.getDate()
  );
}

/** The same calendar day at the given local clock time. */
export function applied(date: Date, time: TimeOfDay): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.hour, time.minute, 0, 0);
}

/** "yyyy-MM-dd", the form of every stored date and date filter. */
export function toDatabaseDate(date: Date): string | undefined {
  return formatOrAbsent(date, 'yyyy-MM-dd');
}

export function toHourAndMinute(date: Date | undefined): string | undefined {
  return formatOrAbsent(date, 'HH:mm');
}

export function toReadableDateWithTime(date: Date): string | undefined {
  return formatOrAbsent(date, 'd. M. yyyy HH:mm');
}

/** Wall time with the literal "+02:00" whatever the real offset: the absence form others rely on. */
export function toTimestamp(date: Date | undefined): string | undefined {
  return formatOrAbsent(date, "yyyy-MM-dd'T'HH:mm:ss'+02:00'");
}

// ---- texts ----

export function capitalize(text: string): string {
  if (text.length === 0) {
    throw new RangeError('Cannot capitalize an empty text');
  }
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

function parseWhole(text: string | undefined): number | undefined {
  return text !== undefined && WHOLE_NUMBER.test(text) ? Number(text) : undefined;
}

/** "H:M": hour before the first colon, minute after it. */
export function toTimeOfDay(text: string | undefined): TimeOfDay | undefined {
  if (text === undefined) return undefined;
  const colon = text.indexOf(':');
  if (colon < 0) return undefined;
  const hour = parseWhole(text.slice(0, colon));
  const minute = parseWhole(text.slice(colon + 1));
  return hour === undefined || minute === undefined ? undefined : { hour, minute };
}

/** Minutes since midnight of an "H:M" clock time (the part after a second colon is ignored). */
function clockMinutes(text: string): number | undefined {
  const [hourText, minuteText] = text.split(':');
  const hour = parseWhole(hourText);
  const minute = parseWhole(minuteText);
  return hour === undefined || minute === undefined ? undefined : hour * 60 + minute;
}

function requireClockMinutes(text: string): number {
  const minutes = clockMinutes(text);
  if (minutes === undefined) {
    throw new RangeError(`Not a clock time: ${JSON.stringify(text)}`);
  }
  return minutes;
}

/** The text when it is an "H:M" clock time, absent otherwise: a schedule typed by hand may hold "7h". */
export function asClockTime(text: string | undefined): string | undefined {
  return text !== undefined && clockMinutes(text) !== undefined ? text : undefined;
}

/** Signed "1 h 5 m" style text of a whole number of minutes; parts that are zero are left out. */
function hoursAndMinutesText(totalMinutes: number, alwaysMinutes: boolean): string {
  const sign = totalMinutes < 0 ? '-' : '';
  const hours = Math.trunc(Math.abs(totalMinutes) / 60);
  const minutes = Math.abs(totalMinutes) % 60;
  const hourPart = hours !== 0 ? `${hours} h` : '';
  const minutePart = alwaysMinutes || minutes !== 0 ? `${minutes} m` : '';
  return `${sign}${hourPart} ${minutePart}`;
}

/**
 * `text` minus `other`, two "H:M" clock times of one day, in wall-clock minutes: whether today
 * happens to change to or from summer time must not change a figure of another day.
 */
export function timeDifference(text: string | undefined, other: string | undefined): string {
  if (text === undefined || other === undefined || text.length === 0) return '';
  const minutes = requireClockMinutes(text) - requireClockMinutes(other);
  return minutes === 0 ? '0 min' : hoursAndMinutesText(minutes, false);
}

export function timeDifferenceInMinutes(text: string | undefined, other: string | undefined): number {
  if (text === undefined || other === undefined || text.length === 0) return 0;
  const start = clockMinutes(other);
  const end = clockMinutes(text);
  return start === undefined || end === undefined ? 0 : end - start;
}

/** "/" for the empty text, "d.M.yyyy" for an ISO date, "" otherwise. */
export function toStringDate(text: string | undefined): string {
  if (text === '') return '/';
  const date = text === undefined ? undefined : parseIsoDate(text);
  return date === undefined ? '' : format(date, 'd.M.yyyy', { locale: sl });
}

// ---- durations, numbers, times of day ----

/** A duration in milliseconds as "2 h 5 m", " 45 m", "-1 h 30 m". */
export function toHoursAndMinutes(durationMs: number): string {
  return hoursAndMinutesText(Math.trunc(durationMs / MS_PER_MINUTE), true);
}

const EU_NUMBER = new Intl.NumberFormat('en', {
  minimumIntegerDigits: 1,
  maximumFractionDigits: 2,
  useGrouping: false,
});

/** At most two decimals with a point, no grouping, trailing zeros dropped: 8, 7.5, 250.13. */
export function toEUStringWithOptionalDecimal(value: number): string | undefined {
  return Number.isFinite(value) ? EU_NUMBER.format(value) : undefined;
}

/** "08:05" */
export function toTime(time: TimeOfDay): string {
  return `${twoDigits(time.hour)}:${twoDigits(time.minute)}`;
}
