import { sep } from 'node:path';

/** A setting the operator gave that the server cannot use; its message says which and why. */
export class SettingError extends Error {}

interface SystemError {
  readonly code: string;
  readonly message: string;
  readonly syscall?: string;
  readonly path?: string;
}

function isSystemError(error: unknown): error is SystemError {
  return error instanceof Error && typeof (error as { code?: unknown }).code === 'string';
}

function isInside(path: string | undefined, dir: string): boolean {
  return path !== undefined && (path === dir || path.startsWith(dir + sep));
}

/**
 * The one line an operator can act on when the server cannot start: a wrong setting, a data folder it
 * cannot use, a port it cannot take. Absent for anything else, which is a fault of the server itself
 * and keeps its stack.
 */
export function startupFailureMessage(error: unknown, where: { readonly dataDir: string; readonly port: number }): string | undefined {
  if (error instanceof SettingError) return error.message;
  if (!isSystemError(error)) return undefined;
  if (error.syscall === 'listen') {
    return error.code === 'EADDRINUSE'
      ? `Port ${where.port} is already in use: stop what listens there or set PORT to another port`
      : `It cannot listen on port ${where.port} (PORT): ${error.message}`;
  }
  if (error.code.startsWith('SQLITE_') || isInside(error.path, where.dataDir)) {
    return `The data folder ${where.dataDir} (ORVALO_DATA_DIR) cannot be used: ${error.message}`;
  }
  return undefined;
}
