/**
 * Every error the server answers carries one of these stable codes; clients
 * match on the code, never on the message.
 */
export const ERROR_CODES = {
  'not-found': 404,
  'permission-denied': 403,
  unauthenticated: 401,
  'invalid-argument': 400,
  'already-exists': 409,
  'failed-precondition': 412,
  'resource-exhausted': 429,
  'payload-too-large': 413,
  'invalid-email': 400,
  'invalid-credential': 401,
  'user-disabled': 403,
  'too-many-requests': 429,
  unavailable: 503,
  internal: 500,
} as const;

export type ErrorCode = keyof typeof ERROR_CODES;

export class ServerError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string = code,
  ) {
    super(message);
    this.name = 'ServerError';
  }

  get httpStatus(): number {
    return ERROR_CODES[this.code];
  }
}

export function isErrorCode(value: unknown): value is ErrorCode {
  return typeof value === 'string' && Object.hasOwn(ERROR_CODES, value);
}

/** The wire form of any thrown value; unexpected errors never leak their details. */
export function toErrorBody(error: unknown): { code: ErrorCode; message: string } {
  if (error instanceof ServerError) return { code: error.code, message: error.message };
  return { code: 'internal', message: 'Internal server error' };
}
