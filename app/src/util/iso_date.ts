import { isValid, parseISO } from 'date-fns';

/**
 * An ISO-8601 date or date-time as an instant: with an offset the text names
 * that instant, without one it is read as local wall time.
 */
export function parseIsoDate(text: string): Date | undefined {
  const date = parseISO(text);
  return isValid(date) ? date : undefined;
}
