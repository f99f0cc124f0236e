import { toDatabaseDate } from './extensions';
import { parseIsoDate } from './iso_date';

/** An ISO-8601 text as an instant; a text that does not parse is an error (it fails the record). */
export function dateTimeFromStringNN(text: string): Date {
  const date = parseIsoDate(text);
  if (date === undefined) {
    throw new RangeError(`Not an ISO-8601 date or date-time: ${JSON.stringify(text)}`);
  }
  return date;
}

/** Lenient form: absent, empty or unreadable texts give no date. */
export function dateTimeFromString(text: string | undefined): Date | undefined {
  return text === undefined || text === '' ? undefined : parseIsoDate(text);
}

export function dateTimeToString(date: Date | undefined): string | undefined {
  return date === undefined ? undefined : toDatabaseDate(date);
}

const GUID_TEMPLATE = 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx';

function randomNibble(): number {
  return Math.floor(Math.random() * 16);
}

/** A version-4-style random identifier; not for secrets. */
export function createGuid(): string {
  return GUID_TEMPLATE.replace(/[xy]/g, (slot) => {
    const digit = slot === 'x' ? randomNibble() : (randomNibble() & 3) | 8;
    return digit.toString(16);
  });
}

export type ColorScheme = 'light' | 'dark';

/** Colour of icons and outlines on the app's controls. Takes what `useColorScheme()` answers. */
export function iconColor(scheme: ColorScheme | 'unspecified' | null | undefined): string {
  return scheme === 'dark' ? '#FFFFFF' : '#000000';
}

function readClockTime(text: string): number {
  const [hours, minutes] = text.split(':');
  if (hours === undefined || minutes === undefined || !/^[+-]?\d+$/.test(hours) || !/^[+-]?\d+$/.test(minutes)) {
    throw new Error(`Not a clock time: ${JSON.stringify(text)}`);
  }
  return Number(hours) * 60 + Number(minutes);
}

/** Minutes from one "HH:mm" text to another; a malformed text throws for the caller to handle. */
export function getMinutesBetweenTimes(from: string, to: string): number {
  return readClockTime(to) - readClockTime(from);
}

/** What answers the present time from the network. */
export interface NetworkTimeSource {
  now(): Promise<Date>;
}

/** The network's present time; the device clock when the network cannot tell it. */
export async function getNtpDate(clock: NetworkTimeSource, deviceNow: () => Date = () => new Date()): Promise<Date> {
  try {
    return await clock.now();
  } catch {
    return deviceNow();
  }
}

/** "Polje je obvezno" for an absent or empty text. */
export function stringNotEmptyValidator(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? 'Polje je obvezno' : undefined;
}
