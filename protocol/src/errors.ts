/**
 * Every error the server answers carries one of these stable codes, with the
 * HTTP status it answers it with; clients match on the code, never on the message.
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

/** The codes only a sign-in answers, which the app's sign-in screen maps; document and file requests never do. */
export const SIGN_IN_ERROR_CODES = Object.freeze([
  'invalid-email',
  'invalid-credential',
  'user-disabled',
  'too-many-requests',
] as const satisfies readonly ErrorCode[]);

export type SignInErrorCode = (typeof SIGN_IN_ERROR_CODES)[number];

export function isErrorCode(value: unknown): value is ErrorCode {
  return typeof value === 'string' && Object.hasOwn(ERROR_CODES, value);
}

export function isSignInErrorCode(code: string): code is SignInErrorCode {
  return (SIGN_IN_ERROR_CODES as readonly string[]).includes(code);
}

const QUOTED_CHARACTERS = 100;

/**
 * A value a client sent, as an error message names it: a text cut short, a map or a list by its kind.
 * Written out whole it could be megabytes long, or nested too deep to be written out at all.
 */
export function quoted(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value.length > QUOTED_CHARACTERS ? `${value.slice(0, QUOTED_CHARACTERS)}…` : value);
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' && value !== null ? 'a map' : String(value);
}

/** An error the server answers with its code; thrown wherever the server reads a request. */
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
