import { parseISO } from 'date-fns/parseISO';

// The forms the store itself writes: a date, or a date and time to the second with or without an offset.
const STORE_FORM = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const MS_PER_MINUTE = 60_000;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0);
}

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}

function validTime(hours: number, minutes: number, seconds: number): boolean {
  return hours === 24 ? minutes === 0 && seconds === 0 : hours < 24 && minutes < 60 && seconds < 60;
}

/** Minutes to subtract from wall time to reach UTC: "+02:00" gives 120. */
function offsetMinutes(zone: string): number | undefined {
  if (zone === 'Z') return 0;
  const hours = Number(zone.slice(1, 3));
  const minutes = zone.length > 3 ? Number(zone.slice(-2)) : 0;
  if (minutes > 59) return undefined;
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

/** The store's own forms read without the general parser; `null` for a text it must read instead. */
function parseStoreForm(text: string): Date | undefined | null {
  const parts = STORE_FORM.exec(text);
  if (parts === null) return null;
  const year = Number(parts[1]);
  const month = Number(parts[2]);
  const day = Number(parts[3]);
  // Two-digit years would turn into the 1900s through the Date constructor.
  if (year < 100) return null;
  const hours = Number(parts[4] ?? 0);
  const minutes = Number(parts[5] ?? 0);
  const seconds = Number(parts[6] ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || !validTime(hours, minutes, seconds)) {
    return undefined;
  }
  const zone = parts[7];
  if (zone === undefined) return new Date(year, month - 1, day, hours, minutes, seconds);
  const offset = offsetMinutes(zone);
  if (offset === undefined) return undefined;
  return new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds) - offset * MS_PER_MINUTE);
}

/**
 * An ISO-8601 date or date-time as an instant: with an offset the text names
 * that instant, without one it is read as local wall time.
 */
export function parseIsoDate(text: string): Date | undefined {
  const stored = parseStoreForm(text);
  if (stored !== null) return stored;
  const date = parseISO(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}
