import { singletonSlot } from './service_slot';

type _LogLevel = 'info' | 'error';

const slot = singletonSlot<Logger>('Logger', 'Logger already created!');

function levelText(level: _LogLevel): string {
  return level.toUpperCase();
}

function detailText(detail: unknown): string {
  if (detail instanceof Error) return detail.toString();
  if (typeof detail === 'string') return detail;
  if (detail === undefined) return 'undefined';
  try {
    return typeof detail === 'object' && detail !== null && detail.toString !== Object.prototype.toString
      ? String(detail)
      : JSON.stringify(detail);
  } catch {
    return String(detail);
  }
}

/** The app's logger: one console line per call, "[LEVEL] message : detail". */
export class Logger {
  static create(): Logger {
    return slot.fill(new Logger());
  }

  static get instance(): Logger {
    return slot.get();
  }

  static line(level: _LogLevel, message: string, detail: unknown): string {
    return `[${levelText(level)}] ${message} : ${detailText(detail)}`;
  }

  info(message: string, detail: unknown): void {
    console.log(Logger.line('info', message, detail));
  }

  error(message: string, detail: unknown): void {
    console.log(Logger.line('error', message, detail));
  }
}
