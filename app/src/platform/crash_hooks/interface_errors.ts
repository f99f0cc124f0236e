import type { CrashReport } from '../../backend/ports';
import { describeError } from './describe_error';

let recorder: ((report: CrashReport) => void) | undefined;

/** Where the errors a part of the interface threw while drawing are recorded; set once at start-up. */
export function recordInterfaceErrorsWith(record: (report: CrashReport) => void): void {
  recorder = record;
}

/** An error the interface caught while drawing, recorded as non-fatal: the rest of the app goes on. */
export function recordInterfaceError(error: unknown): void {
  recorder?.({ ...describeError(error), fatal: false, reason: 'interface' });
}
