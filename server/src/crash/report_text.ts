import type { StoredCrashReport } from './crash_reports.js';

// Any client may send a report: control characters (terminal escapes, carriage returns) and
// direction overrides are shown as escapes, so a report cannot drive or disguise the terminal it is read in.
const UNPRINTABLE = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/gu;

function visible(text: string): string {
  return text.replace(UNPRINTABLE, (character) => `\\u{${(character.codePointAt(0) ?? 0).toString(16)}}`);
}

/** One report as the administrator's terminal shows it: a head line, then the message and stack indented. */
export function reportText(report: StoredCrashReport): string {
  const head = `#${report.id} ${new Date(report.recordedAt).toISOString()} ${visible(report.platform ?? '-')} uid=${visible(report.uid ?? '-')}${report.fatal ? ' fatal' : ''}`;
  // Indented, a line of the report cannot pass for the head of another.
  const body = [report.message, report.stack ?? ''].join('\n').trimEnd().split('\n');
  return [head, ...body.map((line) => `  ${visible(line)}`)].join('\n');
}

/** How many reports to list: a whole number of at least 1, 50 unless given. */
export function reportCount(text: string | undefined): number {
  if (text === undefined) return 50;
  const count = Number(text);
  if (!Number.isSafeInteger(count) || count < 1) throw new Error(`The number of reports must be a whole number of at least 1, not "${visible(text)}"`);
  return count;
}
