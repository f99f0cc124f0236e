/*
 * Passes uncaught browser errors and promise rejections to the given recorder as non-fatal
 * reports.
 */
import type { CrashReport } from '../../backend/ports';
import { describeError } from './describe_error';

export function hookInterfaceErrors(record: (report: CrashReport) => void): void {
  window.addEventListener('error', (event) => {
    // Some error events carry no error object, so the message text stands in.
    record({ ...describeError(event.error ?? event.message), fatal: false, reason: 'interface' });
    // Keeps the browser from also logging the error.
    event.preventDefault();
  });
}

export function hookAsynchronousErrors(record: (report: CrashReport) => void): void {
  window.addEventListener('unhandledrejection', (event) => {
    record({ ...describeError(event.reason), fatal: false, reason: 'unhandled rejection' });
    event.preventDefault();
  });
}
