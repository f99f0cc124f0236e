import type { CrashReport } from '../../backend/ports';
import { describeError } from './describe_error';

interface ErrorUtilsGlobal {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/** Interface errors: React Native's global handler. They are recorded as non-fatal and the app goes on. */
export function hookInterfaceErrors(record: (report: CrashReport) => void): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsGlobal }).ErrorUtils;
  errorUtils?.setGlobalHandler((error) => record({ ...describeError(error), fatal: false, reason: 'interface' }));
}

/** Uncaught promise rejections, reported as handled. */
export function hookAsynchronousErrors(record: (report: CrashReport) => void): void {
  const target = globalThis as { HermesInternal?: { enablePromiseRejectionTracker?: (options: object) => void } };
  target.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id: number, error: unknown) =>
      record({ ...describeError(error), fatal: false, reason: 'unhandled rejection' }),
  });
}
